import './options.css';

/** A gold radio button with its label; one of a group over one chosen value. */
export function GoldRadio({
  label,
  name,
  checked,
  onSelect,
}: {
  label: string;
  name: string;
  checked: boolean;
  onSelect: () => void;
}) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
      <input
        type="radio"
        name={name}
        checked={checked}
        onChange={onSelect}
        className="gold-radio"
      />
      <span className="display-small rtl">{label}</span>
    </label>
  );
}
