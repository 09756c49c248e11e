import { OptionColors } from '../options/OptionColors';

export const HISTORY_HEADER = { time: 'ساعت', date: 'تاریخ', title: 'عنوان' } as const;
export const HISTORY_CELL_WIDTH = 80;

/** The header of the alarm history table: time, date and title from left to right. */
export function RecentNotificationsTableHeader({
  titleWidth,
  compactDate = false,
}: {
  titleWidth: number;
  /** The date label scaled down to fit its column. */
  compactDate?: boolean;
}) {
  const cell = {
    width: HISTORY_CELL_WIDTH,
    textAlign: 'center' as const,
    flexShrink: 0,
    color: OptionColors.gold,
  };
  return (
    <div
      data-testid="history-header"
      style={{ display: 'flex', direction: 'ltr', alignItems: 'center', minHeight: 44 }}
    >
      <span className="display-small rtl" style={cell}>
        {HISTORY_HEADER.time}
      </span>
      <span className="display-small rtl" style={{ ...cell, fontSize: compactDate ? '0.85em' : undefined }}>
        {HISTORY_HEADER.date}
      </span>
      <span
        className="display-small rtl"
        style={{
          width: titleWidth,
          textAlign: 'right',
          paddingRight: 12,
          boxSizing: 'border-box',
          color: OptionColors.gold,
        }}
      >
        {HISTORY_HEADER.title}
      </span>
    </div>
  );
}
