import type { PlatformSubscription } from './PlatformStream';

export type ServiceEventData = Record<string, unknown> | null;

/** What the service's entry gets in its own execution context. */
export interface BackgroundServiceHandle {
  /** Events sent by the app, such as "setAsForeground", "setAsBackground" and "stopService". */
  on(method: string, listener: (data: ServiceEventData) => void): PlatformSubscription;
  /** Sends an event to the app. */
  invoke(method: string, data?: ServiceEventData): void;
  isForeground(): boolean;
  setAsForeground(): void;
  setAsBackground(): void;
  stopSelf(): void;
}

export interface ForegroundServiceConfig {
  entry: (service: BackgroundServiceHandle) => void | Promise<void>;
  autoStart: boolean;
  onBoot: boolean;
  foreground: boolean;
  channelId: string;
  notificationId: number;
  title: string;
  text: string;
  /**
   * Starts the service's own execution context where the platform has no native one (a worker in the browser
   * build); that context runs the entry itself.
   */
  context?: () => Worker;
}

/** A long-running service with its entry in an execution context of its own. */
export interface ForegroundService {
  isRunning(): Promise<boolean>;
  /** With autoStart the configuration also starts the service. */
  configure(config: ForegroundServiceConfig): Promise<void>;
  start(): Promise<boolean>;
  /** Sends an event from the app to the service. */
  invoke(method: string, data?: ServiceEventData): void;
  /** Events that the service sends to the app. */
  on(method: string, listener: (data: ServiceEventData) => void): PlatformSubscription;
}
