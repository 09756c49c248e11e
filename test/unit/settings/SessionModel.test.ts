/*
 * Checks the texts and addresses behind the session and settings pages: elapsed time, platform
 * logo, badge count and tel: addresses. Session times are measured against a fixed NOW instead of
 * the clock, so boundary values give the same text on each run.
 */
import { describe, expect, it } from 'vitest';
import { SessionModel } from '../../../src/models/users/SessionModel';
import { platformLogo } from '../../../src/view/widgets/settings/SessionTexts';
import { badgeText } from '../../../src/view/widgets/common/CountBadge';
import { TelAddress } from '../../../src/data/TelAddress';

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
/** The service's UTC text (no zone mark) of a time that many ms before NOW. */
const ago = (ms: number) => new Date(NOW - ms).toISOString().replace('Z', '');
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('SessionModel.getEventTimeValue', () => {
  it.each([
    [24 * H, '1 روز پیش'],
    [3 * 24 * H + 5 * H, '3 روز پیش'],
    [23 * H + 59 * M, '23 ساعت پیش'],
    [H, '1 ساعت پیش'],
    [59 * M + 59 * S, '59 دقیقه پیش'],
    [M, '1 دقیقه پیش'],
    [10 * S, '10 ثانیه پیش'],
    [9 * S + 999, 'هم اکنون'],
    [-5 * M, 'هم اکنون'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    // Units round down: 3 days and 5 hours reads as 3 days, and 23 h 59 min stays in hours. Below
    // 10 seconds, and for a time 5 minutes ahead of NOW, the text is the one for just now.
    expect(SessionModel.getEventTimeValue(ago(elapsed), NOW)).toBe(text);
  });

  it('takes a time with a zone mark at its instant and shows nothing for an unreadable one', () => {
    // 15:00 at +03:30 is 11:30 UTC, half an hour before NOW.
    expect(SessionModel.getEventTimeValue('2026-12-26T15:00:00+03:30', NOW)).toBe('30 دقیقه پیش');
    expect(SessionModel.getEventTimeValue('yesterday', NOW)).toBe('');
  });

  it('reads a list element and refuses one of the wrong kind', () => {
    const model = SessionModel.fromJson(
      {
        id: 's-1',
        at: ago(2 * H),
        current: true,
        userAgent: { platform: 'IOS', version: '17', deviceName: 'iPhone' },
      },
      NOW,
    );
    expect(model).toMatchObject({ id: 's-1', current: true, eventTime: '2 ساعت پیش' });
    expect(model.userAgent).toMatchObject({ platform: 'IOS', deviceName: 'iPhone' });
    expect(() => SessionModel.fromJson('s-1')).toThrow();
    expect(() => SessionModel.fromJson({ id: 7 })).toThrow();
  });
});

describe('session logos', () => {
  it.each([
    ['IOS', true, 'apple'],
    ['ios', false, 'apple'],
    ['Android', false, 'android'],
    ['Web', false, 'web'],
    ['Web', true, 'android'],
    ['', false, 'web'],
  ])('%s (this phone: %s) shows the %s logo', (platform, current, logo) => {
    // The current flag turns Web into the android logo but leaves IOS at apple.
    expect(platformLogo(platform, current)).toBe(logo);
  });
});

describe('badge text', () => {
  it.each([
    [0, null],
    [1, '1'],
    [11, '11'],
    [12, '+10'],
    [25, '+10'],
    [-1, null],
  ])('a count of %d shows %j', (count, text) => {
    // 11 is still written out; the short form starts at 12, and zero or a negative count gives no
    // badge.
    expect(badgeText(count)).toBe(text);
  });
});

describe('TelAddress', () => {
  it.each([
    ['*789*1*', '09121111111', 'tel:*789*1*09121111111%23'],
    ['*789*1*', '0912 111 1111', null],
    ['*789*1*', '09121111111#*1', null],
    ['*789*1*', '+989121111111', null],
    ['*789*1*', null, null],
    ['*789*1', '09121111111', null],
  ])('top-up %s with SIM %j gives %j', (prefix, sim, address) => {
    // The closing # goes out as %23, because a bare # would start a URI fragment. A SIM with
    // spaces, a # or a plus sign is refused, not cleaned up.
    expect(TelAddress.topUp(prefix, sim)).toBe(address);
  });

  it.each([
    ['021-91001234', 'tel:02191001234'],
    ['0912 000 0000', 'tel:09120000000'],
    ['021-9100#1', null],
    ['', null],
  ])('dials %j as %j', (number, address) => {
    // Unlike the top-up, dialling drops spaces and dashes, yet a # still refuses the number.
    expect(TelAddress.dial(number)).toBe(address);
  });
});
