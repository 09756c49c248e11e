/*
 * Draws one arc as SVG and lets the SVG itself rotate it, so turning needs no React state or
 * timer.
 */
import { GOLD } from './SupportTexts';

/** A gold circular progress indicator that turns without a value. */
export function GoldSpinner({ size = 40 }: { size?: number }) {
  // The circle is about 100.5 units round, so the 70 dash shows once.
  return (
    <svg role="progressbar" data-testid="gold-spinner" width={size} height={size} viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="16" fill="none" stroke={GOLD} strokeWidth="4" strokeDasharray="70 40" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
