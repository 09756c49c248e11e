import { PreferenceKeys } from '../data/PreferenceKeys';
import { SessionTermination } from '../data/network/SessionTermination';
import { navigation } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import type { ScreenContext } from '../framework/ScreenContext';
import { platform } from '../platform/Platform';
import { RefreshTokenService } from '../services/RefreshTokenService';
import type { SessionController } from './SessionController';

/**
 * Signs the user out: this phone's session at the service, the tracking hub, every registered instance, the
 * signed-in flag and the token record, then "/login" alone. The local part runs whatever the service did.
 */
export class LogoutController {
  /** Makes the logout of the dialog over the registered instances; the bindings plug it in. */
  static create: () => LogoutController = () => {
    throw new Error('The logout is not plugged in.');
  };

  /** tokens: the registered token store, or none. */
  constructor(
    private readonly sessions: Pick<SessionController, 'disableSession'>,
    private readonly tokens: () => RefreshTokenService | null,
  ) {}

  async logout(context: ScreenContext): Promise<void> {
    // Taken now: the registry is emptied before the token record is removed.
    const tokens = this.tokens();
    try {
      await this.sessions.disableSession(context);
    } catch (error) {
      console.warn('session step failed', error instanceof Error ? error.name : typeof error);
    }
    SessionTermination.closeConnections();
    registry.deleteAll();
    try {
      const preferences = await platform.preferences.getInstance();
      await preferences.setBool(PreferenceKeys.isRegistered, false);
      await (tokens ?? new RefreshTokenService()).removeUserAuthData();
    } catch (error) {
      console.warn('sign-out preferences not written', error instanceof Error ? error.name : typeof error);
    } finally {
      void navigation.offAllNamed('/login');
    }
  }
}
