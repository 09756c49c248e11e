import { normalisePhone } from './SimState.ts';

/** A reply SMS of a device: its text, optionally after its own delay and from another number than its SIM. */
export type DeviceReply = string | { body: string; delayMs?: number; from?: string };

export interface DeviceSms {
  /** The addressed number in "0..." form. */
  phone: string;
  text: string;
  /** The SIM slot it was sent from, when known. */
  sim?: number;
}

/** Answers an SMS, or returns undefined to leave it to the next handler. */
export type DeviceHandler = (
  sms: DeviceSms,
) => DeviceReply[] | DeviceReply | undefined | void | Promise<DeviceReply[] | DeviceReply | undefined | void>;

/**
 * Where sent SMS reach the simulated devices. Handlers for one number come first, then the general
 * ones in the order they were added; the first that answers (even with an empty list) wins.
 */
export class DeviceRegistry {
  private readonly byNumber = new Map<string, DeviceHandler>();
  private readonly general: DeviceHandler[] = [];

  /** Handles the SMS to one number; returns the removal. */
  register(phone: string, handler: DeviceHandler): () => void {
    const key = normalisePhone(phone);
    this.byNumber.set(key, handler);
    return () => {
      if (this.byNumber.get(key) === handler) this.byNumber.delete(key);
    };
  }

  /** Handles the SMS to any number; returns the removal. */
  use(handler: DeviceHandler): () => void {
    this.general.push(handler);
    return () => {
      const i = this.general.indexOf(handler);
      if (i >= 0) this.general.splice(i, 1);
    };
  }

  clear(): void {
    this.byNumber.clear();
    this.general.length = 0;
  }

  /** The replies of the addressed device; none when no handler answers. */
  async onSms(
    phone: string,
    text: string,
    sim?: number,
  ): Promise<Array<{ body: string; delayMs?: number; from?: string }>> {
    const sms: DeviceSms = { phone: normalisePhone(phone), text, sim };
    const specific = this.byNumber.get(sms.phone);
    const chain = specific ? [specific, ...this.general] : [...this.general];
    for (const handler of chain) {
      const answer = await handler(sms);
      if (answer === undefined) continue;
      const list = Array.isArray(answer) ? answer : [answer];
      return list.map((r) =>
        typeof r === 'string' ? { body: r } : { body: r.body, delayMs: r.delayMs, from: r.from },
      );
    }
    return [];
  }
}
