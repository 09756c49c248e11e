import { TimeConvertor } from '../TimeConvertor';
import { MISSING_VALUE } from '../../models/tracking/Data';

/** The offered lifetimes of a new link, in minutes. */
export const SHARE_DURATIONS = [5, 10, 30, 60, 360, 720, 1440, 2880] as const;

/** The label of a lifetime: minutes below an hour, days from a day, hours between. */
export function durationLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} دقیقه`;
  if (minutes >= 1440) return `${Math.round(minutes / 1440)} روز`;
  return `${Math.trunc(minutes / 60)} ساعت`;
}

export const EXPIRY_SUFFIX = ' :زمان انقضا';

/** A link's expiry in local time: the Jalali date "yyyy-mm-dd", the time "HH:mm:ss", then " :زمان انقضا". */
export function expiryLabel(expirationDate: string): string {
  return expiryDateTime(expirationDate) + EXPIRY_SUFFIX;
}

/** The date and time of the expiry label, "yyyy-mm-dd HH:mm:ss", for a view that isolates it. */
export function expiryDateTime(expirationDate: string): string {
  const local = TimeConvertor.convertGMTToDate(expirationDate);
  const [date] = local.split('T');
  const time = (local.split('T').at(-1) ?? '').split('.')[0];
  const [gy, gm, gd] = date.split('-').map(Number);
  const day = TimeConvertor.parseServiceInstant(local) === null ? null : TimeConvertor.jalaliOf(gy, gm, gd);
  if (day === null) return MISSING_VALUE;
  const jalali = `${String(day.jy).padStart(4, '0')}-${String(day.jm).padStart(2, '0')}-${String(day.jd).padStart(2, '0')}`;
  return `${jalali} ${time}`;
}

/** The phone's clock plus the minutes, as a UTC ISO-8601 text with milliseconds, ending in "Z". */
export function expiryFromNow(minutes: number, nowMs: number = Date.now()): string {
  return new Date(nowMs + minutes * 60_000).toISOString();
}
