import type { PlatformSubscription } from './PlatformStream';

/** The phone's back key (or gesture). */
export interface BackButton {
  /** The handler answers whether the app used the press; an unused press leaves the app. */
  onBack(handler: () => boolean): PlatformSubscription;
}
