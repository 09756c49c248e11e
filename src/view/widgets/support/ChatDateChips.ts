import { TimeConvertor } from '../../../data/TimeConvertor';

const DAY_MS = 86_400_000;

/**
 * Which rows of a newest-first list carry a date chip: the oldest always, the newest only when alone, any other
 * when it is at least one whole day later than the message before it (the nearest with a date to show).
 */
export function chipRows(sentDates: readonly (string | null)[]): boolean[] {
  const n = sentDates.length;
  return sentDates.map((sent, i) => {
    if (i === n - 1) return true;
    if (i === 0) return false;
    const later = instant(sent);
    let earlier: number | null = null;
    for (let j = i + 1; j < n && earlier === null; j++) earlier = instant(sentDates[j]);
    if (later === null || earlier === null) return false;
    return Math.trunc((later - earlier) / DAY_MS) > 0;
  });
}

/** The chip's text: the Jalali date of the local time, "yyyy/mm/dd"; the missing mark when there is none to show. */
export function chipText(sentDate: string | null): string {
  return TimeConvertor.jalaliDateOrMissing(sentDate);
}

function instant(text: string | null): number | null {
  return TimeConvertor.shownInstant(text);
}
