/** One alarm of a tracker's alarm history; never changed, since the bytes written for a history are reused. */
export class NotificationModel {
  constructor(
    /** The alarm's Persian text. */
    readonly title: string,
    /** Local time of saving, "HH:mm". */
    readonly time: string,
    /** Jalali date of saving, "YYYY/MM/DD". */
    readonly date: string,
    /** The link taken from the alarm SMS, or the empty text. */
    readonly payload: string,
  ) {
    // Frozen where a change by mistake would be caught (development and tests): freezing costs more than the rest
    // of reading an alarm, and a history of thousands of alarms is read on a tracker's first use.
    if (import.meta.env?.DEV) Object.freeze(this);
  }
}
