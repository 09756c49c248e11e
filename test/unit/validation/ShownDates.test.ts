/*
 * Feeds the same date texts to the label functions of several screens and expects them to agree: a
 * date that cannot be shown becomes '-', and a normal one appears in the Persian calendar at
 * Tehran time. The zone and the clock are fixed for the whole run and put back afterwards. A
 * second test covers what such dates do to the sorting of notices and to the date chips of a chat.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeConvertor } from '../../../src/data/TimeConvertor';
import { expiryLabel } from '../../../src/data/map/LiveLocationTexts';
import { pointDateLabel } from '../../../src/data/reports/ReplayTimeline';
import { StopTimes } from '../../../src/data/reports/StopTimes';
import { CarServiceModel } from '../../../src/models/car_services/CarServiceModel';
import { dueText } from '../../../src/view/widgets/car_services/CarServicesItemWidget';
import { chipRows, chipText } from '../../../src/view/widgets/support/ChatDateChips';
import { messageTime } from '../../../src/view/widgets/support/MessageTime';
import { noticeRows } from '../../../src/view/widgets/support/NoticeGroups';

const previousZone = process.env.TZ;
// The expected times below are Tehran wall-clock times, so without this they would depend on the
// machine's own zone.
process.env.TZ = 'Asia/Tehran';

beforeAll(() => {
  // Only Date is faked; real timers keep running, so nothing that waits on a timeout hangs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-10T08:00:00Z'));
});

afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = previousZone;
});

/**
 * 12:00 UTC is 15:30 in Tehran, on 1403/02/21.
 */
const NORMAL = '2024-05-10T12:00:00';

describe('a date the calendar cannot show is the missing mark on every screen', () => {
  it.each([
    ['0001-01-01T00:00:00', null],
    ['0001-01-01T00:00:00Z', null],
    ['9999-12-31T23:59:59.9999999', null],
    ['', null],
    ['2024-13-45T99:99:99', null],
    // What a date of NaN prints as.
    ['NaN-NaN-NaNTNaN:NaN:NaN.NaN', null],
    [NORMAL, { date: '1403/02/21', time: '15:30' }],
  ])('%j', (text, shown) => {
    const date = shown?.date ?? '-';
    // chipText and messageTime are handed this converted text. The calls further down get the
    // service's text and do the shift themselves, so passing them the converted one would add 3:30
    // twice.
    const local = TimeConvertor.convertGMTToDate(text);
    // This variant reports a missing date as null, which leaves the choice of mark to its caller;
    // jalaliDateOrMissing already gives '-'.
    expect(TimeConvertor.toJalaliDateText(text)).toBe(shown?.date ?? null);
    expect(TimeConvertor.jalaliDateOrMissing(text)).toBe(date);
    expect(chipText(local)).toBe(date);
    expect(messageTime(local)).toBe(shown?.time ?? '-');
    expect(noticeRows([{ id: 'n', message: 'm', sentDate: text }])[0]).toMatchObject({
      chip: date,
      time: shown?.time ?? '-',
    });
    expect(dueText(new CarServiceModel('s', 'oil', null, null, text))).toBe(date);
    expect(StopTimes.dateTimeText(text)).toBe(shown ? `${date} ${shown.time}` : '-');
    expect(StopTimes.durationText(text, NORMAL)).toBe(shown ? '0:00:00' : '-');
    expect(pointDateLabel(text)).toBe(shown ? `${date}\t\t${shown.time}:00` : '-');
    // The expiry label writes the date with hyphens, so the slashed date above cannot be reused
    // here.
    expect(expiryLabel(text)).toBe(shown ? `1403-02-21 ${shown.time}:00 :زمان انقضا` : '- :زمان انقضا');
  });

  it('orders and groups such dates as missing: notices in one "-" group last, in arrival order; no chat chip from them', () => {
    const rows = noticeRows([
      { id: 'late', message: '', sentDate: '9999-12-31T23:59:59' },
      { id: 'b', message: '', sentDate: '2024-05-11T09:00:00' },
      { id: 'early', message: '', sentDate: '0001-01-01T00:00:00' },
      { id: 'none', message: '' },
      { id: 'a', message: '', sentDate: '2024-05-10T09:00:00' },
    ]);
    // Only the first row of a group carries the chip: 'late' opens the '-' group, and 'early' and
    // 'none' follow it with null. Dated notices come oldest first.
    expect(rows.map((r) => [r.notice.id, r.chip])).toEqual([
      ['a', '1403/02/21'],
      ['b', '1403/02/22'],
      ['late', '-'],
      ['early', null],
      ['none', null],
    ]);
    // Newest first: the 0001 message between two days neither takes a chip nor hides the later day's.
    const sent = ['2024-05-20T10:00:00', '2024-05-15T10:00:00', '0001-01-01T00:00:00', '2024-05-10T10:00:00'];
    // The flags match the texts by index. The row of 10 May is compared past the 0001 row with 15
    // May, so it still gets its chip.
    expect(chipRows(sent)).toEqual([false, true, false, true]);
  });
});
