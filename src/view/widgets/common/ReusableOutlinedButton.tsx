export const CANCEL_LABEL = 'لغو';

/** The cancel button; what a press closes is the caller's choice. */
export function ReusableOutlinedButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      className="display-small rtl"
      style={{
        minWidth: 110,
        height: 40,
        padding: '0 16px',
        background: '#1C1C1C',
        border: '2px solid #B28228',
        borderRadius: 8,
      }}
    >
      {CANCEL_LABEL}
    </button>
  );
}
