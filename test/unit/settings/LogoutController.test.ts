/*
 * Runs a full logout against in-memory preferences, a registry and a page stack, and compares what
 * is left afterwards. A seeded world supplies entries that must survive beside the two that must
 * change, and one shared log records the order of the teardown events. The same expectations are
 * applied whether the injected session step resolves or rejects, so a refused step must not stop
 * the rest of the logout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedBindings } from '../../../src/bindings/SharedBindings';
import { LogoutController } from '../../../src/controllers/LogoutController';
import { SessionTermination } from '../../../src/data/network/SessionTermination';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { ViewModel } from '../../../src/framework/ViewModel';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { AuthRepository } from '../../../src/repositories/AuthRepository';
import { RefreshTokenService } from '../../../src/services/RefreshTokenService';
import { MemoryPreferences } from '../network/fakes';
import { pages } from './fakes';

class Permanent extends ViewModel {
  constructor(private readonly log: string[]) {
    super();
  }
  /**
   * Writes to the log when the registry closes this permanent entry, which makes the moment of
   * emptying observable.
   */
  override onClose(): void {
    this.log.push('registry emptied');
    super.onClose();
  }
}

const KEPT = {
  authStatus: true,
  lastUser: '09120000001',
  lastUserId: 'u-1',
  mapType: 'road',
  alarmType: 'alarm1',
};

async function world() {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(KEPT)) preferences.raw.set(key, value);
  preferences.raw.set('isRegistered', true);
  preferences.raw.set('userAuthData', 'enc1:sealed');
  preferences.raw.set('trackersData', ['{"t-1":"09121111111"}']);
  setPlatform({ preferences: { getInstance: async () => preferences } });
  const log: string[] = [];
  registry.put(Permanent, new Permanent(log), { permanent: true });
  const tokens = new RefreshTokenService(new AuthRepository(), { preferences: async () => preferences });
  registry.put(RefreshTokenService, tokens, { permanent: true });
  // Shares the log with Permanent, so the two events can be compared by position.
  const stopHub = SessionTermination.onSessionEnded(() => log.push('hub closed'));
  const context = await pages('/home', '/settings');
  return { preferences, log, tokens, context, stopHub };
}

afterEach(() => {
  registry.deleteAll();
  navigation.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('LogoutController', () => {
  it.each([
    ['the session step succeeds', async () => undefined],
    ['the session step fails', async () => Promise.reject(new Error('refused'))],
  ])(
    '%s: hub closed, registry emptied, only the flag and the token record changed, "/login" alone',
    async (_n, step) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { preferences, log, tokens, context, stopHub } = await world();
      const disableSession = vi.fn(step);
      await new LogoutController({ disableSession }, SharedBindings.registeredTokens).logout(context);
      // Runs before the expectations, so a failing one cannot skip it.
      stopHub();
      expect(disableSession).toHaveBeenCalledWith(context);
      // The hub has to close before the registry is emptied; the reverse order fails here.
      expect(log).toEqual(['hub closed', 'registry emptied']);
      expect(registry.isRegistered(RefreshTokenService)).toBe(false);
      // The test still holds the service after the registry dropped it, so cleared memory is
      // checked apart from deregistration.
      expect(tokens.authData).toBeNull();
      // The flag stays stored as false, while the token record loses its key altogether.
      expect(preferences.raw.get('isRegistered')).toBe(false);
      expect(preferences.raw.has('userAuthData')).toBe(false);
      for (const [key, value] of Object.entries(KEPT)) expect(preferences.raw.get(key)).toBe(value);
      expect(preferences.raw.get('trackersData')).toEqual(['{"t-1":"09121111111"}']);
      await Promise.resolve();
      expect(navigation.entries.map((entry) => entry.name)).toEqual(['/login']);
    },
  );
});
