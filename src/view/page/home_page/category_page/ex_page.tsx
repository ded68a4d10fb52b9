import { PlaceholderPage } from '../../placeholder_page';

/** The category page of category `id`, titled with its `name`. Its paged grid is still to come. */
export function Ex_Page({ id, name }: { id: number | undefined; name: string | undefined }) {
  return (
    <PlaceholderPage back testId="ex-page" title={name ?? ''}>
      <p data-testid="category-id">{String(id ?? 'null')}</p>
    </PlaceholderPage>
  );
}
