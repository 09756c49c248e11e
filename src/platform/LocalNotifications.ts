/** A tap on a notification: its id and payload (null when it had none). */
export interface NotificationResponse {
  id: number;
  payload: string | null;
}

export interface LocalNotificationsInitOptions {
  /** Name of the small icon resource, such as "ic_bg_service_small". */
  smallIcon: string;
  /** Taps while the app runs. */
  onTap(response: NotificationResponse): void;
  /** Taps that arrive while no screen runs; the tap handler when absent. */
  onBackgroundTap?(response: NotificationResponse): void;
}

/** Android importance: 0 none, 1 min, 2 low, 3 default, 4 high, 5 max. */
export type NotificationImportance = 0 | 1 | 2 | 3 | 4 | 5;

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  /** Raw sound resource name; null for no sound, absent for the channel's default sound. */
  sound?: string | null;
  /** Alternating wait and vibrate times in ms; null for no vibration, absent for the default pattern. */
  vibrationPattern?: readonly number[] | null;
  showBadge?: boolean;
}

/** How one notification is presented; a phone takes sound, importance and vibration from the channel. */
export interface NotificationDetails {
  channelName: string;
  smallIcon: string;
  importance: NotificationImportance;
  /** -2 min to 2 max. */
  priority: number;
  /** Raw sound resource name; null for none, absent for the channel's default. */
  sound?: string | null;
  playSound: boolean;
  enableVibration: boolean;
  vibrationPattern?: readonly number[] | null;
  /** ARGB. */
  color?: number;
  colorized?: boolean;
  channelShowBadge?: boolean;
  autoCancel?: boolean;
  ongoing?: boolean;
  showWhen?: boolean;
  onlyAlertOnce?: boolean;
  enableLights?: boolean;
  fullScreenIntent?: boolean;
  audioUsage?: 'notification' | 'alarm';
}

export interface LaunchDetails {
  didLaunch: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  initialize(options: LocalNotificationsInitOptions): Promise<boolean>;
  /** Callers do not wait for the answer. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel when it does not exist; an existing channel keeps its settings. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * A notification with the id of one still shown replaces it. The channel is created from the details when it
   * does not exist yet; an existing one keeps its own settings.
   */
  show(
    id: number,
    title: string,
    body: string,
    payload: string,
    channelId: string,
    details?: NotificationDetails,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Whether a tap on one of the app's notifications launched the app, and that notification's payload. */
  getLaunchDetails(): Promise<LaunchDetails>;
  /** Opens the system's notification settings of the app. */
  openSettings(): Promise<void>;
}
