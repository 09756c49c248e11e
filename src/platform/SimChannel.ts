/**
 * The app's native method channel "simChannel": "sendSms" ({phone, message, sim}), "getSlots" (number of SIM
 * slots) and "requestScheduleExactAlarm" (a flag). A failure on the native side rejects with PlatformException.
 */
export interface SimChannel {
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
}

/** A call with the id that the native side quotes in the events about it. */
export interface TrackedCall<T> {
  callId: number;
  result: Promise<T>;
}

/** A method channel that numbers its calls, so that a later event can name the call it answers. */
export interface TrackedSimChannel extends SimChannel {
  invokeTracked<T = unknown>(method: string, args?: Record<string, unknown>): TrackedCall<T>;
}
