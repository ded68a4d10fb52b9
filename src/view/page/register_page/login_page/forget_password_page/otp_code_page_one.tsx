import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type FormEvent, useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../../../lib/navigator';
import { MsgState } from '../../../../../ob/response_ob/response_ob';
import { AppUtils } from '../../../../../utils/app_utils';
import { SnackBarFrame } from '../../../../../utils/snack_bar_frame';
import { SnackBarHost } from '../../../../../utils/snack_bar_host';
import { usePageController, useStreamListener } from '../../account_hooks';
import { AccountField, LineIcon } from '../../account_widgets';
import '../../account_pages.css';
import { OTPVertificationBloc } from './bloc/otp_bloc';
import { validateOtpPhone } from './otp_validation';
import { OtpVerificationScreenState } from './otp_vertification_page';

import { RESET_SNACK_COLOR } from './reset_colors';

/** Password reset, step 1: asks the service to send a one-time code for a phone number. */
export function OTPCodePageOne() {
  const { navigator } = useRoute();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const otpBloc = usePageController(() => new OTPVertificationBloc('send-otp'));
  // Taken once: each getter call makes a new observable, and a new one would subscribe afresh.
  const [otpStream] = useState(() => otpBloc.getOtpStrem());
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [sending, setSending] = useState(false);
  const map = useRef<Record<string, string>>({});
  // The listener reads the field as it is when the answer comes.
  const phoneNow = useRef(phone);
  phoneNow.current = phone;

  useStreamListener(otpStream, (envelope) => {
    setSending(true);
    if (envelope.message === MsgState.data) {
      void navigator.push(<OtpVerificationScreenState phone={phoneNow.current} />);
      setSending(false);
    } else if (envelope.message === MsgState.error) {
      AppUtils.showSnackBar(String(envelope.data), frame, { color: RESET_SNACK_COLOR });
      setSending(false);
    }
  });

  const _postPhoneNumber = (event?: FormEvent) => {
    event?.preventDefault();
    const problem = validateOtpPhone(phone);
    setError(problem);
    if (problem !== undefined) return;
    // The "+95" shown before the field is not part of the number.
    map.current.phone = phone;
    otpBloc.postOTPData(map.current);
    setSending(true);
  };

  return (
    <IonPage data-testid="otp-code-page-one">
      <IonContent className="reset-page">
        <div className="reset-center">
          <form className="reset-card" onSubmit={_postPhoneNumber} noValidate>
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
            {sending ? (
              <IonSpinner name="circular" className="reset-progress" data-testid="otp-progress" />
            ) : (
              <button type="submit" className="reset-button" data-testid="otp-submit">
                Submit
              </button>
            )}
          </form>
        </div>
      </IonContent>
      <SnackBarHost frame={frame} />
    </IonPage>
  );
}
