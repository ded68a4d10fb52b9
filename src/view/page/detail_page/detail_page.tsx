import { PlaceholderPage } from '../placeholder_page';

/** The recipe video page for the video `id` (its id as text). Its player and actions are still to come. */
export function DetailPage({ id }: { id: string }) {
  return (
    <PlaceholderPage back testId="detail-page" title="">
      <p data-testid="video-id">{id}</p>
    </PlaceholderPage>
  );
}
