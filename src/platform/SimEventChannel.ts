import type { PlatformStream } from './PlatformStream';

/** The app's native event channel "simEventChannel": texts such as "Delivered" for a delivered SMS. */
export interface SimEventChannel {
  /** Listening makes the subscription the channel's only receiver: earlier subscriptions get no more texts. */
  receiveBroadcastStream(): PlatformStream<string>;
}
