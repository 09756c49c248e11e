/*
 * Checks which addresses BrowserUrlLauncher accepts and how it opens them, through an injected
 * function in place of window.open. kindOf sorts an address into web, tel or null; open and
 * openMapLink resolve to false for what they refuse, and dial turns a number into a tel address.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from '../../../src/platform/browser/BrowserUrlLauncher';

describe('browser URL launcher', () => {
  it.each([
    ['https://example.com/track?id=1', 'web'],
    ['HTTP://Example.com', 'web'],
    ['tel:09121234567', 'tel'],
    ['tel:*141*09121234567%23', 'tel'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['mailto:someone@example.com', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,hi', null],
    ['/relative/path', null],
    ['Chat', null],
    ['', null],
    ['http://', null],
    ['tel:', null],
  ])('%s is %s', (url, kind) => {
    expect(BrowserUrlLauncher.kindOf(url)).toBe(kind);
  });

  it('opens web addresses in a new tab without a handle back, and "tel" in place', async () => {
    const openWindow = vi.fn();
    const launcher = new BrowserUrlLauncher(openWindow);
    await expect(launcher.open('https://example.com/a')).resolves.toBe(true);
    await expect(launcher.open('tel:09121234567')).resolves.toBe(true);
    // With noopener, window.open returns null even on success, so true cannot depend on a returned
    // window.
    expect(openWindow.mock.calls).toEqual([
      ['https://example.com/a', '_blank', 'noopener,noreferrer'],
      ['tel:09121234567', '_self'],
    ]);
  });

  it('refuses other schemes without opening anything, also as a map link', async () => {
    const openWindow = vi.fn();
    const launcher = new BrowserUrlLauncher(openWindow);
    await expect(launcher.open('javascript:alert(1)')).resolves.toBe(false);
    // A map link must be a web address, so tel is refused here although open accepts it.
    await expect(launcher.openMapLink('tel:0912')).resolves.toBe(false);
    await expect(launcher.openMapLink('https://maps.example.com/maps?q=35.7,51.4')).resolves.toBe(true);
    expect(openWindow).toHaveBeenCalledTimes(1);
  });

  it('dials numbers and USSD codes with "#" and blanks percent-encoded', async () => {
    const openWindow = vi.fn();
    const launcher = new BrowserUrlLauncher(openWindow);
    // A bare "#" would start a fragment and cut the code short, so it becomes %23; the asterisks
    // stay as they are.
    await launcher.dial('*141*09121234567#');
    await launcher.dial('021 12345678');
    expect(openWindow.mock.calls.map((call) => call[0])).toEqual([
      'tel:*141*09121234567%23',
      'tel:021%2012345678',
    ]);
  });
});
