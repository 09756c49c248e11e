/** One alarm of a tracker's alarm history. */
export class NotificationModel {
  constructor(
    /** The alarm's Persian text. */
    public title: string,
    /** Local time of saving, "HH:mm". */
    public time: string,
    /** Jalali date of saving, "YYYY/MM/DD". */
    public date: string,
    /** The link taken from the alarm SMS, or the empty text. */
    public payload: string,
  ) {}
}
