import { PlaceholderPage } from '../placeholder_page';

/** Search. Its field and results are still to come. */
export function SearchPage() {
  return <PlaceholderPage back testId="search-page" title="Search" />;
}
