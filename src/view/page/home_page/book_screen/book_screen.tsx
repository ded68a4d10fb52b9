import { PlaceholderPage } from '../../placeholder_page';

/** The magazine tab. Its list of issues is still to come. */
export function BookScreen() {
  return <PlaceholderPage testId="book-screen" title="Magazine" />;
}
