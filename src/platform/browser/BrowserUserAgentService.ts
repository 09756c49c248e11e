/*
 * Answers the browser's user agent, or an empty text without a navigator.
 */
import type { UserAgentService } from '../UserAgentService';

export class BrowserUserAgentService implements UserAgentService {
  async getUserAgent(): Promise<string> {
    return globalThis.navigator?.userAgent ?? '';
  }
}
