import { PlaceholderPage } from '../placeholder_page';

/** The shopping list. Its paged list is still to come. */
export function ShoppingListPage() {
  return <PlaceholderPage back testId="shopping-list-page" title="Shopping List" />;
}
