import type { PlatformSubscription } from './PlatformStream';

export interface PushMessage {
  /** The notification part; a data-only message has none. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
}

export interface PushMessaging {
  requestPermission(options: PushPermissionOptions): Promise<PushPermission>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The push message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PlatformSubscription;
  /** Taps on a push message that brought the app forward. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PlatformSubscription;
}
