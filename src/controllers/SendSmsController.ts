import { Observable } from '../framework/Observable';
import type { ScreenContext } from '../framework/ScreenContext';
import { ViewModel } from '../framework/ViewModel';
import { platform } from '../platform/Platform';
import type { PlatformSubscription } from '../platform/PlatformStream';
import type { SimChannel, TrackedSimChannel } from '../platform/SimChannel';
import type { SimEventChannel, SimEventInfo } from '../platform/SimEventChannel';
import { ToastController } from '../ui_controllers/ToastController';
import { Settings } from '../utilities/Settings';

export const SEND_FAILED_TEXT = 'خطا در ارسال';
export const DELIVERED = 'Delivered';
export const FAILED = 'Failed';
export const DEFAULT_WAIT_SECONDS = 45;
export const REGISTRATION_WAIT_SECONDS = 120;

export interface SendSmsOptions {
  /** On "Delivered", stop the wait. */
  shouldDisposeAfterDeliver?: boolean;
  /** Count the wait, and so end it with the failure dialog. */
  showFailure?: boolean;
  /** The count at which the next tick ends the wait; 45 when none is given. */
  waitingDuration?: number | null;
  /** Complete only once the SIM channel has taken the SMS; a refused hand-off counts as a failed send. */
  waitForHandOff?: boolean;
}

/** What the sender needs of the app-wide holder of the current tracker. */
export interface SmsTrackerHolder {
  readonly currentTracker: { readonly simCard: string | null } | null;
  /** The phone's SIM slot that sends. */
  readonly simSlot: number;
}

function isTracked(channel: SimChannel): channel is TrackedSimChannel {
  return typeof (channel as Partial<TrackedSimChannel>).invokeTracked === 'function';
}

function ignore(): void {}

/**
 * The one way the app sends an SMS: hands it to the native "simChannel", listens on "simEventChannel" for its
 * delivery report and counts whole seconds until the failure dialog. It never refuses a send: callers test
 * their mirror of `canSendSms` first.
 */
export class SendSmsController extends ViewModel {
  /** The holder of the current tracker, plugged in by the bindings; without one nothing goes to a tracker. */
  static trackerHolder: () => SmsTrackerHolder | null = () => null;
  /** The dialog of an undelivered command, plugged in by the bindings. */
  /** The screen the command was sent from is handed along: a dialog over a page left since then keeps that page. */
  static showDeliveryFailure: (sentFrom?: ScreenContext | null) => Promise<unknown> = async () => undefined;

  readonly canSendSms = new Observable(true);
  readonly deliveryStatus = new Observable('');
  elapsedSeconds = 0;
  failureTimer: ReturnType<typeof setInterval> | null = null;
  /** The number of the latest send; 0 before the first. */
  sendCount = 0;
  /** The send whose delivery was reported last, so that an observer knows whose "Delivered" it sees. */
  deliveredSend = 0;

  private readonly simChannel: SimChannel;
  private readonly simEvents: SimEventChannel;
  private eventSubscription: PlatformSubscription | null = null;
  private timerLimit = DEFAULT_WAIT_SECONDS;
  private timerContext: ScreenContext | null = null;

  constructor(simChannel: SimChannel = platform.simChannel, simEvents: SimEventChannel = platform.simEventChannel) {
    super();
    this.simChannel = simChannel;
    this.simEvents = simEvents;
  }

  override onClose(): void {
    this.stopTimer();
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    super.onClose();
  }

  /** To the current tracker's SIM; nothing is sent without one. Answers the send's number, or null. */
  sendPrompt(context: ScreenContext, text: string): Promise<number | null> {
    const number = SendSmsController.trackerHolder()?.currentTracker?.simCard;
    if (!number) return Promise.resolve(null);
    return this.sendSms(context, text, number);
  }

  sendPromptToNumber(context: ScreenContext, number: string, text: string): Promise<number | null> {
    return this.sendSms(context, text, number);
  }

  getTrackerImei(context: ScreenContext, number: string): Promise<number | null> {
    return this.sendSms(context, 'imei' + Settings.trackerFactoryPassword, number, {
      shouldDisposeAfterDeliver: false,
      waitingDuration: REGISTRATION_WAIT_SECONDS,
    });
  }

  getOldTrackerVersion(context: ScreenContext, number: string): Promise<number | null> {
    return this.sendSms(context, Settings.trackerFactoryPassword + '.version?', number, {
      shouldDisposeAfterDeliver: false,
      waitingDuration: REGISTRATION_WAIT_SECONDS,
    });
  }

  getTrackerVersion(context: ScreenContext, number: string): Promise<number | null> {
    return this.sendSms(context, 'Version' + Settings.trackerFactoryPassword, number, {
      shouldDisposeAfterDeliver: false,
      showFailure: false,
    });
  }

  getPenalty(context: ScreenContext, vin: string): Promise<number | null> {
    return this.sendSms(context, vin, Settings.trafficFineServiceNumber, { waitForHandOff: true });
  }

  /** Ends a pending wait without the dialog. */
  /** Completes once the SIM channel has taken the SMS (null when it did not): the page then says it was sent. */
  disposeDialogTimer(): void {
    this.stopTimer();
    this.elapsedSeconds = 0;
  }

  /**
   * Completes once the SMS is handed over, with the send's number (`sendCount` at its start), or null when the
   * send could not start.
   */
  async sendSms(
    context: ScreenContext,
    text: string,
    number: string,
    options: SendSmsOptions = {},
  ): Promise<number | null> {
    const limit = options.waitingDuration ?? DEFAULT_WAIT_SECONDS;
    const disposeAfterDeliver = options.shouldDisposeAfterDeliver ?? true;
    const showFailure = options.showFailure ?? true;
    this.canSendSms.value = false;
    this.elapsedSeconds = 0;
    const args = { phone: number, message: text, sim: String(this.simSlot()) };
    this.deliveryStatus.value = '';
    const send = ++this.sendCount;
    try {
      if (number.trim() === '') throw new Error('no destination number');
      let callId: number | null = null;
      // The newest send's subscription takes the place of the previous one: only it hears reports.
      this.eventSubscription?.cancel();
      this.eventSubscription = this.simEvents
        .receiveBroadcastStream()
        .listen((event, info) => this.onDeliveryEvent(send, callId, disposeAfterDeliver, event, info));
      let handOff: Promise<unknown>;
      if (isTracked(this.simChannel)) {
        const call = this.simChannel.invokeTracked('sendSms', args);
        callId = call.callId;
        handOff = call.result;
      } else {
        handOff = this.simChannel.invoke('sendSms', args);
      }
      if (options.waitForHandOff) await handOff;
      else handOff.catch(ignore);
      if (!showFailure) return send;
      // A report that came in while the hand-off was awaited has nothing left to wait for.
      if (this.deliveredSend === send && disposeAfterDeliver) return send;
      // A wait that nothing ended keeps its own limit and screen and counts on from 0.
      if (this.failureTimer === null) this.startTimer(context, limit);
    } catch {
      this.canSendSms.value = true;
      this.update();
      ToastController.showToast(context, true, SEND_FAILED_TEXT);
      return null;
    }
    return send;
  }

  private onDeliveryEvent(
    send: number,
    callId: number | null,
    disposeAfterDeliver: boolean,
    event: string,
    info: SimEventInfo | undefined,
  ): void {
    if (event !== DELIVERED) return;
    // A report that names another send answers an earlier one, whose wait is over.
    if (callId !== null && info?.sendId !== undefined && info.sendId !== callId) return;
    this.canSendSms.value = true;
    this.deliveredSend = send;
    this.deliveryStatus.value = DELIVERED;
    if (disposeAfterDeliver) {
      this.elapsedSeconds = 0;
      this.stopTimer();
    }
  }

  private startTimer(context: ScreenContext, limit: number): void {
    this.timerLimit = limit;
    this.timerContext = context;
    this.failureTimer = setInterval(() => void this.tick(), 1000);
  }

  private async tick(): Promise<void> {
    if (this.elapsedSeconds < this.timerLimit) {
      this.elapsedSeconds++;
      return;
    }
    const context = this.timerContext;
    this.stopTimer();
    this.elapsedSeconds = 0;
    this.canSendSms.value = true;
    this.deliveryStatus.value = FAILED;
    this.update();
    try {
      await SendSmsController.showDeliveryFailure(context);
    } catch (error) {
      console.warn('delivery failure dialog not shown', error instanceof Error ? error.name : typeof error);
    }
  }

  private stopTimer(): void {
    if (this.failureTimer !== null) clearInterval(this.failureTimer);
    this.failureTimer = null;
    this.timerContext = null;
  }

  /** The screen on which the running wait shows its dialog. */
  get waitContext(): ScreenContext | null {
    return this.timerContext;
  }

  private simSlot(): number {
    return SendSmsController.trackerHolder()?.simSlot ?? 1;
  }
}
