import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { IonRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import type { IonRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonButton } from '@ionic/react';
import { type DetailedHTMLProps, type HTMLAttributes, useState } from 'react';
import './language_dialog.css';

// The elements are used as they are, not through @ionic/react's wrappers: those all sit in one module of
// the app's first chunk, and using one from here would pull its element's code into that chunk too.
defineList();
defineItem();
defineRadioGroup();
defineRadio();

type ElementProps<P> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & P;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-list': ElementProps<{ lines?: 'full' | 'inset' | 'none' }>;
      'ion-item': ElementProps<unknown>;
      // React 19 listens for a custom element's events by their own name after "on".
      'ion-radio-group': ElementProps<
        Pick<IonRadioGroup, 'value'> & { onionChange?: (e: CustomEvent<{ value: unknown }>) => void }
      >;
      'ion-radio': ElementProps<Partial<Pick<IonRadio, 'value' | 'justify' | 'labelPlacement'>>>;
    }
  }
}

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
      <ion-radio-group
        value={selection}
        onionChange={(e) => {
          const value = e.detail.value;
          if (value === 0 || value === 1 || value === 2) setSelection(value);
        }}
      >
        <ion-list lines="none">
          {ROWS.map((row) => (
            <ion-item key={row.value} className="language-dialog-row">
              <ion-radio value={row.value} justify="start" labelPlacement="end">
                <span style={{ fontFamily: row.fontFamily, fontSize: 14 }}>{row.label}</span>
              </ion-radio>
            </ion-item>
          ))}
        </ion-list>
      </ion-radio-group>
      <div className="language-dialog-actions">
        <IonButton className="language-dialog-ok" onClick={() => onOk(selection)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
