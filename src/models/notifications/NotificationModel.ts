/** One alarm of a tracker's alarm history; never changed, since the bytes written for a history are reused. */
export class NotificationModel {
  // Declared, not defined as class fields: a history of thousands of alarms is read on a tracker's first use, and
  // the constructor's plain assignments cost less than defining each field first.
  /** The alarm's Persian text. */
  declare readonly title: string;
  /** Local time of saving, "HH:mm". */
  declare readonly time: string;
  /** Jalali date of saving, "YYYY/MM/DD". */
  declare readonly date: string;
  /** The link taken from the alarm SMS, or the empty text. */
  declare readonly payload: string;

  constructor(title: string, time: string, date: string, payload: string) {
    const fields = this as { -readonly [K in keyof NotificationModel]: NotificationModel[K] };
    fields.title = title;
    fields.time = time;
    fields.date = date;
    fields.payload = payload;
    // Frozen where a change by mistake would be caught (development and tests): freezing costs more than the rest
    // of reading an alarm.
    if (import.meta.env?.DEV) Object.freeze(this);
  }
}
