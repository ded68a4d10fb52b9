import { alertCircleOutline } from 'ionicons/icons';
import { SvgIcon } from '../svg_icon';
import './paged_list.css';

/**
 * A list's empty view (and the shopping list's error view): an error-outline icon in the theme's
 * primary colour over a bold text, at the top of the list.
 */
export function ListEmptyView({ text, testId = 'list-empty' }: { text: string; testId?: string }) {
  return (
    <div className="list-empty-view" data-testid={testId}>
      <SvgIcon className="list-empty-icon" icon={alertCircleOutline} />
      <span className="list-empty-text">{text}</span>
    </div>
  );
}
