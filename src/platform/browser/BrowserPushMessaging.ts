import type { PlatformSubscription } from '../PlatformStream';
import type { PushMessage, PushMessaging, PushPermission, PushPermissionOptions } from '../PushMessaging';

/** The browser build has no push service: no permission to ask, no message ever arrives. */
export class BrowserPushMessaging implements PushMessaging {
  async requestPermission(_options: PushPermissionOptions): Promise<PushPermission> {
    return 'notDetermined';
  }

  async setForegroundPresentation(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(_listener: (message: PushMessage) => void): PlatformSubscription {
    return { cancel: () => {} };
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): PlatformSubscription {
    return { cancel: () => {} };
  }
}
