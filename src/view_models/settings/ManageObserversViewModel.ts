/*
 * Keeps the observer list of the current tracker and runs the sequence that adds one:
 * findUserByPhoneNumber looks the number up and opens the confirmation, openAccessDialog opens the
 * rights dialog, and addObserver posts the number with the three right flags. Those flags are
 * shared state, put back to true before each look-up and after each add. Adding and removing
 * reload the list through getObservers once the service reports success. Known failures become
 * toasts, and others are thrown on to the caller.
 */
import { AuthValidation } from '../../data/AuthValidation';
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidInputException } from '../../data/app_exceptions/InvalidInputException';
import { navigation, type OverlayHandle } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { ObserverModel } from '../../models/users/ObserverModel';
import type { ManageObserversRepository } from '../../repositories/ManageObserversRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import type { RemoteViewModel } from '../remote/RemoteViewModel';

export const OBSERVER_TEXTS = {
  noNumber: 'لطفا شماره مشاهدهگر را وارد کنید',
  noRight: 'حداقل یک دسترسی باید انتخاب شود.',
  unknownUser: 'کاربر موردنظر یافت نشد.',
} as const;

export const NOT_OWNER_TEXT = 'شما مالک این دستگاه نیستید';

/** The dialogs of the add sequence, opened and closed by their own handles. */
export interface ObserverDialogs {
  confirm(phone: string): OverlayHandle;
  access(phone: string): OverlayHandle;
}

export interface ManageObserversDependencies {
  repository: ManageObserversRepository;
  /**
   * A function rather than a value, so every use asks for the view model, and through it the
   * current tracker, at that moment.
   */
  remote: () => RemoteViewModel;
  token: () => Promise<string>;
  dialogs: ObserverDialogs;
}

/** The observers of the current tracker, the add sequence and the rights of an observed tracker. */
export class ManageObserversViewModel extends ViewModel {
  isLoading = false;
  remote = true;
  monitoring = true;
  report = true;
  screenContext: ScreenContext | null = null;
  /**
   * Replaced only by a successful fetch; a failed one leaves the earlier rows in place.
   */
  observers: ObserverModel[] = [];
  fullName = '';
  /** The open dialog of the add sequence, closed by its handle. */
  addDialog: OverlayHandle | null = null;
  private accessDialog: OverlayHandle | null = null;

  constructor(private readonly deps: ManageObserversDependencies) {
    super();
  }

  setLoadingStatus(loading: boolean): void {
    this.isLoading = loading;
    this.update();
  }

  reset(): void {
    this.remote = true;
    this.monitoring = true;
    this.report = true;
    this.update();
  }

  /** The page is for a tracker the user owns: a route can be reached without the settings menu's checks. */
  checkOwner(context: ScreenContext): boolean {
    const current = this.deps.remote().currentTracker;
    // Only an explicit true marks the tracker as observed; a missing flag counts as owned. Having
    // no tracker at all is refused like an observed one.
    if (current && current.isObserving !== true) return true;
    ToastController.showToast(context, true, NOT_OWNER_TEXT);
    navigation.back();
    return false;
  }

  async getObservers(context: ScreenContext): Promise<void> {
    const remote = this.deps.remote();
    try {
      // Must come before the fetch: the non-null assertion on currentTracker below relies on it
      // having passed.
      if (!(await remote.checkHasTracker(context))) return;
      this.setLoadingStatus(true);
      const token = await this.deps.token();
      this.observers = await this.deps.repository.getObservers(token, remote.currentTracker!.id);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      // This method also serves getUserAccessibilities and the reloads, so the toast and the step
      // back happen only while the list page is the current route. Elsewhere a fetch failure ends
      // quietly.
      if (navigation.currentRoute === '/visitors') {
        ToastController.showToast(context, true, error.userMessage);
        navigation.back();
      }
    } finally {
      // Runs on the early return as well, so views are notified even when there was no tracker.
      this.setLoadingStatus(false);
    }
  }

  /**
   * The rights of the user on the current tracker, from the first row of that user on that tracker: [remote,
   * monitoring, report], a missing flag counting as no right; empty without such a row.
   */
  async getUserAccessibilities(context: ScreenContext, userId: string | null): Promise<boolean[]> {
    try {
      await this.getObservers(context);
    } catch {
      // getObservers settles a FetchDataException itself, so only the other failures arrive here.
      return [];
    }
    const trackerId = this.deps.remote().currentTracker?.id;
    const row = this.observers.find(
      (o) => o.userId === userId && (o.deviceId === null || o.deviceId === trackerId),
    );
    // A row with remote true, monitoring null and report false gives [true, false, false]. That
    // differs from the empty list, which means no row was found.
    return row ? [row.remote === true, row.monitoring === true, row.report === true] : [];
  }

  /** Steps 1 to 6 of the add sequence: the number checks, the user look-up and the confirmation. */
  async findUserByPhoneNumber(context: ScreenContext, phone: string | null): Promise<void> {
    // Each look-up starts with all rights ticked, whatever an earlier sequence left behind.
    this.reset();
    const page = this.screenContext ?? context;
    if (phone === null || phone === '') {
      ToastController.showToast(page, true, OBSERVER_TEXTS.noNumber);
      return;
    }
    // The validator answers null for an acceptable number, otherwise the text to show.
    const invalid = new AuthValidation().checkPhoneIsValid(phone);
    if (invalid !== null) {
      ToastController.showToast(context, true, invalid);
      return;
    }
    this.setLoadingStatus(true);
    this.addDialog?.close();
    this.addDialog = null;
    try {
      const token = await this.deps.token();
      const reply = await this.deps.repository.findUserByPhoneNumber(token, phone);
      // The reply is read defensively: a null reply or a name that is not text leaves fullName
      // empty, and the confirmation still opens.
      const fullName = (reply as { fullName?: unknown } | null)?.fullName;
      this.fullName = typeof fullName === 'string' ? fullName : '';
      // Opened after fullName is set, and only when the look-up succeeded.
      this.deps.dialogs.confirm(phone);
    } catch (error) {
      // The true lets an InvalidInputException be told as an unknown user, which makes sense only
      // for a look-up.
      if (!this.showFailure(page, error, true)) throw error;
    } finally {
      this.setLoadingStatus(false);
    }
  }

  /** From the confirmation to the rights dialog. */
  openAccessDialog(phone: string): void {
    // The handle is kept so that addObserver can close this dialog once the rights pass its check.
    this.accessDialog = this.deps.dialogs.access(phone);
  }

  /** Steps 8 to 12: the rights check and the post. */
  async addObserver(phone: string): Promise<void> {
    const page = this.screenContext;
    try {
      // Checked before the dialog is closed, so a refusal leaves it open.
      if (!this.remote && !this.report && !this.monitoring) {
        if (page) ToastController.showToast(page, true, OBSERVER_TEXTS.noRight);
        return;
      }
      this.accessDialog?.close();
      this.accessDialog = null;
      this.setLoadingStatus(true);
      const token = await this.deps.token();
      // The flags and the tracker id are read after the token arrives, but before the finally
      // block resets the flags.
      const reply = asObject(
        await this.deps.repository.addObserver(
          { observerMobile: phone, remote: this.remote, monitoring: this.monitoring, report: this.report },
          this.deps.remote().currentTracker?.id ?? '',
          token,
        ),
      );
      this.setLoadingStatus(false);
      // Only an explicit false is shown as an error. A reply without the flag gives an ordinary
      // toast and, as the next line wants an explicit true, no reload.
      if (page) ToastController.showToast(page, reply.success === false, messageOf(reply));
      if (reply.success === true && page) await this.getObservers(page);
    } catch (error) {
      // Without a page context there is nowhere to show a toast, so the error goes to the caller.
      if (!page || !this.showFailure(page, error, false)) throw error;
    } finally {
      this.setLoadingStatus(false);
      // Runs on every way out, the refusal for no right included, so the flags are all true again
      // afterwards.
      this.reset();
    }
  }

  async removeVisitors(context: ScreenContext, deviceId: string, userId: string): Promise<void> {
    this.setLoadingStatus(true);
    try {
      const token = await this.deps.token();
      const reply = asObject(await this.deps.repository.removeObserver(deviceId, token, userId));
      ToastController.showToast(context, reply.success === false, messageOf(reply));
      // The reload sits inside the try, so a failure that getObservers throws on is also offered
      // to showFailure.
      if (reply.success === true) await this.getObservers(context);
    } catch (error) {
      if (!this.showFailure(context, error, false)) throw error;
    } finally {
      this.setLoadingStatus(false);
    }
  }

  /** Shows the failures the add and remove steps report; answers whether it was one of them. */
  private showFailure(context: ScreenContext, error: unknown, isLookup: boolean): boolean {
    // The service's first error is preferred for a bad request, with the general text as fallback.
    // A false answer tells the caller to rethrow, so unexpected errors are not swallowed.
    if (error instanceof FetchDataException) ToastController.showToast(context, true, error.userMessage);
    else if (error instanceof BadRequestException)
      ToastController.showToast(context, true, error.firstError ?? error.userMessage);
    else if (isLookup && error instanceof InvalidInputException)
      ToastController.showToast(context, true, OBSERVER_TEXTS.unknownUser);
    else return false;
    return true;
  }
}

/**
 * Null, arrays and plain values become an empty object, so callers can read success and message
 * without further checks.
 */
function asObject(reply: unknown): Record<string, unknown> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)
    : {};
}

function messageOf(reply: Record<string, unknown>): string {
  return typeof reply.message === 'string' ? reply.message : '';
}
