import { platform } from '../platform/Platform';

export class UserAgent {
  /** The device's HTTP user-agent text, read once at start. */
  static platformVersion = '';

  static async getUserAgent(): Promise<void> {
    UserAgent.platformVersion = await platform.userAgent.getUserAgent();
  }
}
