import { platform } from '../platform/Platform';

export class Permissions {
  /** Asks the native side for the exact-alarm permission; a platform error counts as not granted. */
  static async requestScheduleExactAlarmPermission(): Promise<boolean> {
    try {
      return (await platform.simChannel.invoke<unknown>('requestScheduleExactAlarm')) === true;
    } catch {
      return false;
    }
  }
}
