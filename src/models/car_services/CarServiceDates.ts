import { TimeConvertor } from '../../data/TimeConvertor';

const DAY_MS = 24 * 60 * 60 * 1000;
const ZONE_MARK = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The date forms of a car-service record. The service takes the picked calendar day as that day's midnight
 * marked UTC, unconverted, so a day is sent as it was picked whatever the phone's zone.
 */
export class CarServiceDates {
  /**
   * A date of the date field (a picked "yyyy-MM-dd 00:00:00.000" or a record's date) as the service takes it:
   * its clock time as ISO-8601 with milliseconds and exactly one "Z" (an offset is taken to UTC first).
   * Null when the text is no date.
   */
  static toServiceDate(text: string | null): string | null {
    if (text === null || text.trim() === '') return null;
    const clock = TimeConvertor.parseServiceInstant(text.trim());
    return clock === null ? null : new Date(clock).toISOString();
  }

  /** The service date handed back to the date field: the same clock time without its "Z". */
  static withoutZone(text: string | null): string | null {
    return text === null ? null : text.replace(/Z$/i, '');
  }

  /**
   * The date a renewal suggests: the expiry moved on by as many whole days as are left until it (back by as
   * many as have passed), counted toward zero; in the service's date form. Null without an expiry.
   */
  static suggestedRenewal(expiry: string | null, now: number = Date.now()): string | null {
    if (expiry === null || expiry.trim() === '') return null;
    const text = expiry.trim();
    const clock = TimeConvertor.parseServiceInstant(text);
    if (clock === null) return null;
    // A time without a zone is the phone's own clock time.
    const instant = ZONE_MARK.test(text) ? clock : clock - TimeConvertor.getDiffGMTTime();
    const days = Math.trunc((instant - now) / DAY_MS);
    return new Date(clock + days * DAY_MS).toISOString();
  }
}
