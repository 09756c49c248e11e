/** A blue double tick once the operator saw the message, a light single tick before. */
export function SeenTick({ isSeen }: { isSeen: boolean }) {
  return (
    <span
      data-testid={isSeen ? 'tick-seen' : 'tick-sent'}
      aria-label={isSeen ? 'دیده شد' : 'ارسال شد'}
      style={{ color: isSeen ? '#1E88E5' : '#E0E0E0', fontSize: 13, fontFamily: 'Roboto, sans-serif', lineHeight: 1 }}
    >
      {isSeen ? '✓✓' : '✓'}
    </span>
  );
}
