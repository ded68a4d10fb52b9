import { PlaceholderPage } from '../../placeholder_page';

/** The cooking-class tab. Its list of classes is still to come. */
export function CookingClassesPage() {
  return <PlaceholderPage testId="cooking-classes-page" title="Cooking Class" />;
}
