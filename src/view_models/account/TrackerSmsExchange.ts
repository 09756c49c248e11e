import type { ReciveSmsController } from '../../controllers/ReciveSmsController';
import type { SendSmsController } from '../../controllers/SendSmsController';
import { ExceptionTexts } from '../../data/app_exceptions/ExceptionTexts';
import { InvalidTrackerPasswordException } from '../../data/app_exceptions/InvalidTrackerPasswordException';
import { SendSmsException } from '../../data/app_exceptions/SendSmsException';
import { WRONG_PASSWORD_REPLY } from '../../data/sms/SmsReplyClassifier';
import { SmsTemplates } from '../../data/sms/SmsTemplates';
import type { ScreenContext } from '../../framework/ScreenContext';
import type { TrackerPromptModel } from '../../models/trackers/TrackerPromptModel';
import type { TrackerFlowHost } from './TrackerAccountDependencies';

/** The reply wait: 60 polls 2 s apart. */
export const REPLY_POLLS = 60;
export const REPLY_POLL_MS = 2000;

/** One owner-number exchange: the sender, the context, the SIM, the owner number, the password, the templates. */
export type OwnerExchange = [
  sendSms: SendSmsController,
  context: ScreenContext,
  simCard: string,
  ownerNumber: string,
  password: string,
  templates: readonly TrackerPromptModel[],
];

/** The SMS handshake with a tracker device that the add and the edit flows share: a command, then its reply. */
export class TrackerSmsExchange {
  constructor(
    private readonly receiver: () => ReciveSmsController,
    private readonly wait: (ms: number) => Promise<void>,
    private readonly host: TrackerFlowHost,
    private readonly screenContext: () => ScreenContext | null,
  ) {}

  /** The first (or latest) SMS from the SIM within 120 s; in IMEI mode only one of digits alone. */
  async listenToTrackerSms(simCard: string, isListeningToImei = false): Promise<string | null> {
    this.host.update();
    // Other trackers' SMS, alarms and what no wait takes still reach the app's own handling meanwhile.
    const wait = this.receiver().waitForReply(simCard, isListeningToImei, this.screenContext());
    try {
      for (let poll = 0; poll < REPLY_POLLS; poll++) {
        await this.wait(REPLY_POLL_MS);
        if (wait.reply !== null) return wait.reply;
      }
    } finally {
      wait.end();
    }
    this.host.isLoading = false;
    this.host.update();
    return null;
  }

  async getTrackerVersion(
    sendSms: SendSmsController,
    context: ScreenContext,
    simCard: string,
  ): Promise<string> {
    void sendSms.getTrackerVersion(context, simCard);
    void sendSms.getOldTrackerVersion(context, simCard);
    return this.answer(await this.listenToTrackerSms(simCard));
  }

  async getTrackerImei(sendSms: SendSmsController, context: ScreenContext, simCard: string): Promise<string> {
    void sendSms.getTrackerImei(context, simCard);
    const reply = await this.listenToTrackerSms(simCard, true);
    if (reply === null) throw new SendSmsException(ExceptionTexts.trackerNotAnswering);
    return reply;
  }

  /** Sends the "Admin" command with the owner number and answers the device's reply. */
  setTrackerAdmin(...exchange: OwnerExchange): Promise<string | null> {
    return this.ownerCommand('Admin', ...exchange);
  }

  /** Drops one owner number from the device with its "NoAdmin" command and answers the reply. */
  removeTrackerAdmin(...exchange: OwnerExchange): Promise<string | null> {
    return this.ownerCommand('NoAdmin', ...exchange);
  }

  /** A device type without the command's template gets no SMS: null. */
  private async ownerCommand(
    command: 'Admin' | 'NoAdmin',
    ...[sendSms, context, simCard, ownerNumber, password, templates]: OwnerExchange
  ): Promise<string | null> {
    const template = templates.find((prompt) => prompt.config === command)?.value;
    if (template == null) return null;
    const text = SmsTemplates.fill(command, template, { pass: password, admin: ownerNumber.slice(1) });
    await sendSms.sendPromptToNumber(context, simCard, text);
    return this.answer(await this.listenToTrackerSms(simCard));
  }

  /** No reply and the wrong-password reply fail the exchange. */
  private answer(reply: string | null): string {
    if (reply === null) throw new SendSmsException(ExceptionTexts.trackerNotAnswering);
    if (reply.trim() === WRONG_PASSWORD_REPLY) throw new InvalidTrackerPasswordException();
    return reply;
  }
}
