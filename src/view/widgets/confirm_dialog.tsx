import './confirm_dialog.css';

/**
 * A question with "No" and "Yes", drawn in a navigator dialog. `name` gives the test ids
 * (`<name>-dialog`, `<name>-no`, `<name>-yes`) and the class a page styles its own look by.
 */
export function ConfirmDialog({
  name,
  text,
  onNo,
  onYes,
}: {
  name: string;
  text: string;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <div
      className={`confirm-dialog ${name}-dialog`}
      role="dialog"
      aria-modal="true"
      aria-label={text}
      data-testid={`${name}-dialog`}
    >
      <p className="confirm-dialog-text">{text}</p>
      <div className="confirm-dialog-actions">
        <button type="button" className="confirm-dialog-button" data-testid={`${name}-no`} onClick={onNo}>
          No
        </button>
        <button type="button" className="confirm-dialog-button" data-testid={`${name}-yes`} onClick={onYes}>
          Yes
        </button>
      </div>
    </div>
  );
}
