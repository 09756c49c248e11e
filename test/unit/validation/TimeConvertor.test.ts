// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeConvertor } from '../../../src/data/TimeConvertor';

// The zone is read at every conversion, so setting it before the first test is enough.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Tehran';

beforeAll(() => {
  // Timers stay real; only Date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-10T08:00:00Z'));
});

afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = previousZone;
});

describe('TimeConvertor in Asia/Tehran', () => {
  it('the offset is +03:30', () => {
    // The offset is in milliseconds and positive east of Greenwich: 12,600,000 here.
    expect(TimeConvertor.getDiffGMTTime()).toBe(3.5 * 3600_000);
  });

  // The clock digits move by 3:30, and day and year roll over with them: 21:00 on 31 December
  // becomes 00:30 on 1 January. An explicit offset is resolved first, so 12:00+03:30 is 08:30 UTC
  // and shows as 12:00 again. Fractions are padded to three digits but six are kept, and
  // unreadable text comes back unchanged.
  it.each([
    ['2024-05-10T12:00:00', '2024-05-10T15:30:00.000'],
    ['2024-05-10T12:00:00Z', '2024-05-10T15:30:00.000Z'],
    ['2024-05-10T22:45:10.5', '2024-05-11T02:15:10.500'],
    ['2024-05-10T12:00:00.123456', '2024-05-10T15:30:00.123456'],
    ['2024-05-10 12:00:00', '2024-05-10T15:30:00.000'],
    ['2024-05-10T12:00:00+03:30', '2024-05-10T12:00:00.000Z'],
    ['2023-12-31T21:00:00', '2024-01-01T00:30:00.000'],
    ['not a date', 'not a date'],
  ])('convertGMTToDate(%j) is %j', (text, expected) => {
    expect(TimeConvertor.convertGMTToDate(text)).toBe(expected);
  });

  // A bare time has no day to carry into, so it wraps at 24 hours: 20:30 + 3:30 is 00:00:00.
  // Single digits are accepted and padded in the result, while a text without three numeric parts
  // is returned as it came.
  it.each([
    ['20:30:00', '00:00:00'],
    ['12:00:00', '15:30:00'],
    ['23:59:59', '03:29:59'],
    ['0:5:9', '03:35:09'],
    ['12:00', '12:00'],
    ['aa:bb:cc', 'aa:bb:cc'],
  ])('convertGMTTimeToLocal(%j) is %j', (text, expected) => {
    expect(TimeConvertor.convertGMTTimeToLocal(text)).toBe(expected);
  });

  // Day 30 of February 2024 rolls on to 1 March and hour 24 to the next midnight, but month 13 and
  // minute 60 give null. Year 0050 must stay the year 50, since Date.UTC would read 50 as 1950.
  it.each([
    ['2024-05-10T08:00:00', Date.parse('2024-05-10T08:00:00Z')],
    ['2024-05-10T08:00:00Z', Date.parse('2024-05-10T08:00:00Z')],
    ['2024-05-10T11:30:00+03:30', Date.parse('2024-05-10T08:00:00Z')],
    ['2024-02-30T08:00:00', Date.parse('2024-03-01T08:00:00Z')],
    ['2024-05-10T08:00:00.125Z', Date.parse('2024-05-10T08:00:00.125Z')],
    ['2024-05-10T24:00:00.000', Date.parse('2024-05-11T00:00:00Z')],
    ['0050-05-10T08:00:00Z', Date.parse('0050-05-10T08:00:00Z')],
    ['2024-13-10T08:00:00.000Z', null],
    ['2024-05-10T08:60:00Z', null],
    ['2024-05-1xT08:00:00Z', null],
    ['yesterday', null],
  ])('a service instant %j without a designator is UTC', (text, expected) => {
    expect(TimeConvertor.parseServiceInstant(text)).toBe(expected);
  });
});
