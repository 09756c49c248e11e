/** Messages between the page, its workers and the notifications' service worker. */
export const NotificationMessages = {
  /** The broadcast channel on which workers hand their notifications to the page. */
  channel: 'korvalin-notifications',
  /** worker → page: `{ type, notification: ShownNotification }`, the page shows it. */
  show: 'korvalin:notification-show',
  /** service worker → page: `{ type, id, payload, opened }` after a click on a notification. */
  tap: 'korvalin:notification-tap',
  /** The page's address query that names the notification whose click opened it. */
  launchQuery: 'notification',
  launchPayloadQuery: 'payload',
} as const;

/** What the service worker keeps in a notification's data. */
export interface NotificationData {
  id: number;
  payload: string;
  channel: string;
  sound: string | null;
}
