import { PlaceholderPage } from '../placeholder_page';

/** The about page. The company profile is still to come. */
export function AboutUsPage() {
  return <PlaceholderPage back testId="about-us-page" title="About Us" />;
}
