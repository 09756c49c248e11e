import { TimeConvertor } from '../../../data/TimeConvertor';

const DAY_MS = 86_400_000;

/**
 * Which rows of a newest-first list carry a date chip: the oldest always, the newest only when alone, any other
 * when it is at least one whole day later than the message before it.
 */
export function chipRows(sentDates: readonly (string | null)[]): boolean[] {
  const n = sentDates.length;
  return sentDates.map((sent, i) => {
    if (i === n - 1) return true;
    if (i === 0) return false;
    const later = instant(sent);
    const earlier = instant(sentDates[i + 1]);
    if (later === null || earlier === null) return false;
    return Math.trunc((later - earlier) / DAY_MS) > 0;
  });
}

/** The chip's text: the Jalali date of the local time, "yyyy/mm/dd"; empty when the text is no date. */
export function chipText(sentDate: string | null): string {
  return sentDate ? (TimeConvertor.toJalaliDateText(sentDate) ?? '') : '';
}

function instant(text: string | null): number | null {
  return text ? TimeConvertor.parseServiceInstant(text) : null;
}
