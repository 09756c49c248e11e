import { toGregorian, toJalaali } from 'jalaali-js';
import { MISSING_VALUE } from '../models/tracking/Data';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Parsed {
  /** The clock values as if they were UTC, in ms, plus the micro part that ms cannot hold. */
  clockMs: number;
  micros: number;
  /** Minutes east of UTC named by the text; null without a designator. */
  designatorMinutes: number | null;
}

function parse(text: string): Parsed | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 24 || Number(mi) > 59 || Number(s) > 59) {
    return null;
  }
  const digits = fraction.padEnd(6, '0');
  const date = new Date(0);
  date.setUTCFullYear(Number(y), month - 1, day);
  date.setUTCHours(Number(h), Number(mi), Number(s), Number(digits.slice(0, 3)));
  let designatorMinutes: number | null = null;
  if (zone) {
    if (zone.toUpperCase() === 'Z') designatorMinutes = 0;
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const rest = zone.slice(1).replace(':', '');
      designatorMinutes = sign * (Number(rest.slice(0, 2)) * 60 + Number(rest.slice(2) || '0'));
    }
  }
  return { clockMs: date.getTime(), micros: Number(digits.slice(3, 6)), designatorMinutes };
}

/**
 * The form the hub sends with every position, "2024-03-20T09:05:00.123Z" (fraction and "Z" optional), read
 * without the pattern; undefined for any other text, which goes the long way.
 */
function quickInstant(t: string): number | null | undefined {
  const body = t.charCodeAt(t.length - 1) === 90 ? t.length - 1 : t.length;
  if (body !== 19 && body !== 23) return undefined;
  if (t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':' || t[16] !== ':') return undefined;
  if (body === 23 && t[19] !== '.') return undefined;
  const y = digits(t, 0, 4);
  const mo = digits(t, 5, 7);
  const d = digits(t, 8, 10);
  const h = digits(t, 11, 13);
  const mi = digits(t, 14, 16);
  const s = digits(t, 17, 19);
  const ms = body === 23 ? digits(t, 20, 23) : 0;
  // Years below 100 mean themselves here, not 19xx as Date.UTC reads them.
  if (y < 100 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0 || ms < 0) return undefined;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
}

/** The number written by the decimal digits from..to-1 of the text; -1 when one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Service times are UTC clock times; the phone shows them in its own zone. */
export class TimeConvertor {
  /**
   * The instant of a service time in ms since the epoch: a text without a zone designator is UTC.
   * Null when the text is not an ISO-8601 date-time.
   */
  static parseServiceInstant(text: string): number | null {
    const quick = quickInstant(text);
    if (quick !== undefined) return quick;
    const parsed = parse(text);
    if (!parsed) return null;
    return parsed.clockMs - (parsed.designatorMinutes ?? 0) * 60_000;
  }

  /**
   * A service date-time shifted by the phone's current offset, as ISO-8601 text with milliseconds
   * ("Z" kept when the text had it). A text that is not a date-time comes back unchanged.
   */
  static convertGMTToDate(text: string): string {
    const parsed = parse(text);
    if (!parsed) return text;
    const utcClock = parsed.clockMs - (parsed.designatorMinutes ?? 0) * 60_000;
    const shifted = new Date(utcClock + TimeConvertor.getDiffGMTTime());
    const year = shifted.getUTCFullYear();
    const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
    const ms = String(shifted.getUTCMilliseconds()).padStart(3, '0');
    const micros = parsed.micros !== 0 ? String(parsed.micros).padStart(3, '0') : '';
    return (
      `${yearText}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())}` +
      `T${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}.${ms}${micros}` +
      (parsed.designatorMinutes !== null ? 'Z' : '')
    );
  }

  /** The local date-time as ISO-8601 text without a zone mark, "2024-03-20T09:05:00.000". */
  static localIso(date: Date): string {
    const ms = String(date.getMilliseconds()).padStart(3, '0');
    return (
      `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
      `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`
    );
  }

  /** The phone's offset from UTC at this moment, in ms (the same offset serves every date). */
  static getDiffGMTTime(): number {
    return -new Date().getTimezoneOffset() * 60_000;
  }

  /** A service time of day ("HH:mm:ss") shifted to local time; past midnight it starts again from 00. */
  static convertGMTTimeToLocal(text: string): string {
    const parts = text.trim().split(':');
    if (parts.length !== 3 || !parts.every((p) => /^\d{1,2}$/.test(p))) return text;
    const [h, m, s] = parts.map(Number);
    const now = new Date();
    const local = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s);
    const shifted = new Date(local.getTime() + TimeConvertor.getDiffGMTTime());
    return `${two(shifted.getHours())}:${two(shifted.getMinutes())}:${two(shifted.getSeconds())}`;
  }

  /**
   * The Jalali date ("yyyy/mm/dd") of a date-time text, from its date as written (a text with an offset is
   * taken at UTC first); null when the text is not a date-time or the calendar cannot show it. Never throws.
   */
  static toJalaliDateText(text: string | null | undefined): string | null {
    if (typeof text !== 'string') return null;
    const parsed = parse(text);
    if (!parsed) return null;
    const utc = new Date(parsed.clockMs - (parsed.designatorMinutes ?? 0) * 60_000);
    const day = TimeConvertor.jalaliOf(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
    return day && TimeConvertor.jalaliText(day.jy, day.jm, day.jd);
  }

  /** The Jalali date of a date-time text as a screen shows it: the missing mark when there is none to show. */
  static jalaliDateOrMissing(text: string | null | undefined): string {
    return TimeConvertor.toJalaliDateText(text) ?? MISSING_VALUE;
  }

  /** The instant of a service time the calendar can show; null for any other (unset, out of range, no date). */
  static shownInstant(text: string | null | undefined): number | null {
    if (TimeConvertor.toJalaliDateText(text) === null) return null;
    return TimeConvertor.parseServiceInstant(text as string);
  }

  /**
   * The Jalali day of a Gregorian day; null for a day the calendar cannot show (before its first year, past
   * the converter's last, or not a number), where the converter would throw.
   */
  static jalaliOf(gy: number, gm: number, gd: number): { jy: number; jm: number; jd: number } | null {
    if (![gy, gm, gd].every(Number.isInteger)) return null;
    try {
      const day = toJalaali(gy, gm, gd);
      return day.jy >= 1 ? day : null;
    } catch (error) {
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  static jalaliText(jy: number, jm: number, jd: number): string {
    return `${String(jy).padStart(4, '0')}/${two(jm)}/${two(jd)}`;
  }

  /** A Jalali day as the Gregorian local midnight text "yyyy-MM-dd 00:00:00.000". */
  static jalaliToGregorianMidnight(jy: number, jm: number, jd: number): string {
    const { gy, gm, gd } = toGregorian(jy, jm, jd);
    return `${String(gy).padStart(4, '0')}-${two(gm)}-${two(gd)} 00:00:00.000`;
  }
}
