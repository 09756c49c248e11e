/** One alarm of a tracker's alarm history; frozen, since the bytes written for a history are reused. */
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
    Object.freeze(this);
  }
}
