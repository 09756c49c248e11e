import type { ScreenContext } from '../framework/ScreenContext';
import type { TrackerModel } from '../models/trackers/TrackerModel';
import { ToastController } from '../ui_controllers/ToastController';

export const NO_ACCESS_TEXT = 'شما به این صفحه دسترسی ندارید!';
export const NOT_SUPPORTED_TEXT = 'ردیاب شما از این قابلیت پشتیبانی نمیکند.';

/** What the gate reads of the holder of the current tracker and the user's rights on it. */
export interface RemoteAccessSource {
  readonly currentTracker: TrackerModel | null | undefined;
  readonly hasRemoteAccess: boolean;
}

/**
 * The feature gate: a command or option screen needs the remote right on the current tracker, and the tracker
 * must list the feature as supported. A missing right is told before a missing feature.
 */
export class TrackersAccessibilities {
  constructor(private readonly remote: RemoteAccessSource) {}

  /** The gate of the remote command buttons. */
  checkRemoteAccess(context: ScreenContext, ability: string): boolean {
    return this.check(context, ability);
  }

  /** The gate of the option screens. */
  checkRemoteSettingAccess(context: ScreenContext, ability: string): boolean {
    return this.check(context, ability);
  }

  private check(context: ScreenContext, ability: string): boolean {
    const entry = this.remote.currentTracker?.abilities.find((candidate) => candidate.ability === ability);
    if (!this.remote.hasRemoteAccess) {
      ToastController.showToast(context, true, NO_ACCESS_TEXT);
      return false;
    }
    if (entry?.value === true) return true;
    ToastController.showToast(context, true, NOT_SUPPORTED_TEXT);
    return false;
  }
}
