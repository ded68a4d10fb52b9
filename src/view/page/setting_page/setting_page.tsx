import { PlaceholderPage } from '../placeholder_page';

/** The settings page. Its list is still to come. */
export function SettingPage() {
  return <PlaceholderPage back testId="setting-page" title="Settings" />;
}
