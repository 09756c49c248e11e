/*
 * Checks that the platform container builds a service on first use and keeps it, that a
 * replacement holds until the reset, and that the app version is available.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform, setPlatform } from '../../../src/platform/Platform';
import type { UserAgentService } from '../../../src/platform/UserAgentService';
import { BrowserUserAgentService } from '../../../src/platform/browser/BrowserUserAgentService';

afterEach(() => resetPlatform());

describe('platform container', () => {
  it('builds each browser service once, and lets a replacement stand in until reset', async () => {
    const first = platform.userAgent;
    expect(first).toBeInstanceOf(BrowserUserAgentService);
    expect(platform.userAgent).toBe(first);

    const fake: UserAgentService = { getUserAgent: async () => 'Device/1.0' };
    setPlatform({ userAgent: fake });
    await expect(platform.userAgent.getUserAgent()).resolves.toBe('Device/1.0');
    // Replacing one service leaves the others reachable.
    expect(platform.preferences).toBeDefined();

    resetPlatform();
    expect(platform.userAgent).toBeInstanceOf(BrowserUserAgentService);
    // The reset also drops the instance built earlier, so state cannot carry over between tests.
    expect(platform.userAgent).not.toBe(first);
  });

  it('puts the package version into the build', async () => {
    // The pattern has no end anchor, so a suffix after the three numbers is accepted.
    await expect(platform.appVersion.getVersion()).resolves.toMatch(/^\d+\.\d+\.\d+/);
  });
});
