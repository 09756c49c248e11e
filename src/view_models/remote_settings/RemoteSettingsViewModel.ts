import type { ReciveSmsController } from '../../controllers/ReciveSmsController';
import { DELIVERED, SendSmsController } from '../../controllers/SendSmsController';
import { AppExceptions } from '../../data/app_exceptions/AppExceptions';
import { ExceptionTexts } from '../../data/app_exceptions/ExceptionTexts';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { SmsTemplates, type CommandKey, type TemplateValues } from '../../data/sms/SmsTemplates';
import { navigation } from '../../framework/Navigation';
import { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { TrackerRequest } from '../../models/trackers/TrackerModel';
import type { TrackerSettingRepository } from '../../repositories/TrackerSettingRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import type { RemoteViewModel } from '../remote/RemoteViewModel';

/** The texts the option commands, the queries and the password change show. */
export const OPTION_TEXTS = {
  callAlarmOn: 'هشدار تماس فعال شد',
  callAlarmOff: 'هشدار تماس غیرفعال شد',
  childLockOn: 'قفل کودک فعال شد',
  childLockOff: 'قفل کودک غیرفعال شد',
  shockSetBefore: 'حساسیت شوک بر روی عدد ',
  shockSetAfter: ' تنظیم شد',
  speedOnBefore: 'هشدار حداکثر سرعت مجاز روی سرعت ',
  speedOnAfter: ' فعال شد',
  speedOff: 'هشدار حداکثر سرعت مجاز غیرفعال شد',
  speedOutOfRange: 'مقدار سرعت وارد شده غیر مجاز است',
  noConnection: ExceptionTexts.noConnection,
  trackerNotAnswering: 'خطا در ارتباط با ردیاب',
  passwordChanged: 'رمز ردیاب با موفقیت تغییر یافت',
  wrongPassword: ExceptionTexts.wrongTrackerPassword,
  currentPasswordEmpty: 'رمز فعلی ردیاب را وارد کنید',
  currentPasswordWrong: 'رمز فعلی ردیاب را اشتباه است',
  newPasswordEmpty: 'رمز جدید ردیاب را وارد کنید',
  passwordsDiffer: 'رمز جدید وارد شده با هم تطابق ندارند',
  newPasswordLength: 'رمز وارد شده باید ۶ رقم باشد',
  /** A device type whose command list lacks the command: it cannot be sent to this tracker. */
  commandMissing: 'ردیاب شما از این قابلیت پشتیبانی نمیکند.',
  /** A service update refused for another reason than the connection, when the refusal carries no text. */
  updateFailed: 'خطا در ویرایش اطلاعات',
} as const;

export const PASSWORD_OK_REPLY = 'password ok!';
export const PASSWORD_FAIL_REPLY = 'pwd fail';
export const CHILD_LOCK_ACTIVE = 'active';
export const CHILD_LOCK_INACTIVE = 'inactive';
export const MIN_SPEED = 40;
export const MAX_SPEED = 200;
export const MIN_SHOCK = 2;
export const MAX_SHOCK = 50;
/** The tick that finds the counter here ends a reply wait: the 46th, not the 45th. */
export const REPLY_WAIT_SECONDS = 45;
export const CLOSE_DELAY_MS = 2000;
const PASSWORD_LENGTH = 6;

/** The two service calls this view model makes. */
export interface TrackerSettingsApi {
  changeSpeed(trackerId: string, speed: string, token: string): Promise<unknown>;
  changePassword(trackerId: string, password: string, token: string): Promise<unknown>;
}

export interface RemoteSettingsDependencies {
  remote: () => RemoteViewModel;
  sender: () => SendSmsController;
  receiver: () => ReciveSmsController;
  settings: () => TrackerSettingRepository;
  /** A new client for each service update. */
  api: () => TrackerSettingsApi;
  getToken: () => Promise<string>;
  addPendingRequest: (trackerId: string, request: TrackerRequest) => Promise<void>;
  isOnline: () => Promise<boolean>;
  openUrl: (url: string) => Promise<boolean>;
  showDeliveryFailure: () => Promise<unknown>;
}

export interface Subscription {
  cancel(): void;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** An absolute http or https address, as the map link of a position reply must be. */
export function isWebLink(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/**
 * The tracker option commands, the status and position queries and the tracker-password change, all sent to
 * the current tracker by SMS. Each wait (delivery, reply, time-out) belongs to this instance and ends with it.
 */
export class RemoteSettingsViewModel extends ViewModel {
  /** True while no option command, query or password change of this view model is in flight. */
  readonly canSendSms = new Observable(true);
  readonly sender: SendSmsController;
  idleSubscription: Subscription | null = null;
  deliverySubscription: Subscription | null = null;
  /** The receiver's list of reply values itself: it appends, this view model empties. */
  readonly statusValues: Observable<string[]>;

  private readonly deps: RemoteSettingsDependencies;
  private readonly receiver: ReciveSmsController;
  /** What ends each running reply wait and pause; all of them end with the view model. */
  private readonly running = new Set<() => void>();

  /** The dependencies are assembled by the bindings (`RemoteSettingsBindings.viewModelDependencies`). */
  constructor(dependencies: RemoteSettingsDependencies) {
    super();
    this.deps = dependencies;
    this.sender = this.deps.sender();
    this.receiver = this.deps.receiver();
    this.statusValues = this.receiver.statusValues;
  }

  override onClose(): void {
    this.removeListeners();
    for (const end of [...this.running]) end();
    this.running.clear();
    super.onClose();
  }

  /** Whether the current tracker's call alarm is stored as on; the alarm-type screen starts from it. */
  readCallAlarm(): Promise<boolean> {
    return this.deps.settings().isPhoneAlarmActive();
  }

  /** The current tracker's stored child-lock state. */
  readChildLock(): Promise<string> {
    return this.deps.settings().isChildLockActive();
  }

  /** The current tracker's stored shock sensitivity. */
  readShockValue(): Promise<number> {
    return this.deps.settings().getShockValue();
  }

  /** The current tracker's stored speed limit. */
  readSpeedValue(): Promise<string> {
    return this.deps.settings().getSpeedValue();
  }

  /** Whether the current tracker's speed alarm is stored as on. */
  readSpeedAlarm(): Promise<boolean> {
    return this.deps.settings().isSpeedAlarmActive();
  }

  enableCallAlaram(context: ScreenContext): Promise<void> {
    return this.optionCommand(context, 'Call', {}, async (settings) => {
      await settings.updateCallAlarmStatus(true);
      return OPTION_TEXTS.callAlarmOn;
    });
  }

  disableCallAlarm(context: ScreenContext): Promise<void> {
    return this.optionCommand(context, 'NoCall', {}, async (settings) => {
      await settings.updateCallAlarmStatus(false);
      return OPTION_TEXTS.callAlarmOff;
    });
  }

  enableChildLock(context: ScreenContext): Promise<void> {
    return this.optionCommand(context, 'ChildLock', {}, async (settings) => {
      await settings.updateChildLockStatus(CHILD_LOCK_ACTIVE);
      return OPTION_TEXTS.childLockOn;
    });
  }

  disableChildLock(context: ScreenContext): Promise<void> {
    return this.optionCommand(context, 'NoChildLock', {}, async (settings) => {
      await settings.updateChildLockStatus(CHILD_LOCK_INACTIVE);
      return OPTION_TEXTS.childLockOff;
    });
  }

  /** The value is a whole number from 2 to 50; 50 switches the sensor off ("OFF" in the SMS). */
  setShockSensivity(context: ScreenContext, value: string): Promise<void> {
    const text = value.trim();
    const level = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(level >= MIN_SHOCK && level <= MAX_SHOCK)) return Promise.resolve();
    const shown = String(level);
    return this.optionCommand(
      context,
      'Sensitivity',
      { sensitivity: SmsTemplates.sensitivityText(shown) },
      async (settings) => {
        await settings.updateShockValue(level);
        return OPTION_TEXTS.shockSetBefore + shown + OPTION_TEXTS.shockSetAfter;
      },
    );
  }

  enableSpeedLimiter(context: ScreenContext, speed: string): Promise<void> {
    if (!this.canSendSms.value || this.isClosed) return Promise.resolve();
    this.removeListeners();
    const text = speed.trim();
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(value >= MIN_SPEED && value <= MAX_SPEED)) {
      ToastController.showToast(context, true, OPTION_TEXTS.speedOutOfRange);
      return Promise.resolve();
    }
    const limit = String(value);
    return this.optionCommand(context, 'Speed', { speed: limit }, async (settings) => {
      const failure = await this.serverSpeedFailure(limit);
      // The device has the new limit once the SMS is delivered, whatever the service answers.
      await settings.updateSpeedValue(limit);
      await settings.setIsSpeedAlarmActive(true);
      if (failure !== null) return this.refused(context, failure);
      return OPTION_TEXTS.speedOnBefore + limit + OPTION_TEXTS.speedOnAfter;
    });
  }

  disableSpeedLimiter(context: ScreenContext): Promise<void> {
    return this.optionCommand(context, 'NoSpeed', {}, async (settings) => {
      const failure = await this.serverSpeedFailure('0');
      await settings.setIsSpeedAlarmActive(false);
      if (failure !== null) return this.refused(context, failure);
      return OPTION_TEXTS.speedOff;
    });
  }

  /**
   * Reports the speed limit to the service; "0" turns it off. A change that fails for lack of a connection is
   * queued for the next synchronisation; any other failure goes to the caller.
   */
  async changeApiSpeed(speed: string): Promise<void> {
    const trackerId = this.currentTrackerId();
    try {
      const token = await this.deps.getToken();
      await this.deps.api().changeSpeed(trackerId, speed, token);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      this.deps
        .addPendingRequest(trackerId, { Speed: speed })
        .catch((queueError: unknown) => console.warn('speed change not queued', errorName(queueError)));
    }
  }

  getCarStatus(context: ScreenContext): Promise<void> {
    return this.query(context, 'Check');
  }

  getOfflineLocation(context: ScreenContext): Promise<void> {
    return this.query(context, 'Position');
  }

  /** The screen's three fields, in this order: confirmation, context, current password, new password. */
  async changeTrackerPassword(
    confirmation: string,
    context: ScreenContext,
    currentPassword: string,
    newPassword: string,
  ): Promise<void> {
    if (!(await this.deps.isOnline())) {
      ToastController.showToast(context, true, OPTION_TEXTS.noConnection);
      return;
    }
    if (!this.canSendSms.value || this.isClosed) return;
    const remote = this.deps.remote();
    if (!this.validatePasswords(currentPassword, newPassword, confirmation, context)) return;
    const config = remote.trackerConfig;
    const forward = SmsTemplates.build(config, 'Password', { pass: currentPassword, newpass: newPassword });
    const reverse = SmsTemplates.build(config, 'Password', { pass: newPassword, newpass: currentPassword });
    if (forward === null || reverse === null) {
      ToastController.showToast(context, true, OPTION_TEXTS.commandMissing);
      return;
    }
    this.canSendSms.value = false;
    await this.receiver.setListener(context);
    if (this.isClosed) return;
    await this.runPasswordWait(context, forward, reverse, newPassword);
  }

  /** Only lengths and equality are tested; the first failure shows its toast. */
  validatePasswords(
    currentPassword: string,
    newPassword: string,
    confirmation: string,
    context: ScreenContext,
  ): boolean {
    const failure =
      currentPassword === ''
        ? OPTION_TEXTS.currentPasswordEmpty
        : currentPassword.length !== PASSWORD_LENGTH
          ? OPTION_TEXTS.currentPasswordWrong
          : newPassword === '' || confirmation === ''
            ? OPTION_TEXTS.newPasswordEmpty
            : newPassword !== confirmation
              ? OPTION_TEXTS.passwordsDiffer
              : newPassword.length !== PASSWORD_LENGTH
                ? OPTION_TEXTS.newPasswordLength
                : null;
    if (failure === null) return true;
    ToastController.showToast(context, true, failure);
    return false;
  }

  /** Every failure goes to the caller; a password change is never queued. */
  async changeApiPassword(password: string): Promise<void> {
    const trackerId = this.currentTrackerId();
    const token = await this.deps.getToken();
    await this.deps.api().changePassword(trackerId, password, token);
  }

  removeListeners(): void {
    this.idleSubscription?.cancel();
    this.deliverySubscription?.cancel();
    this.idleSubscription = null;
    this.deliverySubscription = null;
  }

  /** Whether the option screen may go back: nothing in flight, or reply values to show. */
  canPop(): boolean {
    return this.canSendSms.value || this.statusValues.value.length > 0;
  }

  /** Empties the reply values, the receiver's own list with them. */
  clearStatusValues(): void {
    const values = this.statusValues.value;
    if (values.length === 0) return;
    values.length = 0;
    this.statusValues.refresh();
  }

  /**
   * One option command: its delivery steps run on "Delivered" of its own send, then the success toast, 2 s,
   * and the screen closes. The steps answer the success toast, or null when they showed their own.
   */
  private async optionCommand(
    context: ScreenContext,
    key: CommandKey,
    values: TemplateValues,
    deliverySteps: (settings: TrackerSettingRepository) => Promise<string | null>,
  ): Promise<void> {
    const remote = this.deps.remote();
    if (!this.canSendSms.value || this.isClosed) return;
    this.removeListeners();
    const text = SmsTemplates.build(remote.trackerConfig, key, { ...values, pass: remote.currentTracker?.password });
    if (text === null) {
      ToastController.showToast(context, true, OPTION_TEXTS.commandMissing);
      return;
    }
    const sender = this.sender;
    let ownSend: number | null = null;
    let delivered = false;
    const stopIdle = sender.canSendSms.subscribe((value) => (this.canSendSms.value = value));
    const stopDelivery = sender.deliveryStatus.subscribe((status) => {
      if (status !== DELIVERED || delivered || ownSend === null || sender.deliveredSend !== ownSend) return;
      delivered = true;
      void this.afterDelivery(context, deliverySteps);
    });
    this.idleSubscription = { cancel: stopIdle };
    this.deliverySubscription = { cancel: stopDelivery };
    ownSend = await sender.sendPrompt(context, text);
  }

  private async afterDelivery(
    context: ScreenContext,
    deliverySteps: (settings: TrackerSettingRepository) => Promise<string | null>,
  ): Promise<void> {
    let toast: string | null;
    try {
      toast = await deliverySteps(this.deps.settings());
    } catch (error) {
      console.warn('option value not stored', errorName(error));
      return;
    }
    if (toast === null) return;
    ToastController.showToast(context, false, toast);
    if (await this.pause(CLOSE_DELAY_MS)) this.closeScreen(context);
  }

  /** The speed limit's service update; a failure that was not queued comes back instead of being thrown. */
  private async serverSpeedFailure(speed: string): Promise<unknown> {
    try {
      await this.changeApiSpeed(speed);
      return null;
    } catch (error) {
      return error ?? new Error('refused');
    }
  }

  private refused(context: ScreenContext, failure: unknown): null {
    const message = failure instanceof AppExceptions ? failure.userMessage : null;
    ToastController.showToast(context, true, message || OPTION_TEXTS.updateFailed);
    return null;
  }

  /** The status or position query with its own reply wait of 45 counted seconds. */
  private async query(context: ScreenContext, key: 'Check' | 'Position'): Promise<void> {
    const remote = this.deps.remote();
    this.clearStatusValues();
    if (!this.canSendSms.value || this.isClosed) return;
    let seconds = 0;
    this.canSendSms.value = false;
    const receiver = this.receiver;
    receiver.disposeListener();
    receiver.inifgtListener();
    const text = SmsTemplates.build(remote.trackerConfig, key, { pass: remote.currentTracker?.password });
    if (text === null) {
      this.canSendSms.value = true;
      ToastController.showToast(context, true, OPTION_TEXTS.commandMissing);
      return;
    }
    const sent = await this.sender.sendPrompt(context, text);
    if (this.isClosed) return;
    if (sent === null) {
      // Nothing left the phone: there is no reply to wait for.
      this.canSendSms.value = true;
      return;
    }
    let stopListening: (() => void) | null = null;
    const timer = setInterval(() => {
      if (seconds !== REPLY_WAIT_SECONDS) {
        seconds++;
        return;
      }
      seconds = 0;
      end();
      this.update();
      void this.deps
        .showDeliveryFailure()
        .catch((error: unknown) => console.warn('failure dialog not shown', errorName(error)))
        .finally(() => (this.canSendSms.value = true));
    }, 1000);
    const end = () => {
      clearInterval(timer);
      stopListening?.();
      stopListening = null;
      this.running.delete(end);
    };
    this.running.add(end);
    await receiver.listenToSms(context);
    if (!this.running.has(end)) return;
    const onValues = (values: readonly string[]) => {
      if (values.length === 0) return;
      end();
      this.canSendSms.value = true;
      if (key === 'Check') {
        this.update();
        return;
      }
      const link = values[0] ?? '';
      if (isWebLink(link)) {
        this.deps.openUrl(link).catch((error: unknown) => console.warn('map link not opened', errorName(error)));
      }
      this.closeScreen(context);
    };
    stopListening = receiver.statusValues.subscribe(onValues);
    onValues(receiver.statusValues.value);
  }

  /**
   * Waits 45 counted seconds for "password ok!" or "pwd fail"; other texts do not end the wait. On the time-out
   * the change is sent back with the two passwords swapped, so that the device keeps its old password.
   */
  private async runPasswordWait(
    context: ScreenContext,
    forward: string,
    reverse: string,
    newPassword: string,
  ): Promise<void> {
    const receiver = this.receiver;
    let countdown = REPLY_WAIT_SECONDS;
    let confirming = false;
    let stopListening: (() => void) | null = null;
    const end = () => {
      clearInterval(timer);
      stopListening?.();
      stopListening = null;
      this.running.delete(end);
    };
    const timer = setInterval(() => {
      if (countdown > 0) {
        countdown--;
        return;
      }
      // A confirmation that the service is still taking holds the time-out until its answer.
      if (confirming) return;
      end();
      this.canSendSms.value = true;
      ToastController.showToast(context, true, OPTION_TEXTS.trackerNotAnswering);
      void this.sender.sendPrompt(context, reverse);
    }, 1000);
    this.running.add(end);
    // Cleared first, so that the same reply as in an earlier change is seen again.
    receiver.lastMessage.value = '';
    stopListening = receiver.lastMessage.subscribe((message) => {
      if (confirming || !this.running.has(end)) return;
      if (message === PASSWORD_FAIL_REPLY) {
        end();
        ToastController.showToast(context, true, OPTION_TEXTS.wrongPassword);
        this.canSendSms.value = true;
        void receiver.setListener(context);
        return;
      }
      if (message !== PASSWORD_OK_REPLY) return;
      confirming = true;
      void this.confirmPassword(context, newPassword, end).finally(() => (confirming = false));
    });
    const sent = await this.sender.sendPrompt(context, forward);
    if (sent === null && this.running.has(end)) {
      // Nothing left the phone: there is no reply to wait for and nothing to undo.
      end();
      this.canSendSms.value = true;
    }
  }

  /** "password ok!": stored only once the service has it; otherwise the wait goes on to its time-out. */
  private async confirmPassword(context: ScreenContext, newPassword: string, end: () => void): Promise<void> {
    try {
      await this.changeApiPassword(newPassword);
    } catch (error) {
      console.warn('tracker password not accepted by the service', errorName(error));
      return;
    }
    if (this.isClosed) return;
    end();
    const remote = this.deps.remote();
    try {
      await this.deps.settings().updateTrackerPassword(newPassword);
    } catch (error) {
      console.warn('tracker password not stored', errorName(error));
    }
    if (remote.currentTracker) remote.currentTracker.password = newPassword;
    this.canSendSms.value = true;
    ToastController.showToast(context, false, OPTION_TEXTS.passwordChanged);
    void this.receiver.setListener(context);
    if (await this.pause(CLOSE_DELAY_MS)) this.closeScreen(context);
  }

  /** Answers true after the time, false when the view model closed first. */
  private pause(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.running.delete(end);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.running.delete(end);
        resolve(true);
      }, ms);
      this.running.add(end);
    });
  }

  /** Closes the screen of the context when it is the one on top; never another screen or dialog. */
  private closeScreen(context: ScreenContext): void {
    if (navigation.entries.at(-1)?.context === context) navigation.back();
  }

  private currentTrackerId(): string {
    const tracker = this.deps.remote().currentTracker;
    if (!tracker) throw new Error('There is no current tracker.');
    return tracker.id;
  }
}
