import type { PlatformSubscription } from './PlatformStream';

/** What an event tells beside its text. */
export interface SimEventInfo {
  /** The call id of the "sendSms" call a delivery report answers; absent when the native side names none. */
  sendId?: number;
}

export interface SimEventStream {
  listen(onData: (text: string, info: SimEventInfo) => void): PlatformSubscription;
}

/** The app's native event channel "simEventChannel": texts such as "Delivered" for a delivered SMS. */
export interface SimEventChannel {
  /** Listening makes the subscription the channel's only receiver: earlier subscriptions get no more texts. */
  receiveBroadcastStream(): SimEventStream;
}
