import { TimeConvertor } from '../../../data/TimeConvertor';
import { MISSING_VALUE } from '../../../models/tracking/Data';
import type { NoticeJson } from '../../../repositories/notifications/NotificationsApiRepository';

export interface NoticeRow {
  notice: NoticeJson;
  /** The date chip above this row, when it is the oldest of its day. */
  chip: string | null;
  message: string;
  time: string;
}

function sentDateOf(notice: NoticeJson): string {
  return typeof notice.sentDate === 'string' ? notice.sentDate : '';
}

const NO_DAY = '\uffff';

/** The sending time, when the calendar can show it. */
function shownSent(notice: NoticeJson): string | null {
  const sent = sentDateOf(notice);
  return TimeConvertor.shownInstant(sent) === null ? null : sent;
}

/** The UTC day of a notice ("yyyy-mm-dd"); those without a sending time to show form one group after the newest. */
function dayOf(sent: string | null): string {
  const at = sent?.indexOf('T') ?? -1;
  return sent === null || at < 0 ? NO_DAY : sent.slice(0, at);
}

function clockOf(sent: string | null): string {
  const at = sent?.lastIndexOf('T') ?? -1;
  return sent === null || at < 0 ? '' : sent.slice(at + 1);
}

/** The Jalali chip of a UTC day, taken at the phone's offset. */
function chipOf(day: string): string {
  if (day === NO_DAY) return MISSING_VALUE;
  return TimeConvertor.jalaliDateOrMissing(TimeConvertor.convertGMTToDate(`${day}T00:00:00`));
}

/** "HH:mm" of the local time of sending. */
function localTime(sent: string | null): string {
  const clock = clockOf(sent).slice(0, 5);
  if (!/^\d{2}:\d{2}$/.test(clock)) return MISSING_VALUE;
  return TimeConvertor.convertGMTTimeToLocal(`${clock}:00`).slice(0, 5);
}

/** The notices from top to bottom: days oldest first, each day's notices oldest first, a chip above each day. */
export function noticeRows(notices: readonly NoticeJson[]): NoticeRow[] {
  const sorted = [...notices].sort((a, b) => {
    const sa = shownSent(a);
    const sb = shownSent(b);
    const byDay = dayOf(sa).localeCompare(dayOf(sb));
    return byDay !== 0 ? byDay : clockOf(sa).localeCompare(clockOf(sb));
  });
  let lastDay: string | null = null;
  return sorted.map((notice) => {
    const sent = shownSent(notice);
    const day = dayOf(sent);
    const chip = day !== lastDay ? chipOf(day) : null;
    lastDay = day;
    return { notice, chip, message: typeof notice.message === 'string' ? notice.message : '', time: localTime(sent) };
  });
}
