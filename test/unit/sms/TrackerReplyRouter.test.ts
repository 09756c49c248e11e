/*
 * Checks how incoming texts are handed to waits for a tracker's reply. A wait is started for a
 * SIM, texts are offered to the router, and the boolean answer tells whether a wait took the text,
 * whose body then stands as that wait's reply. The cases fix which wait gets a text when several
 * share a SIM, and when the idle callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackerReplyRouter } from '../../../src/controllers/TrackerReplyRouter';

const SIM = '09127000013';
const sms = (address: string, body: string) => ({ address, body, date: 0 });

describe('TrackerReplyRouter', () => {
  it.each([
    ['the oldest wait without a reply takes it', [false, false], ['ok 1', 'ok 2'], ['ok 1', 'ok 2']],
    ['a later reply replaces the newest one once all have one', [false, false], ['a', 'b', 'c'], ['a', 'c']],
    [
      'a digits-only wait lets a text pass to the next wait',
      [true, false],
      ['admin ok!', '864895030112236'],
      ['864895030112236', 'admin ok!'],
    ],
  ])('%s', (_name, digitsOnly, bodies, replies) => {
    const router = new TrackerReplyRouter();
    const waits = digitsOnly.map((digits) => router.start(SIM, digits));
    // The waits were started with the leading 0 and the texts arrive with +98, so both spellings
    // must match as one SIM.
    for (const body of bodies) expect(router.offer(sms('+989127000013', body))).toBe(true);
    expect(waits.map((wait) => wait.reply)).toEqual(replies);
  });

  it.each([
    ['another SIM', '09127000099', 'ok'],
    ['an alarm', SIM, 'DOOR ALARM!\nhttps://x'],
    ['a text to a digits-only wait', SIM, 'IMEI: 864895030112236'],
  ])('does not take %s', (_name, address, body) => {
    const router = new TrackerReplyRouter();
    router.start(SIM, true);
    expect(router.offer(sms(address, body))).toBe(false);
  });

  it('takes nothing for an ended wait and says when the last one ends', () => {
    const idle = vi.fn();
    const router = new TrackerReplyRouter(idle);
    const first = router.start(SIM, false);
    const second = router.start(SIM, false);
    first.end();
    // Ending the same wait twice must not count as the end of the second wait.
    first.end();
    expect(idle).not.toHaveBeenCalled();
    second.end();
    expect(idle).toHaveBeenCalledOnce();
    expect(router.isWaiting).toBe(false);
    expect(router.offer(sms(SIM, 'ok'))).toBe(false);
  });
});
