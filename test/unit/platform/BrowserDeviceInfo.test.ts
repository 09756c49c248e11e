/*
 * Checks the device name taken from user-agent texts, falling back to the system name and then to
 * 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from '../../../src/platform/browser/BrowserDeviceInfo';

describe('device model from the user-agent text', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A536E) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'SM-A536E',
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; Redmi Note 7 Build/PKQ1.180904.001; wv) AppleWebKit/537.36',
      'Redmi Note 7',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows'],
    ['', 'unknown'],
  ])('%s → %s', (userAgent, model) => {
    // Android texts also contain "Linux", yet must give the model. It follows the version and ends
    // before "Build/", so "Redmi Note 7 Build/…" gives "Redmi Note 7".
    expect(BrowserDeviceInfo.modelFromUserAgent(userAgent)).toBe(model);
  });
});
