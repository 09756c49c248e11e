/*
 * A controlled native select for string, number or boolean values. Options are identified by their
 * position in `items`, and a pick is turned back into the item's own value before it reaches the
 * caller, who must pass the new `value` in for it to show.
 */
import { OptionColors } from '../options/OptionColors';

export interface SelectorItem<T> {
  value: T;
  text: string;
}

const GREY = '#8A8A8A';

/**
 * A right-to-left drop-down in a bordered box; without a value it shows none. Disabled, it ignores touches and
 * turns grey.
 */
export function AlarmSettingSelector<T extends string | number | boolean>({
  label,
  items,
  value,
  onChanged,
  disabled = false,
  width,
}: {
  label: string;
  items: readonly SelectorItem<T>[];
  /**
   * Null, or a value that no item has, leaves the box blank.
   */
  value: T | null;
  onChanged: (value: T) => void;
  disabled?: boolean;
  width: number;
}) {
  const color = disabled ? GREY : OptionColors.gold;
  // Compared strictly, so the text "1" does not match the number 1.
  const index = value === null ? -1 : items.findIndex((item) => item.value === value);
  return (
    <select
      aria-label={label}
      className="display-small rtl"
      disabled={disabled}
      value={index < 0 ? '' : String(index)}
      onChange={(event) => {
        // The DOM hands back text, so the position is used to recover the typed value: with items
        // false and true, picking the second gives "1", then `items[1]`, then the boolean true.
        const item = items[Number(event.target.value)];
        if (item) onChanged(item.value);
      }}
      style={{
        width,
        height: 40,
        boxSizing: 'border-box',
        direction: 'rtl',
        textAlign: 'right',
        color,
        background: '#1C1C1C',
        border: `1.5px solid ${color}`,
        borderRadius: 8,
        padding: '0 8px',
        pointerEvents: disabled ? 'none' : 'auto',
        accentColor: color,
      }}
    >
      {index < 0 && <option value="" disabled hidden />}
      {items.map((item, i) => (
        <option key={String(item.value)} value={String(i)} style={{ color: '#1C1C1C' }}>
          {item.text}
        </option>
      ))}
    </select>
  );
}
