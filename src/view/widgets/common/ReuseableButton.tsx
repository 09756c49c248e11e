/** The full-width gold action button of forms and sheets. */
export function ReuseableButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      className="display-medium rtl"
      style={{
        display: 'block',
        width: '100%',
        height: 65,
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
