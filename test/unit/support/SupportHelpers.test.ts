/*
 * Covers the small rules behind the support screens and push messages, mostly as pure functions
 * fed with tables of input and expected output. The date cases depend on the order of the input,
 * newest first, because a row is judged against its neighbours. The push part goes further: it
 * parses a raw bridge message, then passes messages to a `NotificationService` whose display is a
 * mock, so the tests can read the exact arguments and ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { chipRows } from '../../../src/view/widgets/support/ChatDateChips';
import { isSendable } from '../../../src/view/widgets/support/ChatTextBox';
import { messageTime } from '../../../src/view/widgets/support/MessageTime';
import { noticeRows } from '../../../src/view/widgets/support/NoticeGroups';
import { doubleTapTarget, IDENTITY, pinch } from '../../../src/view/widgets/support/ZoomTransform';
import { chatPhotoUrl } from '../../../src/view/widgets/support/ChatPhoto';
import { toPushMessage } from '../../../src/platform/browser/BrowserPushMessaging';
import { NotificationService, PUSH_CHANNEL } from '../../../src/services/NotificationService';
import type { LocalNotifications } from '../../../src/platform/LocalNotifications';
import { NotificationIds } from '../../../src/repositories/NotificationIds';
import { Settings } from '../../../src/utilities/Settings';

describe('chat date chips (newest first)', () => {
  // In these rows the oldest message carries a chip. A middle message gets one when it is 25 h
  // younger than the next older one, but not at 9 h, even though the date changed. The newest
  // message gets none, even more than three days later, unless it is also the only one.
  it.each([
    ['one message', ['2026-03-01T08:00:00'], [true]],
    ['a middle message 9 h later across midnight', ['2026-03-03T10:00:00', '2026-03-02T05:00:00', '2026-03-01T20:00:00'], [false, false, true]],
    ['a middle message 25 h later', ['2026-03-03T10:00:00', '2026-03-02T21:00:00', '2026-03-01T20:00:00'], [false, true, true]],
    ['a newest message a day after the one before', ['2026-03-05T10:00:00', '2026-03-01T20:00:00'], [false, true]],
  ])('%s', (_name, dates, chips) => {
    expect(chipRows(dates)).toEqual(chips);
  });
});

describe('notice rows', () => {
  it('runs from the oldest day to the newest, each day oldest first, with one chip a day', () => {
    // The input runs newest first and the result is reversed. Notices a and b share 1 March, so
    // the chip goes to a, the earlier of the two.
    const rows = noticeRows([
      { id: 'c', message: 'c', sentDate: '2026-03-05T12:00:00' },
      { id: 'b', message: 'b', sentDate: '2026-03-01T17:30:00' },
      { id: 'a', message: 'a', sentDate: '2026-03-01T08:05:00' },
    ]);
    expect(rows.map((r) => [r.notice.id, r.chip !== null])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    expect(rows[0].time).toMatch(/^\d{2}:\d{2}$/);
  });
});

describe('small chat rules', () => {
  it.each([
    ['', false],
    ['   \n', false],
    [' سلام ', true],
  ])('sendable %j', (text, sendable) => expect(isSendable(text)).toBe(sendable));

  it.each([
    ['2026-03-01T08:05:33.000', '08:05'],
    [null, ''],
    ['no time', '-'],
  ])('time of %j', (sent, time) => expect(messageTime(sent)).toBe(time));

  it.each([
    ['api/Chat/Photo/ab', `${Settings.serviceBaseUrl}/api/Chat/Photo/ab`],
    ['//evil.test/x.png', null],
    ['https://evil.test/x.png', null],
    ['', null],
  ])('photo address of %j', (path, url) => expect(chatPhotoUrl(path)).toBe(url));
});

describe('double tap zoom', () => {
  it('zooms three times around the tapped point, and back from any zoom or move', () => {
    // The offset is the point minus three times the point: 50 - 150 = -100 and 80 - 240 = -160.
    const zoomed = doubleTapTarget(IDENTITY, 50, 80);
    expect(zoomed).toEqual({ scale: 3, x: -100, y: -160 });
    // The tapped point stays where it was.
    expect([zoomed.scale * 50 + zoomed.x, zoomed.scale * 80 + zoomed.y]).toEqual([50, 80]);
    expect(doubleTapTarget(zoomed, 10, 10)).toEqual(IDENTITY);
    // A pinch to 1.5 is enough to count as zoomed, so the double tap resets the view instead of
    // going on to 3.
    expect(doubleTapTarget(pinch(IDENTITY, 1.5, 100, 100), 10, 10)).toEqual(IDENTITY);
  });
});

describe('push messages', () => {
  it('reads the bridge message and drops malformed ones', () => {
    // Values that are not strings are not converted: the body 7 becomes null and the data entry
    // `n` is left out, while the rest of the message survives.
    expect(toPushMessage({ notification: { title: 'a', body: 7 }, data: { k: 'v', n: 1 } })).toEqual({
      notification: { title: 'a', body: null },
      data: { k: 'v' },
    });
    expect(toPushMessage({ data: {} })?.notification).toBeNull();
    expect(toPushMessage('x')).toBeNull();
  });

  it('shows a message with a notification part on the push channel, with an empty payload; a data-only one not', () => {
    const show = vi.fn(async () => undefined);
    const service = new NotificationService({ show } as unknown as LocalNotifications, new NotificationIds());
    service.showNotification({ notification: null, data: { k: 'v' } });
    service.showNotification({ notification: { title: 'T', body: 'B' }, data: {} });
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]).toEqual([expect.any(Number), 'T', 'B', '', PUSH_CHANNEL.id, expect.objectContaining({ importance: 5 })]);
  });

  it("takes its id from the alarms' allocator: pushes in an alarm's second each keep an id of their own", () => {
    // The faked clock stands still, so the alarm and both pushes ask for an id within the same
    // second.
    vi.useFakeTimers({ now: 1_750_000_000_500 });
    try {
      const show = vi.fn(async () => undefined);
      const ids = new NotificationIds();
      // The alarm takes its id first. The pushes then get +1 and +2, and the next alarm +3, which
      // works because the service and the alarms share one `NotificationIds` object.
      const alarmId = ids.timeId();
      const service = new NotificationService({ show } as unknown as LocalNotifications, ids);
      const message = { notification: { title: 'T', body: 'B' }, data: {} };
      service.showNotification(message);
      service.showNotification(message);
      expect(show.mock.calls.map((call) => (call as unknown[])[0])).toEqual([alarmId + 1, alarmId + 2]);
      expect(ids.timeId()).toBe(alarmId + 3);
    } finally {
      vi.useRealTimers();
    }
  });
});
