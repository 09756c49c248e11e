/*
 * Finds a device model name for display or reporting by trying the browser's client hints first
 * and then matching patterns in the user-agent text, ending at 'unknown'.
 */
import type { DeviceInfo } from '../DeviceInfo';

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/** The model as the browser tells it: its client hints where offered, else the user-agent text. */
export class BrowserDeviceInfo implements DeviceInfo {
  static modelFromUserAgent(userAgent: string): string {
    // Takes the field after the Android version and drops a build suffix: "(Linux; Android 13;
    // ABC-1 Build/XY)" gives "ABC-1".
    const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
    if (android) return android[1];
    const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent);
    if (apple) return apple[1];
    // Chromebook and Android texts also contain "X11" or "Linux", so the Linux test must stay
    // last.
    if (/CrOS/.test(userAgent)) return 'Chromebook';
    if (/Windows/.test(userAgent)) return 'Windows';
    if (/Macintosh/.test(userAgent)) return 'Mac';
    if (/Linux|X11/.test(userAgent)) return 'Linux';
    return 'unknown';
  }

  async getModel(): Promise<string> {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentDataLike }) | undefined;
    try {
      const hints = await nav?.userAgentData?.getHighEntropyValues?.(['model']);
      if (hints?.model) return hints.model;
    } catch {
      // fall back to the user-agent text
    }
    return BrowserDeviceInfo.modelFromUserAgent(nav?.userAgent ?? '');
  }
}
