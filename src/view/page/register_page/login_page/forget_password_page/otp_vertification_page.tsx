import { useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../../../lib/navigator';
import { usePageController } from '../../../../../lib/use_page_controller';
import { MsgState } from '../../../../../ob/response_ob/response_ob';
import { AppUtils } from '../../../../../utils/app_utils';
import { SnackBarFrame } from '../../../../../utils/snack_bar_frame';
import { useSubmitGuard } from '../../../../widgets/page_form';
import { HomePage } from '../../../home_page/home_page';
import { AccountFormPage } from '../../account_form_page';
import { AccountField, LineIcon } from '../../account_widgets';
import { OTPVertificationBloc } from './bloc/otp_bloc';
import { validateNewPassword, validateOtpCode } from './otp_validation';
import { RESET_SNACK_COLOR } from './reset_colors';

interface Errors {
  code?: string | undefined;
  password?: string | undefined;
}

/** Password reset, step 2: the code that was sent and the new password, for `phone`. */
export function OtpVerificationScreenState({ phone }: { phone: string }) {
  const { navigator } = useRoute();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const guard = useSubmitGuard();
  // Its own controller; the code request's path is not used here.
  const otpBloc = usePageController(
    () => new OTPVertificationBloc('send-otp'),
    (bloc, page) =>
      page.listen(bloc.getChangePassStream(), (envelope) => {
        if (envelope.message !== MsgState.loading) guard.end();
        if (envelope.message === MsgState.data) {
          // A plain push: the reset pages stay below the home page.
          void navigator.push(<HomePage />);
        } else if (envelope.message === MsgState.error) {
          AppUtils.showSnackBar(String(envelope.data), frame, { color: RESET_SNACK_COLOR });
        }
      }),
  );
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const map = useRef<Record<string, string>>({ phone });

  const _postChangePassNum = () => {
    const next: Errors = { code: validateOtpCode(code), password: validateNewPassword(password) };
    setErrors(next);
    if (next.code !== undefined || next.password !== undefined || !guard.begin()) return;
    map.current.password = password;
    map.current.otp = code;
    otpBloc.postChangePassData(map.current);
  };

  return (
    <AccountFormPage
      testId="otp-verification-page"
      look="reset"
      frame={frame}
      guard={guard}
      onSubmit={_postChangePassNum}
    >
      <h1 className="reset-title">OTP VERIFICATION</h1>
      <AccountField
        testId="otp-code"
        label="OTP CODE"
        hint="- - - -"
        type="tel"
        inputMode="tel"
        autoComplete="one-time-code"
        centered
        value={code}
        onChange={setCode}
        error={errors.code}
        trailing={<LineIcon name="double-tick" />}
      />
      <AccountField
        testId="otp-new-password"
        label="New Password"
        hint="- - - -"
        type="password"
        autoComplete="new-password"
        centered
        value={password}
        onChange={setPassword}
        error={errors.password}
        trailing={<LineIcon name="lock-open" />}
      />
      <p className="reset-note">This OTP will exipre in 5 minutes!</p>
      <button type="submit" className="reset-button" data-testid="otp-verify-submit">
        SUBMIT
      </button>
    </AccountFormPage>
  );
}
