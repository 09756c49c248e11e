/**
 * The app's native method channel "simChannel": "sendSms" ({phone, message, sim}), "getSlots" (number of SIM
 * slots) and "requestScheduleExactAlarm" (a flag). A failure on the native side rejects with PlatformException.
 */
export interface SimChannel {
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
}
