import type { TrackedCall, TrackedSimChannel } from '../SimChannel';
import type { PhoneBridge } from './PhoneBridge';

/** The browser has no SIM: the calls go to the phone side over the phone bridge. */
export class BrowserSimChannel implements TrackedSimChannel {
  constructor(private readonly bridge: PhoneBridge) {}

  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    return this.bridge.call(method, args) as Promise<T>;
  }

  invokeTracked<T = unknown>(method: string, args?: Record<string, unknown>): TrackedCall<T> {
    const { id, result } = this.bridge.callTracked(method, args);
    return { callId: id, result: result as Promise<T> };
  }
}
