/*
 * Draws the sheet and reports what was tapped, keeping no state of its own. A tap on a row hands
 * the whole identity to onPick and "Cancel" calls onCancel; neither closes the sheet, so its
 * opener has to take it down and finish the sign-in.
 */
import { IonButton } from '@ionic/react';
import { RippleEffect } from '../view/widgets/ionic_elements';
import type { DemoIdentity } from './social_sign_in_local';
import './demo_account_sheet.css';

/** The demo people of one provider, each a row to pick, and "Cancel". */
export function DemoAccountSheet({
  title,
  identities,
  onPick,
  onCancel,
}: {
  title: string;
  /**
   * Keys must be unique, as they are both the React keys and part of the test ids:
   * "google-no-name" gives "demo-account-google-no-name". An empty list leaves just the title and
   * "Cancel".
   */
  identities: readonly DemoIdentity[];
  onPick: (identity: DemoIdentity) => void;
  onCancel: () => void;
}) {
  return (
    <div
      className="demo-account-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="demo-account-sheet"
    >
      <h2 className="demo-account-sheet-title">{title}</h2>
      <ul className="demo-account-sheet-list">
        {identities.map((identity) => (
          <li key={identity.key}>
            <button
              type="button"
              className="demo-account-sheet-row ion-activatable"
              data-testid={`demo-account-${identity.key}`}
              onClick={() => onPick(identity)}
            >
              <span className="demo-account-sheet-name">{identity.name ?? 'No name'}</span>
              <span className="demo-account-sheet-detail">{identity.email ?? 'No e-mail address'}</span>
              <span className="demo-account-sheet-detail">{identity.description}</span>
              <RippleEffect />
            </button>
          </li>
        ))}
      </ul>
      <div className="demo-account-sheet-actions">
        <IonButton fill="clear" data-testid="demo-account-cancel" onClick={onCancel}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}
