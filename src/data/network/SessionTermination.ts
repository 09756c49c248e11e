import { PreferenceKeys } from '../PreferenceKeys';
import { navigation } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { platform } from '../../platform/Platform';

type Cleanup = () => void | Promise<void>;

/** What the observed-tracker clean-up reads: the holder of the current tracker and the signed-in phone. */
export interface CurrentTrackerHolder {
  readonly currentTracker: { readonly id: string; readonly isObserving: boolean | null } | null;
  readonly userPhone: string | null;
}

export interface ObservedTrackerStores {
  users: { setLastUsedTrackerNumber(trackerId: string | null, phone: string): Promise<void> };
  trackers: { deleteTracker(trackerId: string, phone: string): Promise<void> };
}

/**
 * What the REST client does when the service refuses the user. Upper layers plug their part in here, so the
 * client never imports them: the tracking hub registers its close, and the holder of the current tracker
 * registers the clean-up of an observed tracker.
 */
export class SessionTermination {
  private static readonly endedHandlers = new Set<() => void>();
  private static readonly unauthorisedHandlers = new Set<Cleanup>();

  /** Runs (not awaited) first when the session has ended, e.g. to close the tracking hub. */
  static onSessionEnded(handler: () => void): () => void {
    SessionTermination.endedHandlers.add(handler);
    return () => SessionTermination.endedHandlers.delete(handler);
  }

  /** Awaited before any other 401 reaches its caller. */
  static onUnauthorised(handler: Cleanup): () => void {
    SessionTermination.unauthorisedHandlers.add(handler);
    return () => SessionTermination.unauthorisedHandlers.delete(handler);
  }

  /** Runs the close handlers (the tracking hub's among them); the ended session and the logout both start so. */
  static closeConnections(): void {
    for (const handler of [...SessionTermination.endedHandlers]) {
      try {
        handler();
      } catch {
        // A failing close must not keep the user signed in.
      }
    }
  }

  /** The ended session: hub closed, every instance deleted, "isRegistered" false, "/login" alone. */
  static async endSession(): Promise<void> {
    SessionTermination.closeConnections();
    registry.deleteAll();
    try {
      const preferences = await platform.preferences.getInstance();
      await preferences.setBool(PreferenceKeys.isRegistered, false);
    } finally {
      void navigation.offAllNamed('/login');
    }
  }

  /**
   * A refused request while the current tracker is only observed: the last used tracker is cleared and the
   * tracker leaves the user's list (its record stays). Meant to be registered with `onUnauthorised`.
   */
  static async cleanUpObservedTracker(
    holder: CurrentTrackerHolder,
    stores: ObservedTrackerStores,
  ): Promise<void> {
    const tracker = holder.currentTracker;
    const phone = holder.userPhone;
    if (!tracker || tracker.isObserving !== true || phone === null) return;
    await stores.users.setLastUsedTrackerNumber(null, phone);
    await stores.trackers.deleteTracker(tracker.id, phone);
  }

  /** Runs every handler, each even when one before it failed; answers the first failure, if any. */
  static async runUnauthorisedCleanup(): Promise<void> {
    let failure: unknown = null;
    for (const handler of [...SessionTermination.unauthorisedHandlers]) {
      try {
        await handler();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}
