import { IonSpinner } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../../../lib/navigator';
import { usePageController } from '../../../../../lib/use_page_controller';
import { MsgState } from '../../../../../ob/response_ob/response_ob';
import { AppUtils } from '../../../../../utils/app_utils';
import { SnackBarFrame } from '../../../../../utils/snack_bar_frame';
import { useSubmitGuard } from '../../../../widgets/page_form';
import { AccountFormPage } from '../../account_form_page';
import { AccountField, LineIcon } from '../../account_widgets';
import { OTPVertificationBloc } from './bloc/otp_bloc';
import { validateOtpPhone } from './otp_validation';
import { OtpVerificationScreenState } from './otp_vertification_page';
import { RESET_SNACK_COLOR } from './reset_colors';

/** Password reset, step 1: asks the service to send a one-time code for a phone number. */
export function OTPCodePageOne() {
  const { navigator } = useRoute();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const guard = useSubmitGuard();
  // The listener reads the field as it is when the answer comes.
  const phoneNow = useRef('');
  const otpBloc = usePageController(
    () => new OTPVertificationBloc('send-otp'),
    (bloc, page) =>
      page.listen(bloc.getOtpStrem(), (envelope) => {
        if (envelope.message === MsgState.data) {
          void navigator.push(<OtpVerificationScreenState phone={phoneNow.current} />);
          guard.end();
        } else if (envelope.message === MsgState.error) {
          AppUtils.showSnackBar(String(envelope.data), frame, { color: RESET_SNACK_COLOR });
          guard.end();
        }
      }),
  );
  const [phone, setPhone] = useState('');
  phoneNow.current = phone;
  const [error, setError] = useState<string | undefined>();
  const map = useRef<Record<string, string>>({});

  const _postPhoneNumber = () => {
    const problem = validateOtpPhone(phone);
    setError(problem);
    if (problem !== undefined || !guard.begin()) return;
    // The "+95" shown before the field is not part of the number.
    map.current.phone = phone;
    otpBloc.postOTPData(map.current);
  };

  return (
    <AccountFormPage
      testId="otp-code-page-one"
      look="reset"
      frame={frame}
      guard={guard}
      onSubmit={_postPhoneNumber}
    >
      <h1 className="reset-title reset-title-script">Insert Your Phone Number</h1>
      <AccountField
        testId="otp-phone"
        label="Phone No"
        hint="- - - -"
        prefix="+95"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        centered
        value={phone}
        onChange={setPhone}
        error={error}
        trailing={<LineIcon name="mobile" />}
      />
      {guard.busy ? (
        <IonSpinner name="circular" className="reset-progress" data-testid="otp-progress" />
      ) : (
        <button type="submit" className="reset-button" data-testid="otp-submit">
          Submit
        </button>
      )}
    </AccountFormPage>
  );
}
