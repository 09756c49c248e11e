/** The full-width gold action button of forms and sheets. */
export function ReuseableButton({
  label,
  onPressed,
  height = 65,
}: {
  label: string;
  onPressed: () => void;
  /** A box lower than the usual 65 (a panel's 45) keeps the label in its middle. */
  height?: number;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      className="display-medium rtl"
      style={{
        display: 'block',
        width: '100%',
        height,
        background: '#B28228',
        color: '#1C1C1C',
        border: 'none',
        borderRadius: 15,
      }}
    >
      {label}
    </button>
  );
}
