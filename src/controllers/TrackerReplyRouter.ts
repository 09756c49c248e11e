import { AlarmTitles } from '../data/sms/AlarmTitles';
import { SmsReplyClassifier } from '../data/sms/SmsReplyClassifier';
import { TrackerVersionReply } from '../data/sms/TrackerVersionReply';
import type { IncomingSms } from '../platform/IncomingSmsListener';

/** One flow's wait for a device's reply. */
export interface ReplyWait {
  /** The reply taken so far, or null. */
  readonly reply: string | null;
  /** Ends the wait: later SMS from its SIM go to the app's own handling. */
  end(): void;
}

interface Wait {
  simCard: string;
  digitsOnly: boolean;
  reply: string | null;
}

/**
 * Hands each device reply to the waits on that SIM in the order they started, so that exchanges that run side
 * by side (an add's owner-number command and an edit's) never take each other's replies. The first wait without
 * a reply takes it; once every wait on the SIM has one, a later reply replaces the newest wait's. Alarms are never
 * replies.
 */
export class TrackerReplyRouter {
  private readonly waits: Wait[] = [];

  constructor(private readonly onIdle: () => void = () => undefined) {}

  get isWaiting(): boolean {
    return this.waits.length > 0;
  }

  /** A wait for the next SMS from the SIM; with `digitsOnly`, for one made of digits alone. */
  start(simCard: string, digitsOnly: boolean): ReplyWait {
    const wait: Wait = { simCard, digitsOnly, reply: null };
    this.waits.push(wait);
    return {
      get reply() {
        return wait.reply;
      },
      end: () => {
        const index = this.waits.indexOf(wait);
        if (index < 0) return;
        this.waits.splice(index, 1);
        if (this.waits.length === 0) this.onIdle();
      },
    };
  }

  /** True when a wait took the SMS as its reply. */
  offer(sms: IncomingSms): boolean {
    if (this.waits.length === 0) return false;
    if (AlarmTitles.isAlarm(SmsReplyClassifier.alarmLines(sms.body))) return false;
    const takers = this.waits.filter(
      (wait) =>
        TrackerVersionReply.isFromSim(sms.address, wait.simCard) &&
        (!wait.digitsOnly || TrackerVersionReply.isImeiReply(sms.body)),
    );
    const taker = takers.find((wait) => wait.reply === null) ?? takers.at(-1);
    if (!taker) return false;
    taker.reply = sms.body;
    return true;
  }
}
