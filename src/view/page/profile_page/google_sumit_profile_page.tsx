import type { SocialLoginOb } from '../../../ob/social_login_ob/social_login_ob';
import type { SocialRequest } from '../register_page/register_fb_and_google_bloc';
import { GOOGLE_PHONE_TOO_LONG, isGiven } from './completion_validation';
import { ProfileCompletionForm } from './profile_completion_form';

/**
 * The profile completion after a Google sign-in the service did not know. It reads the Google request's
 * own fields (`map`), not the answer: the account's id, e-mail and name as the sign-in gave them, and
 * its ID token, which the confirmation carries again so the service can tell who confirms.
 */
export function GoogleSubmitProfilePage({ map }: { answer: SocialLoginOb; map: SocialRequest }) {
  return (
    <ProfileCompletionForm
      testId="google-submit-profile-page"
      name={String(map.name ?? 'null')}
      email={String(map.email ?? 'null')}
      nameLocked={isGiven(map.name)}
      emailLocked={isGiven(map.email)}
      phoneTooLong={GOOGLE_PHONE_TOO_LONG}
      fillConfirmation={(confirmation, fields) => {
        confirmation.login_type = '3';
        confirmation.id = String(map.id ?? 'null');
        confirmation.email = fields.email;
        confirmation.phone = fields.phone;
        confirmation.id_token = map.id_token ?? '';
      }}
    />
  );
}
