import { IonSpinner } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { usePageController } from '../../../lib/use_page_controller';
import { MsgState } from '../../../ob/response_ob/response_ob';
import { AppUtils } from '../../../utils/app_utils';
import { SnackBarFrame } from '../../../utils/snack_bar_frame';
import { useSubmitGuard } from '../../widgets/page_form';
import { HomePage } from '../home_page/home_page';
import { AccountFormPage } from './account_form_page';
import {
  AccountButton,
  AccountField,
  AssetIcon,
  EyeButton,
  OrSeparator,
  SocialButtons,
  TEAL,
} from './account_widgets';
import { RegisterBloc } from './register_bloc';
import { validateConfirmation, validateEmail, validatePassword, validatePhone } from './register_validation';
import { useSocialSignInMembers } from './social_sign_in_members';

interface Errors {
  phone?: string | undefined;
  email?: string | undefined;
  password?: string | undefined;
  confirmation?: string | undefined;
}

/** Registration with phone number, e-mail address and password. */
export function RegisterPage() {
  const { navigator } = useRoute();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const guard = useSubmitGuard();
  const registerBloc = usePageController(
    () => new RegisterBloc('register'),
    (bloc, page) =>
      page.listen(bloc.getStream(), (envelope) => {
        if (envelope.message === MsgState.data) {
          navigator.replaceAll(<HomePage />);
        } else if (envelope.message === MsgState.error) {
          guard.end();
          AppUtils.showSnackBar(String(envelope.data), frame, { color: '#F44336' });
        }
      }),
  );
  const social = useSocialSignInMembers(frame);

  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  // The request's form fields, overwritten by every attempt.
  const map = useRef<Record<string, string>>({});

  const _gotoProfile = () => {
    const next: Errors = {
      phone: validatePhone(phone),
      email: validateEmail(email),
      password: validatePassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setErrors(next);
    if (Object.values(next).some((e) => e !== undefined)) return;
    if (!guard.begin()) return;
    map.current.phone = phone;
    map.current.email = email;
    map.current.password = password;
    map.current.password_confirmation = confirmation;
    registerBloc.postUserData(map.current);
  };

  return (
    <AccountFormPage testId="register-page" frame={frame} guard={guard} onSubmit={_gotoProfile}>
      <h1 className="account-heading">Register Account</h1>
      <AccountField
        testId="register-phone"
        label="Phone No"
        labelColor={TEAL}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        value={phone}
        onChange={setPhone}
        error={errors.phone}
        leading={<AssetIcon path="images/icons/phone.png" tint={TEAL} />}
      />
      <AccountField
        testId="register-email"
        label="Email"
        labelColor={TEAL}
        // Not type="email": the browser would trim the text and rewrite its domain before it is
        // checked and sent. The e-mail keyboard comes from inputMode.
        type="text"
        inputMode="email"
        autoComplete="email"
        value={email}
        onChange={setEmail}
        error={errors.email}
        leading={<AssetIcon path="images/icons/email.png" tint={TEAL} />}
      />
      <AccountField
        testId="register-password"
        label="Password"
        labelColor={TEAL}
        type={passwordShown ? 'text' : 'password'}
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
        leading={
          passwordShown ? (
            <AssetIcon path="images/icons/unlock.png" />
          ) : (
            <AssetIcon path="images/icons/lock.png" tint={TEAL} />
          )
        }
        trailing={
          <EyeButton
            testId="register-password-eye"
            shown={passwordShown}
            onToggle={() => setPasswordShown((v) => !v)}
          />
        }
      />
      <AccountField
        testId="register-confirmation"
        label="Confirm password"
        labelColor={TEAL}
        type={confirmationHidden ? 'password' : 'text'}
        autoComplete="new-password"
        value={confirmation}
        onChange={setConfirmation}
        error={errors.confirmation}
        leading={
          confirmationHidden ? (
            <AssetIcon path="images/icons/loc.png" tint={TEAL} />
          ) : (
            <AssetIcon path="images/icons/unlo.png" />
          )
        }
        trailing={
          <EyeButton
            testId="register-confirmation-eye"
            shown={!confirmationHidden}
            onToggle={() => setConfirmationHidden((v) => !v)}
          />
        }
      />
      <div className="account-button-area">
        {guard.busy ? (
          <IonSpinner name="circular" className="account-progress" data-testid="register-progress" />
        ) : (
          <AccountButton
            type="submit"
            testId="register-button"
            label="Register"
            icon="images/icons/message.png"
          />
        )}
      </div>
      <OrSeparator />
      <SocialButtons
        googleCaption="Continute with Google"
        onFacebook={() => social._fbRegister()}
        onGoogle={() => void social._handleSignIn()}
      />
    </AccountFormPage>
  );
}
