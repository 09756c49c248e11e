import type { PlatformSubscription } from '../PlatformStream';
import type { PushMessage, PushMessaging, PushPermission, PushPermissionOptions } from '../PushMessaging';
import type { PhoneBridge } from './PhoneBridge';

export const PUSH_EVENT_CHANNEL = 'pushMessaging';

/**
 * The phone's push service cannot be reached from a browser: push messages come from the phone side over the phone
 * bridge. Nothing ever opened the app from a push message.
 */
export class BrowserPushMessaging implements PushMessaging {
  constructor(private readonly bridge: PhoneBridge | null = null) {}

  async requestPermission(_options: PushPermissionOptions): Promise<PushPermission> {
    return this.bridge ? 'authorized' : 'notDetermined';
  }

  async setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (message: PushMessage) => void): PlatformSubscription {
    if (!this.bridge) return { cancel: () => {} };
    return this.bridge.onEvent(PUSH_EVENT_CHANNEL, (data) => {
      const message = toPushMessage(data);
      if (message) listener(message);
    });
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): PlatformSubscription {
    return { cancel: () => {} };
  }
}

/** A push message as the bridge carries it; anything malformed is dropped. */
export function toPushMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const part = record.notification;
  let notification: PushMessage['notification'] = null;
  if (typeof part === 'object' && part !== null && !Array.isArray(part)) {
    const { title, body } = part as Record<string, unknown>;
    notification = { title: typeof title === 'string' ? title : null, body: typeof body === 'string' ? body : null };
  }
  const fields: Record<string, string> = {};
  if (typeof record.data === 'object' && record.data !== null && !Array.isArray(record.data)) {
    for (const [key, value] of Object.entries(record.data)) if (typeof value === 'string') fields[key] = value;
  }
  return { notification, data: fields };
}
