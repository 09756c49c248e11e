import { TimeConvertor } from '../../../data/TimeConvertor';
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

/** The UTC day of a notice ("yyyy-mm-dd"); a notice without a sending time goes with the newest. */
function dayOf(sent: string): string {
  const at = sent.indexOf('T');
  return at < 0 ? '\uffff' : sent.slice(0, at);
}

function clockOf(sent: string): string {
  const at = sent.lastIndexOf('T');
  return at < 0 ? '' : sent.slice(at + 1);
}

/** The Jalali chip of a UTC day, taken at the phone's offset. */
function chipOf(day: string): string {
  if (day === '\uffff') return '';
  const local = TimeConvertor.convertGMTToDate(`${day}T00:00:00`);
  return TimeConvertor.toJalaliDateText(local) ?? '';
}

/** "HH:mm" of the local time of sending. */
function localTime(sent: string): string {
  const clock = clockOf(sent).slice(0, 5);
  if (!/^\d{2}:\d{2}$/.test(clock)) return '';
  return TimeConvertor.convertGMTTimeToLocal(`${clock}:00`).slice(0, 5);
}

/** The notices from top to bottom: days oldest first, each day's notices oldest first, a chip above each day. */
export function noticeRows(notices: readonly NoticeJson[]): NoticeRow[] {
  const sorted = [...notices].sort((a, b) => {
    const sa = sentDateOf(a);
    const sb = sentDateOf(b);
    const byDay = dayOf(sa).localeCompare(dayOf(sb));
    return byDay !== 0 ? byDay : clockOf(sa).localeCompare(clockOf(sb));
  });
  let lastDay: string | null = null;
  return sorted.map((notice) => {
    const sent = sentDateOf(notice);
    const day = dayOf(sent);
    const chip = day !== lastDay ? chipOf(day) : null;
    lastDay = day;
    return { notice, chip, message: typeof notice.message === 'string' ? notice.message : '', time: localTime(sent) };
  });
}
