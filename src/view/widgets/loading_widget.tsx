import { assetPath } from '../../utils/asset_path';
import './loading_widget.css';

/** The loading view: the round logo inside a turning ring, 80 × 80, centred in what it is given. */
export function LoadingWidget() {
  return (
    <div className="loading-widget" data-testid="loading-widget">
      <div className="loading-widget-box">
        <img className="loading-widget-logo" src={assetPath('images/logo1.png')} alt="" />
        <svg className="loading-widget-ring" viewBox="0 0 60 60" aria-hidden="true">
          <circle cx="30" cy="30" r="29" />
        </svg>
      </div>
    </div>
  );
}
