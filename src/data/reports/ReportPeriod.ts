const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

const two = (n: number): string => String(n).padStart(2, '0');

export const START_MISSING = 'تاریخ شروع را انتخاب کنید';
export const END_MISSING = 'تاریخ پایان را انتخاب کنید';
export const WRONG_PERIOD = 'بازه زمانی وارد شده اشتباه است';

export interface PeriodValues {
  fromDate: string;
  toDate: string;
  fromHour: string;
  toHour: string;
}

/** The rules of a report period: local texts in, local texts and UTC texts out. */
export class ReportPeriod {
  static readonly FIRST_HOUR = '00:00';
  static readonly LAST_HOUR = '23:59';

  /** A report page's period at its opening: the whole of today. */
  static startAtToday(values: PeriodValues, today: string): void {
    values.fromDate = today;
    values.toDate = today;
    values.fromHour = ReportPeriod.FIRST_HOUR;
    values.toHour = ReportPeriod.LAST_HOUR;
  }

  /** The local date of the instant, YYYY-MM-DD. */
  static localDate(now: Date): string {
    return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  }

  /** A time of day as HH:MM. */
  static hourText(hour: number, minute: number): string {
    return `${two(hour)}:${two(minute)}`;
  }

  /**
   * The window a report first loads: from the start of today (of yesterday before 07:00) to today 23:59.
   * `startTime` is what follows the start day ("T00:01:00" for the reports, "T00:00:00" for the replay).
   */
  static todayWindow(
    now: Date,
    startTime: string,
  ): { fromDate: string; toDate: string; fromYesterday: boolean } {
    const today = ReportPeriod.localDate(now);
    const fromYesterday = now.getHours() <= 6;
    const startDay = fromYesterday ? ReportPeriod.localDate(new Date(now.getTime() - 86_400_000)) : today;
    return { fromDate: startDay + startTime, toDate: today + 'T23:59:00', fromYesterday };
  }

  /** The first 10 characters of the date, "T", the hour and the suffix (":00" or ":00.000"). */
  static compose(date: string, hour: string, suffix: string): string {
    return `${date.slice(0, 10)}T${hour}${suffix}`;
  }

  /** A local date-time text as an instant; null when it is not one. */
  static parseLocal(text: string): Date | null {
    const m = LOCAL_DATE_TIME.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s = '0', fraction = '0'] = m;
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(fraction.padEnd(3, '0').slice(0, 3)),
    );
    const valid =
      date.getFullYear() === Number(y) && date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d);
    return valid && Number(h) < 24 && Number(mi) < 60 && Number(s) < 60 ? date : null;
  }

  /** Accepted when the start is not a whole minute or more after the end. */
  static isAccepted(start: string, end: string): boolean {
    const from = ReportPeriod.parseLocal(start);
    const to = ReportPeriod.parseLocal(end);
    if (!from || !to) return false;
    return Math.trunc((from.getTime() - to.getTime()) / 60_000) < 1;
  }

  /** A local date-time as the service's UTC text YYYY-MM-DDTHH:MM:SS.mmmZ; null when it is not one. */
  static toUtc(local: string): string | null {
    return ReportPeriod.parseLocal(local)?.toISOString() ?? null;
  }

  /** The message of a form with a missing value, else null (the fuel and overall forms check this). */
  static missingValue(values: Partial<PeriodValues>): string | null {
    if (!values.fromDate || !values.fromHour) return START_MISSING;
    if (!values.toDate || !values.toHour) return END_MISSING;
    return null;
  }
}

/** The outcome of a form's confirm: a message to show, or the composed start and end to load. */
export type PeriodConfirm = { message: string } | { start: string; end: string };

/** The confirm rule of a period form, over the form's own copy of the four values. */
export function confirmPeriod(
  copy: Partial<PeriodValues>,
  options: { checkMissing: boolean; suffix: string },
): PeriodConfirm {
  if (options.checkMissing) {
    const missing = ReportPeriod.missingValue(copy);
    if (missing) return { message: missing };
  }
  const start = ReportPeriod.compose(copy.fromDate ?? '', copy.fromHour ?? '', options.suffix);
  const end = ReportPeriod.compose(copy.toDate ?? '', copy.toHour ?? '', options.suffix);
  copy.fromDate = start;
  copy.toDate = end;
  return ReportPeriod.isAccepted(start, end) ? { start, end } : { message: WRONG_PERIOD };
}
