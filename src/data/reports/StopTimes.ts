import { TimeConvertor } from '../TimeConvertor';
import { MISSING_VALUE } from '../../models/tracking/Data';

const two = (n: number): string => String(n).padStart(2, '0');

/** The texts of a stop row, from the service's UTC times. */
export class StopTimes {
  /** The local Jalali date and HH:MM of a service time: "1403/02/13 08:05". */
  static dateTimeText(serviceTime: string): string {
    const local = TimeConvertor.convertGMTToDate(serviceTime);
    const date = TimeConvertor.toJalaliDateText(local);
    const time = local.split('T')[1]?.slice(0, 5);
    return date && time ? `${date} ${time}` : MISSING_VALUE;
  }

  /** The length of a stop as H:MM:SS, the hours as many digits as they need. */
  static durationText(fromDate: string, toDate: string): string {
    const from = TimeConvertor.shownInstant(fromDate);
    const to = TimeConvertor.shownInstant(toDate);
    if (from === null || to === null || to < from) return MISSING_VALUE;
    const seconds = Math.floor((to - from) / 1000);
    return `${Math.floor(seconds / 3600)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  }
}
