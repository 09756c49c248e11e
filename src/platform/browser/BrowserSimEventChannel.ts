/*
 * Passes text events from the bridge to the latest listener. The first `listen` subscribes to the
 * bridge, and later listeners reuse that subscription; cancelling only empties the receiver.
 */
import type { PlatformSubscription } from '../PlatformStream';
import type { SimEventChannel, SimEventInfo, SimEventStream } from '../SimEventChannel';
import type { PhoneBridge } from './PhoneBridge';

export const SIM_EVENT_CHANNEL = 'simEventChannel';

/** The events come from the phone side over the phone bridge; like a native event channel it has one receiver. */
export class BrowserSimEventChannel implements SimEventChannel {
  private receiver: ((text: string, info: SimEventInfo) => void) | null = null;
  private bridgeSubscription: PlatformSubscription | null = null;

  constructor(private readonly bridge: PhoneBridge) {}

  receiveBroadcastStream(): SimEventStream {
    return {
      listen: (onData) => {
        // A new closure for each `listen`, so that `cancel` can tell two listeners apart even when
        // both pass the same `onData`.
        const receiver = (text: string, info: SimEventInfo) => onData(text, info);
        this.receiver = receiver;
        this.bridgeSubscription ??= this.bridge.onEvent(SIM_EVENT_CHANNEL, (data, event) => {
          if (typeof data !== 'string') return;
          const sendId = event.sendId;
          this.receiver?.(data, typeof sendId === 'number' && Number.isInteger(sendId) ? { sendId } : {});
        });
        return {
          cancel: () => {
            // A late cancel by a replaced listener must not silence its successor.
            if (this.receiver === receiver) this.receiver = null;
          },
        };
      },
    };
  }
}
