import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import { useRef } from 'react';
import './date_picker_dialog.css';

/**
 * The calendar and its two buttons. "OK" closes with the day shown as chosen (the opening day when
 * none was tapped), "Cancel" with none. The buttons are our own, in the calendar's button slot, so
 * they show their texts as written.
 */
export function DatePickerDialog({
  value,
  min,
  max,
  close,
}: {
  value: string;
  min: string;
  max: string;
  close: (result?: string) => void;
}) {
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  return (
    <div className="date-picker-dialog" role="dialog" aria-modal="true" data-testid="date-picker">
      <IonDatetime
        ref={calendar}
        presentation="date"
        locale="en-US"
        value={value}
        min={min}
        max={max}
        showDefaultTitle
        onIonChange={(e) => {
          const chosen = e.detail.value;
          close(typeof chosen === 'string' ? chosen : undefined);
        }}
      >
        <IonButtons slot="buttons">
          <IonButton data-testid="date-picker-cancel" onClick={() => close(undefined)}>
            Cancel
          </IonButton>
          <IonButton data-testid="date-picker-ok" onClick={() => void calendar.current?.confirm()}>
            OK
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </div>
  );
}
