import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type FormEvent, useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { useStream } from '../../../lib/use_stream';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { AppUtils } from '../../../utils/app_utils';
import { SnackBarFrame } from '../../../utils/snack_bar_frame';
import { SnackBarHost } from '../../../utils/snack_bar_host';
import { HomePage } from '../home_page/home_page';
import { usePageController, useStreamListener } from './account_hooks';
import {
  AccountButton,
  AccountField,
  AssetIcon,
  blurOnOutsideTap,
  EyeButton,
  OrSeparator,
  SocialButtons,
  TEAL,
} from './account_widgets';
import './account_pages.css';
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
  const registerBloc = usePageController(() => new RegisterBloc('register'));
  // Taken once: each getter call makes a new observable, and a new one would subscribe afresh.
  const [registerStream] = useState(() => registerBloc.getStream());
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

  const latest = useStream<ResponseOb | undefined>(registerStream, undefined);

  useStreamListener(registerStream, (envelope) => {
    if (envelope.message === MsgState.data) {
      navigator.replaceAll(<HomePage />);
    } else if (envelope.message === MsgState.error) {
      AppUtils.showSnackBar(String(envelope.data), frame, { color: '#F44336' });
    }
  });

  const _gotoProfile = (event?: FormEvent) => {
    event?.preventDefault();
    const next: Errors = {
      phone: validatePhone(phone),
      email: validateEmail(email),
      password: validatePassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setErrors(next);
    if (Object.values(next).some((e) => e !== undefined)) return;
    map.current.phone = phone;
    map.current.email = email;
    map.current.password = password;
    map.current.password_confirmation = confirmation;
    registerBloc.postUserData(map.current);
  };

  return (
    <IonPage data-testid="register-page">
      <IonContent className="account-page">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a pointer convenience; keyboards move focus themselves */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className="account-center" onClick={blurOnOutsideTap}>
          <form className="account-form" onSubmit={_gotoProfile} noValidate>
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
              type="email"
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
              {latest?.message === MsgState.loading ? (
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
              onFacebook={() => social.fbRegister()}
              onGoogle={() => void social.handleSignIn()}
            />
          </form>
        </div>
      </IonContent>
      <SnackBarHost frame={frame} />
    </IonPage>
  );
}
