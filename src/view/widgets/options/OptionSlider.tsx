/*
 * Renders a controlled range input whose track is painted by a two-colour gradient. The caller
 * keeps the value and gets each new position as a number.
 */
import { OptionColors } from './OptionColors';
import './options.css';

/** A continuous slider: the active part of the track in the given colour, the rest dark. */
export function OptionSlider({
  min,
  max,
  value,
  activeColor,
  disabled = false,
  label,
  onChange,
}: {
  min: number;
  max: number;
  value: number;
  activeColor: string;
  disabled?: boolean;
  label: string;
  onChange: (position: number) => void;
}) {
  // Filled percentage: 50 in 0–200 gives 25, and 250 is clamped to 200, giving 100. An empty range
  // would divide zero by zero, so it counts as 0.
  const share = max === min ? 0 : ((Math.min(max, Math.max(min, value)) - min) / (max - min)) * 100;
  return (
    <input
      type="range"
      className="option-slider"
      aria-label={label}
      min={min}
      max={max}
      step="any"
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(Number(event.target.value))}
      style={{
        width: '100%',
        direction: 'ltr',
        color: activeColor,
        background: `linear-gradient(to right, ${activeColor} ${share}%, ${OptionColors.dark} ${share}%)`,
      }}
    />
  );
}
