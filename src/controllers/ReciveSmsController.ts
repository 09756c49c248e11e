import { PreferenceKeys } from '../data/PreferenceKeys';
import { SmsReplyClassifier } from '../data/sms/SmsReplyClassifier';
import { TrackerSenders } from '../data/sms/TrackerSenders';
import { navigation } from '../framework/Navigation';
import { Observable } from '../framework/Observable';
import type { ScreenContext } from '../framework/ScreenContext';
import { ViewModel } from '../framework/ViewModel';
import type { IncomingSms, IncomingSmsListener } from '../platform/IncomingSmsListener';
import { platform } from '../platform/Platform';
import type { PlatformSubscription } from '../platform/PlatformStream';
import { ToastController } from '../ui_controllers/ToastController';
import { BackgroundServiceController } from './BackgroundServiceController';
import { TrackerReplyRouter, type ReplyWait } from './TrackerReplyRouter';

export const WRONG_PASSWORD_TEXT = 'رمز ردیاب اشتباه است';
export const LISTEN_DELAY_MS = 5000;

/** Pages that wait for a reply themselves: a wrong-password reply does not reset the command flags there. */
const REPLY_WAITING_ROUTES = ['/change_password', '/car_status', '/offline_tracking'];
/** Pages that are left on a wrong-password reply. */
const LEFT_ON_WRONG_PASSWORD = ['/car_status', '/offline_tracking'];

/** What the receiver needs of the app-wide holder of the trackers. */
export interface ReplyTrackerHolder {
  readonly trackers: readonly { readonly simCard: string | null }[];
  /** The wrong-password reply: the command flags go off. */
  resetButtons(): Promise<void>;
}

/** What takes the sign-in code: the code screen's view model. */
export interface LoginCodeTarget {
  /** Puts the code into the code field and the code value. */
  setLoginCode(code: string): void;
  login(context: ScreenContext, isRegister: boolean): unknown;
}

/**
 * The phone's one-time-code consent flow (the user allows the app to read the one SMS holding a code), where
 * the platform's listener offers it.
 */
export interface OneTimeCodeConsent {
  listenForOneTimeCode(onSms: (sms: IncomingSms) => void | Promise<void>): PlatformSubscription;
}

function offersConsent(listener: IncomingSmsListener): listener is IncomingSmsListener & OneTimeCodeConsent {
  return typeof (listener as Partial<OneTimeCodeConsent>).listenForOneTimeCode === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * This context's one incoming-SMS listener as every instance sees it. An instance goes with the route it was
 * built on and the next lookup builds another, while an older one's `setListener` may still wait out its pause:
 * a registration by any instance takes the place of every other's.
 */
interface ListenerState {
  /** Grows with every registration, so that a pending one knows when a later one took its place. */
  registration: number;
  code: { subscription: PlatformSubscription; owner: ReciveSmsController } | null;
  /** The `setListener` that waits out its pause, while the registration before it stays in force. */
  pendingListen: { registration: number; context: ScreenContext | null } | null;
  /** The registration of the sign-in code, while it is the one in force. */
  loginCode: number | null;
  /** The context of the app's own registration, which comes back once the sign-in code no longer counts. */
  appContext: ScreenContext | null;
}

/**
 * The incoming-SMS side: accepts SMS only from the SIM numbers of the user's trackers and sets the device's
 * replies apart (status, position, wrong password); everything else goes to the alarm handler.
 */
export class ReciveSmsController extends ViewModel {
  /** The SIM numbers whose SMS are accepted in this execution context. */
  static readonly allowedTrackerNumbers = TrackerSenders.allowedNumbers;
  /** {tracker id: SIM number} pairs, rebuilt by the background handler from "trackersData". */
  static readonly trackers = TrackerSenders.trackers;
  /** The holder of the user's trackers, plugged in by the bindings; none in a background context. */
  static trackerHolder: () => ReplyTrackerHolder | null = () => null;
  /** Starts the background context of the browser build; the page's start-up puts it in (workers start none). */
  static backgroundWorker: (() => Worker) | undefined = undefined;

  smsListener: IncomingSmsListener | null = null;
  /** The values of status and position replies, appended in arrival order. */
  readonly statusValues = new Observable<string[]>([]);
  /** The body of the last SMS accepted from a tracker. */
  readonly lastMessage = new Observable('');
  /** The flows' waits for a device's reply; whichever registration is in force hands them their replies. */
  readonly replies = new TrackerReplyRouter(() => this.onRepliesIdle());

  private static readonly listening: ListenerState = {
    registration: 0,
    code: null,
    pendingListen: null,
    loginCode: null,
    appContext: null,
  };
  /** A flow gave the listener back while another flow's reply wait still ran. */
  private listenerDue: { context: ScreenContext | null } | null = null;

  /** The sender rule: a leading "+98" becomes "0". */
  static fixTrackerNumber(address: string): string {
    return SmsReplyClassifier.fixTrackerNumber(address);
  }

  /** Takes the first entry equal to the number out of the accepted senders. */
  static removeTracker(simNumber: string): void {
    const index = ReciveSmsController.allowedTrackerNumbers.indexOf(simNumber);
    if (index >= 0) ReciveSmsController.allowedTrackerNumbers.splice(index, 1);
  }

  /** Makes the accepted senders exactly these numbers (a tracker the user no longer has is dropped). */
  static setAllowedTrackerNumbers(simNumbers: readonly (string | null | undefined)[]): void {
    const numbers = simNumbers.filter((n): n is string => typeof n === 'string' && n.trim() !== '');
    ReciveSmsController.allowedTrackerNumbers.splice(0, Infinity, ...numbers.map((n) => n.trim()));
  }

  /**
   * The handler that runs without the screens, in a context of its own: it rebuilds both lists from this
   * context's copy of "trackersData" for every SMS and hands an accepted one to the alarm handler unclassified.
   */
  static async backgroundMessageHandler(sms: IncomingSms): Promise<void> {
    const lines = SmsReplyClassifier.alarmLines(sms.body);
    const sender = SmsReplyClassifier.fixTrackerNumber(sms.address);
    const preferences = await platform.preferences.getInstance();
    await preferences.reload();
    const { allowedTrackerNumbers, trackers } = ReciveSmsController;
    allowedTrackerNumbers.length = 0;
    trackers.length = 0;
    for (const text of preferences.getStringList(PreferenceKeys.trackersData) ?? []) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        continue;
      }
      if (!isPlainObject(value)) continue;
      const entries = Object.entries(value).filter(
        ([, sim]) => typeof sim === 'string' || typeof sim === 'number',
      );
      if (entries.length === 0) continue;
      trackers.push(Object.fromEntries(entries.map(([id, sim]) => [id, String(sim)])));
    }
    for (const tracker of trackers) allowedTrackerNumbers.push(Object.values(tracker)[0].trim());
    if (allowedTrackerNumbers.includes(sender.trim())) {
      await BackgroundServiceController.sendAlarmoNotification(lines, sender, true);
    }
  }

  override onClose(): void {
    if (ReciveSmsController.listening.code?.owner === this) ReciveSmsController.cancelCode();
    super.onClose();
  }

  /** Takes the listener again and, 5 s later, registers the foreground and background handlers. */
  async setListener(context?: ScreenContext | null): Promise<void> {
    this.disposeListener();
    this.inifgtListener();
    const state = ReciveSmsController.listening;
    const registration = ++state.registration;
    state.pendingListen = { registration, context: context ?? null };
    state.appContext = context ?? null;
    await wait(LISTEN_DELAY_MS);
    // A registration made during the wait (the sign-in code, a query), by this instance or a later one, is not
    // overridden by this older one.
    if (registration !== state.registration) return;
    this.listenToSms(context ?? null);
  }

  /** The registration step of `setListener`, without the wait. */
  listenToSms(context: ScreenContext | null): void {
    const listener = this.smsListener;
    if (!listener) return;
    ReciveSmsController.listening.registration++;
    ReciveSmsController.listening.appContext = context;
    this.listenerDue = null;
    ReciveSmsController.cancelCode();
    listener.listen({
      onNewMessage: (sms) => this.onForegroundSms(sms, context),
      listenInBackground: true,
      backgroundWorker: ReciveSmsController.backgroundWorker,
    });
  }

  /**
   * Reads the sign-in code from the next SMS (its first four digits) until `setListener` runs again. SMS from
   * the user's trackers never count as a code: they get the app's own handling, as they would a moment later.
   * Once signed in (a `setListener` waits out its pause) no code is read any more. Where the phone offers its
   * one-time-code consent flow, that is used.
   */
  listenToLoginCode(codeScreenContext: ScreenContext, isRegister: boolean, target: LoginCodeTarget): void {
    const listener = this.inifgtListener();
    const registration = ++ReciveSmsController.listening.registration;
    ReciveSmsController.listening.loginCode = registration;
    ReciveSmsController.cancelCode();
    const onSms = async (sms: IncomingSms) => {
      const pending = ReciveSmsController.pendingAfter(registration);
      if (ReciveSmsController.isTrackerNumber(sms.address)) {
        await this.onForegroundSms(sms, pending ? pending.context : codeScreenContext);
        return;
      }
      if (pending || !ReciveSmsController.isLoginCodeInForce(registration)) return;
      const code = SmsReplyClassifier.loginCode(sms.body);
      if (code === null) return;
      target.setLoginCode(code);
      await target.login(codeScreenContext, isRegister);
    };
    if (offersConsent(listener)) {
      ReciveSmsController.listening.code = {
        subscription: listener.listenForOneTimeCode(onSms),
        owner: this,
      };
    } else {
      listener.listen({ onNewMessage: onSms, listenInBackground: false });
    }
  }

  /**
   * The code screen closed (or the code was never sent): no later SMS is taken as a code, and the app's own
   * registration comes back, unless another one (a `setListener` after the sign-in) already stands in line.
   */
  endLoginCode(): void {
    const state = ReciveSmsController.listening;
    const registration = state.loginCode;
    if (registration === null || !ReciveSmsController.isLoginCodeInForce(registration)) return;
    state.loginCode = null;
    if (ReciveSmsController.pendingAfter(registration)) {
      ReciveSmsController.cancelCode();
      return;
    }
    this.inifgtListener();
    this.listenToSms(state.appContext);
  }

  /**
   * Hands every incoming SMS to a flow's own foreground handler (no background handler) until `setListener`
   * runs again; a pending `setListener` does not take it back.
   */
  takeOverListener(onSms: (sms: IncomingSms) => void | Promise<void>): void {
    const listener = this.inifgtListener();
    ReciveSmsController.listening.registration++;
    ReciveSmsController.cancelCode();
    listener.listen({ onNewMessage: onSms, listenInBackground: false });
  }

  /**
   * A flow's wait for the next reply from a tracker's SIM (digits alone with `digitsOnly`). The listener is taken
   * over, foreground only, so the reply reaches the page even while it is hidden; every SMS that no wait takes
   * gets the app's own handling with the context.
   */
  waitForReply(simCard: string, digitsOnly: boolean, context: ScreenContext | null): ReplyWait {
    const wait = this.replies.start(simCard, digitsOnly);
    this.takeOverListener((sms) => {
      if (this.replies.offer(sms)) return;
      return this.handleForegroundSms(sms, context);
    });
    return wait;
  }

  /** A flow is over: the app's listener comes back at once, or once the last reply wait of any flow has ended. */
  giveListenerBack(context: ScreenContext | null): void {
    if (this.replies.isWaiting) {
      this.listenerDue = { context };
      return;
    }
    this.inifgtListener();
    this.listenToSms(context);
  }

  disposeListener(): void {
    this.smsListener = null;
  }

  inifgtListener(): IncomingSmsListener {
    this.smsListener = platform.incomingSms;
    return this.smsListener;
  }

  /** Appends the five status values. */
  setCarStatusData(message: string): void {
    this.statusValues.value.push(...SmsReplyClassifier.statusValues(message));
    this.statusValues.refresh();
  }

  /** Appends the map link of a position reply; a body of fewer than four lines appends nothing. */
  setOfflineTrackingData(message: string): void {
    const link = SmsReplyClassifier.positionLink(message);
    if (link === null) return;
    this.statusValues.value.push(link);
    this.statusValues.refresh();
  }

  /** What the app's own foreground handler does with an SMS; flows that took the listener over pass SMS on. */
  handleForegroundSms(sms: IncomingSms, context: ScreenContext | null): Promise<void> {
    return this.onForegroundSms(sms, context);
  }

  private async onForegroundSms(sms: IncomingSms, context: ScreenContext | null): Promise<void> {
    // A reply that a flow waits for is that flow's, whichever registration brought it.
    if (this.replies.offer(sms)) return;
    const sender = SmsReplyClassifier.fixTrackerNumber(sms.address);
    if (!ReciveSmsController.allowedTrackerNumbers.includes(sender.trim())) return;
    const body = sms.body;
    this.lastMessage.value = body;
    switch (SmsReplyClassifier.classify(body)) {
      case 'status':
        this.setCarStatusData(body);
        return;
      case 'position':
        this.setOfflineTrackingData(body);
        return;
      case 'alarm':
        await BackgroundServiceController.sendAlarmoNotification(
          SmsReplyClassifier.alarmLines(body),
          sender,
          false,
        );
        return;
      case 'wrongPassword':
        await this.onWrongPassword(context);
    }
  }

  private async onWrongPassword(context: ScreenContext | null): Promise<void> {
    const holder = ReciveSmsController.trackerHolder();
    if (!REPLY_WAITING_ROUTES.includes(navigation.currentRoute) && holder) {
      try {
        await holder.resetButtons();
      } catch (error) {
        console.warn('command flags not reset', error instanceof Error ? error.name : typeof error);
      }
    }
    if (context)
      ToastController.showToast(ReciveSmsController.toastContext(context), true, WRONG_PASSWORD_TEXT);
    if (LEFT_ON_WRONG_PASSWORD.includes(navigation.currentRoute)) navigation.back();
  }

  /** The `setListener` that has been waiting since after the given registration, if any. */
  private static pendingAfter(registration: number): { context: ScreenContext | null } | null {
    const { pendingListen: pending, registration: current } = ReciveSmsController.listening;
    return pending && pending.registration > registration && pending.registration === current
      ? pending
      : null;
  }

  /** Whether the sign-in code's registration is still the last one made (a pending `setListener` aside). */
  private static isLoginCodeInForce(registration: number): boolean {
    const { loginCode, registration: current, pendingListen } = ReciveSmsController.listening;
    if (loginCode !== registration) return false;
    return current === registration || pendingListen?.registration === current;
  }

  private static cancelCode(): void {
    ReciveSmsController.listening.code?.subscription.cancel();
    ReciveSmsController.listening.code = null;
  }

  private onRepliesIdle(): void {
    const due = this.listenerDue;
    if (!due) return;
    this.listenerDue = null;
    this.inifgtListener();
    this.listenToSms(due.context);
  }

  /** The root's context stands on no page: its toasts go to the screen on top. */
  private static toastContext(context: ScreenContext): ScreenContext {
    if (navigation.isShown(context)) return context;
    return navigation.entries.at(-1)?.context ?? context;
  }

  /** Whether the address, after the sender rule, is one of the user's trackers in this context. */
  private static isTrackerNumber(address: string): boolean {
    const sender = SmsReplyClassifier.fixTrackerNumber(address).trim();
    if (ReciveSmsController.allowedTrackerNumbers.includes(sender)) return true;
    const holder = ReciveSmsController.trackerHolder();
    return holder?.trackers.some((tracker) => tracker.simCard?.trim() === sender) ?? false;
  }
}
