import type { SocialLoginOb } from '../../../ob/social_login_ob/social_login_ob';
import { FACEBOOK_PHONE_TOO_LONG, isGiven } from './completion_validation';
import { ProfileCompletionForm } from './profile_completion_form';

/**
 * The profile completion after a Facebook log-in the service did not know: the answer's name and
 * e-mail address, a phone number to add. `accessToken` is the Facebook token the answer was asked with;
 * the confirmation carries it again so the service can tell who confirms.
 */
export function SubmitProfilePage({ answer, accessToken }: { answer: SocialLoginOb; accessToken: string }) {
  const data = answer.data;
  const email = isGiven(data?.email) ? data.email : undefined;
  return (
    <ProfileCompletionForm
      testId="submit-profile-page"
      name={isGiven(data?.name) ? data.name : ''}
      email={email ?? ''}
      nameLocked={false}
      emailLocked={email !== undefined}
      phoneTooLong={FACEBOOK_PHONE_TOO_LONG}
      fillConfirmation={(map, fields) => {
        map.login_type = '2';
        map.id = data?.id ?? 'null';
        map.email = fields.email;
        map.phone = fields.phone;
        map.access_token = accessToken;
      }}
    />
  );
}
