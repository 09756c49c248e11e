import type { PlatformStream, PlatformSubscription } from '../PlatformStream';
import type { SimEventChannel } from '../SimEventChannel';
import type { PhoneBridge } from './PhoneBridge';

export const SIM_EVENT_CHANNEL = 'simEventChannel';

/** The events come from the phone side over the phone bridge; like a native event channel it has one receiver. */
export class BrowserSimEventChannel implements SimEventChannel {
  private receiver: ((text: string) => void) | null = null;
  private bridgeSubscription: PlatformSubscription | null = null;

  constructor(private readonly bridge: PhoneBridge) {}

  receiveBroadcastStream(): PlatformStream<string> {
    return {
      listen: (onData) => {
        const receiver = (text: string) => onData(text);
        this.receiver = receiver;
        this.bridgeSubscription ??= this.bridge.onEvent(SIM_EVENT_CHANNEL, (data) => {
          if (typeof data === 'string') this.receiver?.(data);
        });
        return {
          cancel: () => {
            if (this.receiver === receiver) this.receiver = null;
          },
        };
      },
    };
  }
}
