/**
 * Draws a gold check mark beside its label as plain markup, with no state, no props and no click
 * handler.
 */
export const SMS_LABEL = 'پیامک';

/** The fixed SMS check mark: always checked, taps change nothing. */
export function SmsCheckBox() {
  // Built from spans instead of a native input, so the role and aria attributes are what tell
  // assistive technology that this is a checked, read-only box. The drawing itself is hidden from
  // it.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 15 }}>
      <span
        role="checkbox"
        aria-checked="true"
        aria-readonly="true"
        aria-label={SMS_LABEL}
        style={{
          width: 22,
          height: 22,
          border: '2px solid #B28228',
          borderRadius: 4,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
          <path
            d="M4 12.5l5 5L20 6.5"
            fill="none"
            stroke="#B28228"
            strokeWidth={3.2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
      <span className="display-small rtl">{SMS_LABEL}</span>
    </span>
  );
}
