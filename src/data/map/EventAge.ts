import { TimeConvertor } from '../TimeConvertor';

export const NOW_TEXT = 'هم اکنون';
/** What the panel shows before any status. */
export const INITIAL_AGE_TEXT = '۲ ساعت پیش';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of a local date-time (no zone) against the clock: days, hours, minutes, seconds or "now". */
export function getEventTimeValue(localText: string, nowMs: number = Date.now()): string {
  const at = new Date(localText.replace(/Z$/, '')).getTime();
  if (Number.isNaN(at)) return NOW_TEXT;
  const d = nowMs - at;
  const hours = Math.trunc(d / HOUR);
  if (hours > 23) return `${Math.trunc(d / DAY)} روز پیش`;
  if (hours >= 1) return `${hours} ساعت پیش`;
  const minutes = Math.trunc(d / MINUTE);
  if (minutes >= 1) return `${minutes} دقیقه پیش`;
  const seconds = Math.trunc(d / SECOND);
  if (seconds >= 10) return `${seconds} ثانیه پیش`;
  return NOW_TEXT;
}

/** The age of a service (UTC) date-time. */
export function serviceTimeAge(serviceText: string, nowMs: number = Date.now()): string {
  return getEventTimeValue(TimeConvertor.convertGMTToDate(serviceText).replace(/Z$/, ''), nowMs);
}
