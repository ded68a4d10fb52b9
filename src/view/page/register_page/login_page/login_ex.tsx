import { PlaceholderPage } from '../../placeholder_page';

/** The sign-in page. Its form is still to come. */
export function LoginEx() {
  return <PlaceholderPage testId="login-page" title="Login" />;
}
