import { alertCircle } from 'ionicons/icons';
import { SvgIcon } from './svg_icon';
import './error_notice.css';

/**
 * An error icon over a text, centred in the space it is given: the content tabs' "Connection Fail"
 * and an empty episode grid's "Data Not Found".
 */
export function ErrorNotice({
  text,
  bold = false,
  titleFont = false,
  testId = 'error-notice',
}: {
  text: string;
  bold?: boolean;
  /** In the page-title font. */
  titleFont?: boolean;
  testId?: string;
}) {
  const classes = ['error-notice-text', bold && 'error-notice-bold', titleFont && 'page-title'];
  return (
    <div className="error-notice" data-testid={testId}>
      <SvgIcon className="error-notice-icon" icon={alertCircle} />
      <span className={classes.filter(Boolean).join(' ')}>{text}</span>
    </div>
  );
}
