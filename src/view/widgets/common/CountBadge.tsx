/** The text of an unseen-count badge: none for 0, the number up to 11, "+10" from 12 on. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 12 ? '+10' : String(Math.trunc(count));
}

/** The small gold circle with an unseen count; nothing for a count of 0. */
export function CountBadge({ count, size = 24 }: { count: number; size?: number }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span
      data-testid="count-badge"
      dir="ltr"
      className="body-small"
      style={{
        minWidth: size,
        height: size,
        borderRadius: size / 2,
        padding: '0 4px',
        background: '#B28228',
        color: '#1C1C1C',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Roboto, sans-serif',
        lineHeight: 1,
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}
