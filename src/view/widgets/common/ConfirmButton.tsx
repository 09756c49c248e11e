export const CONFIRM_LABEL = 'تایید';

/** The gold confirm button of dialogs and forms; without a function it is disabled. */
export function ConfirmButton({ onPressed, label }: { onPressed?: () => void; label?: string }) {
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      className="display-small rtl"
      style={{
        background: '#B28228',
        color: '#1C1C1C',
        border: 'none',
        borderRadius: 8,
        minWidth: 110,
        minHeight: 40,
        padding: '0 16px',
        opacity: onPressed ? 1 : 0.5,
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {label && label !== '' ? label : CONFIRM_LABEL}
    </button>
  );
}
