/*
 * Checks how the browser's online flag and network type become one connection type, and when
 * listeners hear of a change. Being offline outranks the reported type, and a missing flag or an
 * unknown type counts as wifi.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../../src/platform/ConnectivityService';
import { BrowserConnectivityService } from '../../../src/platform/browser/BrowserConnectivityService';

describe('browser connection type', () => {
  it.each<[boolean | undefined, string | undefined, ConnectionType]>([
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'wimax', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'mixed', 'other'],
    [true, 'other', 'other'],
    [true, 'unknown', 'wifi'],
    [true, undefined, 'wifi'],
    [undefined, undefined, 'wifi'],
  ])('online %s with network type %s is %s', (onLine, type, expected) => {
    expect(BrowserConnectivityService.typeFor(onLine, type)).toBe(expected);
  });

  it('tells listeners of a change once, and nothing after they cancel', async () => {
    // A real EventTarget lets the test send change events itself, while online and offline events
    // go through the window.
    const nav = { onLine: true, connection: Object.assign(new EventTarget(), { type: 'wifi' }) };
    const service = new BrowserConnectivityService(() => nav);
    const seen: ConnectionType[] = [];
    const subscription = service.onChange((type) => seen.push(type));

    nav.connection.type = 'cellular';
    nav.connection.dispatchEvent(new Event('change'));
    // The type is still cellular, so this second event must add nothing to the list.
    nav.connection.dispatchEvent(new Event('change'));
    // The connection still says cellular; the flag alone turns the answer to 'none'.
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['mobile', 'none']);
    await expect(service.checkConnectivity()).resolves.toBe('none');

    subscription.cancel();
    nav.onLine = true;
    window.dispatchEvent(new Event('online'));
    // Coming back online would have added 'mobile' had the listener still been attached.
    expect(seen).toEqual(['mobile', 'none']);
  });
});
