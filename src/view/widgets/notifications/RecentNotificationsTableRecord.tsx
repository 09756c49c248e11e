import type { NotificationModel } from '../../../models/notifications/NotificationModel';
import { HISTORY_CELL_WIDTH } from './RecentNotificationsTableHeader';

/** One stored alarm: its time, Jalali date and Persian text; a tap opens its link. */
export function RecentNotificationsTableRecord({
  entry,
  titleWidth,
  onTap,
}: {
  entry: NotificationModel;
  titleWidth: number;
  onTap: () => void;
}) {
  // Small enough that a Jalali date fits its 80 px column at every screen size.
  const cell = { width: HISTORY_CELL_WIDTH, textAlign: 'center' as const, flexShrink: 0, fontSize: 14 };
  return (
    <button
      type="button"
      data-testid="history-row"
      onClick={onTap}
      style={{
        display: 'flex',
        direction: 'ltr',
        alignItems: 'center',
        width: '100%',
        minHeight: 48,
        padding: '6px 0',
        background: 'none',
        border: 'none',
        color: 'inherit',
        textAlign: 'inherit',
      }}
    >
      <span className="display-small" style={cell}>
        {entry.time}
      </span>
      <span className="display-small" style={cell}>
        {entry.date}
      </span>
      <span
        className="headline-medium rtl"
        style={{
          width: titleWidth,
          textAlign: 'right',
          paddingRight: 12,
          // A gap from the date column, which otherwise touches the title's first line.
          paddingLeft: 10,
          boxSizing: 'border-box',
          overflowWrap: 'anywhere',
        }}
      >
        {entry.title}
      </span>
    </button>
  );
}
