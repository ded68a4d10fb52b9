import { assetPath } from '../../utils/asset_path';
import './lost_connection_widget.css';

const SPINNER = assetPath('images/spinner.gif');

// The bar shows when the network is gone; in a browser the picture must be at hand by then.
if (typeof Image !== 'undefined') new Image().src = SPINNER;

/** The offline bar: a strip of `color` with the spinner and `text` centred in one row. */
export function LostConnectionWidget({ text, color }: { text: string; color: string }) {
  return (
    <div
      className="lost-connection-widget"
      data-testid="lost-connection-widget"
      style={{ background: color }}
    >
      <img className="lost-connection-widget-spinner" src={SPINNER} alt="" />
      <span className="lost-connection-widget-text">{text}</span>
    </div>
  );
}
