/** A running subscription to a platform stream or event; cancel ends the deliveries. */
export interface PlatformSubscription {
  cancel(): void;
}

/** Events pushed by the platform, such as the texts of an event channel. */
export interface PlatformStream<T> {
  listen(onData: (value: T) => void): PlatformSubscription;
}
