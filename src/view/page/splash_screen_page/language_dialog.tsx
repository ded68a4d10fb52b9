import { IonButton, IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import './language_dialog.css';

/** 0 Burmese (Zawgyi), 1 Burmese (Unicode), 2 English. */
export type LanguageChoice = 0 | 1 | 2;

const ROWS: readonly { value: LanguageChoice; label: string; fontFamily?: string }[] = [
  // "ျမန္မာ" in the Zawgyi encoding, drawn in the Zawgyi font.
  { value: 0, label: '\u103B\u1019\u1014\u1039\u1019\u102C(Zawgyi)', fontFamily: 'Zawgyi' },
  // "မြန်မာ" in Unicode.
  { value: 1, label: '\u1019\u103C\u1014\u103A\u1019\u102C(Unicode)', fontFamily: 'Pyidaungsu' },
  { value: 2, label: 'English' },
];

/**
 * The first-run language dialog. The selection lives in the dialog itself, so redrawing the app
 * around it (a network result, a night-mode value) keeps what the user picked.
 */
export function LanguageDialog({ onOk }: { onOk: (selection: LanguageChoice) => void }) {
  const [selection, setSelection] = useState<LanguageChoice>(0);
  return (
    <div className="language-dialog" role="dialog" aria-modal="true" data-testid="language-dialog">
      <IonRadioGroup
        value={selection}
        onIonChange={(e) => {
          const value = e.detail.value;
          if (value === 0 || value === 1 || value === 2) setSelection(value);
        }}
      >
        <IonList lines="none">
          {ROWS.map((row) => (
            <IonItem key={row.value} className="language-dialog-row">
              <IonRadio value={row.value} justify="start" labelPlacement="end">
                <span style={{ fontFamily: row.fontFamily, fontSize: 14 }}>{row.label}</span>
              </IonRadio>
            </IonItem>
          ))}
        </IonList>
      </IonRadioGroup>
      <div className="language-dialog-actions">
        <IonButton className="language-dialog-ok" onClick={() => onOk(selection)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
