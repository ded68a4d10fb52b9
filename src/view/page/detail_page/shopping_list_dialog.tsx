/** The shopping-list question: no title, the question, and "No" and "Yes" at the end. */
export function ShoppingListDialog({
  text,
  onNo,
  onYes,
}: {
  text: string;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <div className="shopping-list-dialog" role="dialog" aria-label={text} data-testid="shopping-list-dialog">
      <div className="shopping-list-dialog-content">{text}</div>
      <div className="shopping-list-dialog-actions">
        <button type="button" className="shopping-list-dialog-button" onClick={onNo}>
          No
        </button>
        <button type="button" className="shopping-list-dialog-button" onClick={onYes}>
          Yes
        </button>
      </div>
    </div>
  );
}
