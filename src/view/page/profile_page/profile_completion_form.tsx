import { IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { usePageController } from '../../../lib/use_page_controller';
import { MsgState } from '../../../ob/response_ob/response_ob';
import { AppUtils } from '../../../utils/app_utils';
import { SnackBarFrame } from '../../../utils/snack_bar_frame';
import { useSubmitGuard } from '../../widgets/page_form';
import { SvgIcon } from '../../widgets/svg_icon';
import { HomePage } from '../home_page/home_page';
import { AccountFormPage } from '../register_page/account_form_page';
import { AccountField, AssetIcon } from '../register_page/account_widgets';
import { RegisterFbAndGoogleBloc } from '../register_page/register_fb_and_google_bloc';
import { validateProfilePhone } from './completion_validation';
import './profile_completion.css';

export interface ProfileCompletionProps {
  testId: string;
  name: string;
  email: string;
  nameLocked: boolean;
  emailLocked: boolean;
  /** The phone check's text for 12 characters or more. */
  phoneTooLong: string;
  /** Sets the confirmation's fields, in order, from the e-mail and phone fields as typed. */
  fillConfirmation(map: Record<string, string>, fields: { email: string; phone: string }): void;
}

/**
 * What both profile-completion pages are: the name and e-mail the provider gave, a phone number to
 * add, and "Next", which confirms the new account and opens the home page once the service accepts.
 */
export function ProfileCompletionForm(props: ProfileCompletionProps) {
  const { navigator } = useRoute();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const guard = useSubmitGuard();
  const bloc = usePageController(
    () => new RegisterFbAndGoogleBloc('social/login'),
    (bloc, page) =>
      page.listen(bloc.getGoogleStream, (envelope) => {
        if (envelope.message === MsgState.error) {
          guard.end();
          AppUtils.showSnackBar(String(envelope.data), frame, { color: '#F44336', textColor: '#FFFFFF' });
        } else if (envelope.message === MsgState.data) {
          // On the app's own frame: this page leaves at once, and the bar would go with it.
          AppUtils.showSnackBar('Upload Success', { color: '#4CAF50', textColor: '#FFFFFF' });
          navigator.replaceAll(<HomePage />);
        }
      }),
  );
  // The confirmation's fields, set afresh by every "Next".
  const map = useRef<Record<string, string>>({});
  const [name, setName] = useState(props.name);
  const [email, setEmail] = useState(props.email);
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>();

  const _uploadProfile = () => {
    const error = validateProfilePhone(phone, props.phoneTooLong);
    setPhoneError(error);
    if (error !== undefined) return;
    if (!guard.begin()) return;
    props.fillConfirmation(map.current, { email, phone });
    bloc.uploadFbUserdata(map.current);
  };

  return (
    <AccountFormPage testId={props.testId} frame={frame} guard={guard} onSubmit={_uploadProfile}>
      <h1 className="account-heading profile-completion-title">Insert Your Information</h1>
      <AccountField
        testId="profile-name"
        label="Enter Name"
        hint="Enter Name"
        autoComplete="name"
        value={name}
        onChange={setName}
        locked={props.nameLocked}
        leading={<SvgIcon icon={person} className="profile-completion-person" />}
      />
      <AccountField
        testId="profile-email"
        label="Enter Email"
        hint="Enter Email"
        // Not type="email": the browser would rewrite the text before it is sent.
        type="text"
        inputMode="email"
        autoComplete="email"
        value={email}
        onChange={setEmail}
        locked={props.emailLocked}
        leading={<AssetIcon path="images/icons/email.png" />}
      />
      <AccountField
        testId="profile-phone"
        label="Phone"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        value={phone}
        onChange={setPhone}
        error={phoneError}
        leading={<AssetIcon path="images/icons/phone.png" />}
      />
      <div className="account-button-area">
        {guard.busy ? (
          <IonSpinner name="circular" className="account-progress" data-testid="profile-progress" />
        ) : (
          <button type="submit" className="profile-completion-next" data-testid="profile-next">
            Next
          </button>
        )}
      </div>
    </AccountFormPage>
  );
}
