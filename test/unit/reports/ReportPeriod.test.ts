/*
 * Checks the rules that turn a clock reading or a filled form into a report period, and that
 * period into UTC text. Dates are built from local parts and compared with text made the same way,
 * so the cases do not depend on the machine's time zone. The confirming step both judges the
 * period and rewrites the object passed to it.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPeriod,
  END_MISSING,
  ReportPeriod,
  START_MISSING,
  WRONG_PERIOD,
} from '../../../src/data/reports/ReportPeriod';

describe('report period rules', () => {
  // Month numbers in the Date constructor start at 0, so 4 is May. Before 07:00 the window opens
  // the day before, yet it still closes at 23:59 of the current day.
  it.each([
    ['03:15 starts yesterday', new Date(2024, 4, 2, 3, 15), '2024-05-01T00:01:00', true],
    ['06:59 still yesterday', new Date(2024, 4, 2, 6, 59), '2024-05-01T00:01:00', true],
    ['07:00 starts today', new Date(2024, 4, 2, 7, 0), '2024-05-02T00:01:00', false],
    ['the first of a month reaches back a month', new Date(2024, 4, 1, 2, 0), '2024-04-30T00:01:00', true],
  ])('today window: %s', (_name, now, from, yesterday) => {
    const window = ReportPeriod.todayWindow(now, 'T00:01:00');
    expect(window).toEqual({
      fromDate: from,
      toDate: ReportPeriod.localDate(now) + 'T23:59:00',
      fromYesterday: yesterday,
    });
  });

  it.each([
    ['same minute', '2024-03-05', '10:00', '2024-03-05', '10:00', true],
    ['a minute later', '2024-03-05', '10:01', '2024-03-05', '10:00', false],
    ['seconds do not count', '2024-03-05', '10:00', '2024-03-05', '09:59', false],
    ['end day before start day', '2024-03-06', '00:00', '2024-03-05', '23:59', false],
    ['picked midnight text', '2024-03-05 00:00:00.000', '07:05', '2024-03-05T00:01:00', '23:59', true],
  ])('confirm: %s', (_name, fromDate, fromHour, toDate, toHour, accepted) => {
    const copy = { fromDate, fromHour, toDate, toHour };
    const outcome = confirmPeriod(copy, { checkMissing: true, suffix: ':00' });
    expect('message' in outcome ? outcome.message : null).toBe(accepted ? null : WRONG_PERIOD);
    // The start is rewritten in place even when the period is refused. Only the first ten
    // characters of the date survive: "2024-03-05 00:00:00.000" with "07:05" becomes
    // "2024-03-05T07:05:00".
    expect(copy.fromDate).toBe(`${fromDate.slice(0, 10)}T${fromHour}:00`);
  });

  it('refuses a missing start before a missing end, only where the form checks them', () => {
    expect(
      confirmPeriod({ toDate: '2024-03-05', toHour: '10:00' }, { checkMissing: true, suffix: ':00' }),
    ).toEqual({
      message: START_MISSING,
    });
    expect(
      confirmPeriod({ fromDate: '2024-03-05', fromHour: '10:00' }, { checkMissing: true, suffix: ':00' }),
    ).toEqual({
      message: END_MISSING,
    });
  });

  it('sends local instants as UTC texts and refuses what is no date-time', () => {
    const local = new Date(2024, 4, 2, 0, 1, 0);
    expect(ReportPeriod.toUtc('2024-05-02T00:01:00')).toBe(local.toISOString());
    expect(ReportPeriod.toUtc('2024-05-02T00:01:00.000')).toBe(local.toISOString());
    // Neither an impossible day nor hour 24 may roll over to a following day; both give null.
    expect(ReportPeriod.toUtc('2024-02-30T00:01:00')).toBeNull();
    expect(ReportPeriod.toUtc('2024-05-02T24:00:00')).toBeNull();
  });
});
