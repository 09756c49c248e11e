/*
 * Draws the given text in a gold pill without formatting or checking it, so the caller passes the
 * finished date. The radius of 15 is half the height of 30, which makes the ends full half
 * circles.
 */
import { GOLD } from './SupportTexts';

/** The gold date chip, centred across the list. */
export function ChatDateFloatWidget({ date }: { date: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0' }}>
      <span
        data-testid="date-chip"
        className="body-small"
        style={{
          minWidth: 80,
          maxWidth: 120,
          height: 30,
          padding: '0 8px',
          borderRadius: 15,
          background: GOLD,
          color: '#F5F5F5',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        {date}
      </span>
    </div>
  );
}
