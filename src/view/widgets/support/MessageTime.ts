import { TimeConvertor } from '../../../data/TimeConvertor';
import { MISSING_VALUE } from '../../../models/tracking/Data';

/**
 * "HH:mm" of a local time text: the part after its last "T", cut to five characters; empty without a time, the
 * missing mark for a date the calendar cannot show.
 */
export function messageTime(sentDate: string | null | undefined): string {
  if (sentDate === null || sentDate === undefined) return '';
  const at = sentDate.lastIndexOf('T');
  if (at < 0 || TimeConvertor.toJalaliDateText(sentDate) === null) return MISSING_VALUE;
  return sentDate.slice(at + 1, at + 6);
}
