/*
 * Draws a tickable option whose state belongs to the caller. The real checkbox input sits inside
 * the label, so a tap on the box, the tick or the text toggles it. Its change event reports the
 * wanted state through the callback, and the tick is drawn from the prop.
 */
import { OptionColors } from './OptionColors';
import './options.css';

/** A 22×22 box with a gold border and a gold tick while checked, then its label 15 apart. */
export function GoldCheckBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Gets the state asked for, not the current one. Until the caller passes it back as `checked`,
   * the tick stays as it was.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 15, cursor: 'pointer' }}>
      <span
        style={{
          position: 'relative',
          width: 22,
          height: 22,
          border: `2px solid ${OptionColors.gold}`,
          borderRadius: 4,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <input
          type="checkbox"
          className="gold-check"
          aria-label={label}
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
        {checked && (
          <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
            <path
              d="M4 12.5l5 5L20 6.5"
              fill="none"
              stroke={OptionColors.gold}
              strokeWidth={3.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
      <span className="display-small rtl">{label}</span>
    </label>
  );
}
