import { useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import { usePageController } from '../../../../lib/use_page_controller';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import { SharedPref } from '../../../../shp/shared_pref';
import { AppUtils } from '../../../../utils/app_utils';
import { assetPath } from '../../../../utils/asset_path';
import { SnackBarFrame } from '../../../../utils/snack_bar_frame';
import { useSubmitGuard } from '../../../widgets/page_form';
import { HomePage } from '../../home_page/home_page';
import { pages } from '../../pages';
import { AccountFormPage } from '../account_form_page';
import {
  AccountButton,
  AccountField,
  AssetIcon,
  EyeButton,
  OrSeparator,
  SocialButtons,
} from '../account_widgets';
import { useSocialSignInMembers } from '../social_sign_in_members';
import { LoginBloc } from './login_bloc';
import { validateLoginPassword, validateLoginPhone } from './login_validation';

interface Errors {
  phone?: string | undefined;
  password?: string | undefined;
}

/** The sign-in page: phone number and password, registration, password reset and social sign-in. */
export function LoginEx() {
  const { navigator } = useRoute();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const guard = useSubmitGuard();
  // The sign-in form map, overwritten by every attempt.
  const map = useRef<Record<string, string>>({});
  const loginBloc = usePageController(
    () => new LoginBloc('login'),
    (bloc, page) =>
      page.listen(bloc.getLoginStream(), (envelope) => {
        guard.end();
        if (envelope.message === MsgState.data) {
          SharedPref.setData({ key: 'phone', value: map.current.phone ?? '' }).catch(() => {
            console.error('Saving the phone number failed');
          });
          navigator.replaceAll(<HomePage />);
        } else if (envelope.message === MsgState.error) {
          AppUtils.showSnackBar(String(envelope.data), frame, { color: '#F44336', textColor: '#FFFFFF' });
        }
      }),
  );
  const social = useSocialSignInMembers(frame);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<Errors>({});

  const _goToLogin = () => {
    const next: Errors = { phone: validateLoginPhone(phone), password: validateLoginPassword(password) };
    setErrors(next);
    if (next.phone !== undefined || next.password !== undefined) return;
    if (!guard.begin()) return;
    map.current.phone = phone;
    map.current.password = password;
    loginBloc.getLoginData(map.current);
  };

  return (
    <AccountFormPage testId="login-page" frame={frame} guard={guard} onSubmit={_goToLogin}>
      <img className="account-logo" src={assetPath('images/logo1.png')} alt="Corvela" />
      <AccountField
        testId="login-phone"
        label="Phone No"
        type="tel"
        inputMode="tel"
        autoComplete="username"
        value={phone}
        onChange={setPhone}
        error={errors.phone}
        leading={<AssetIcon path="images/icons/phone.png" />}
      />
      <AccountField
        testId="login-password"
        label="Password"
        type={passwordShown ? 'text' : 'password'}
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
        leading={<AssetIcon path={passwordShown ? 'images/icons/unlock.png' : 'images/icons/lock.png'} />}
        trailing={
          <EyeButton
            testId="login-password-eye"
            shown={passwordShown}
            onToggle={() => setPasswordShown((v) => !v)}
          />
        }
      />
      <div className="account-buttons">
        <AccountButton type="submit" testId="login-button" label="Login" icon="images/icons/login-1.png" />
        <AccountButton
          testId="open-register-button"
          label="Register"
          icon="images/icons/message.png"
          onClick={() => void openPage(navigator, pages.register())}
        />
      </div>
      <button
        type="button"
        className="account-link"
        data-testid="forget-password-link"
        onClick={() => void openPage(navigator, pages.forgetPassword())}
      >
        Forget Password ?
      </button>
      <OrSeparator />
      <SocialButtons
        googleCaption="Sign in with Google"
        onFacebook={() => social._fbRegister()}
        onGoogle={() => void social._handleSignIn()}
      />
    </AccountFormPage>
  );
}
