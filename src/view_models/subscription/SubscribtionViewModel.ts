/*
 * Loads two lists for one page through a shared `load`, which fetches a token, runs the request
 * and deals with its failure. The loads may overlap, so they share a count of those running and a
 * flag that the page is being closed. Application errors become a toast, a `FetchDataException`
 * also leaves the page, and any other error goes to the caller.
 */
import { AppExceptions } from '../../data/app_exceptions/AppExceptions';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { SubscribtionsModel } from '../../models/shop/SubscribtionsModel';
import { ToastController } from '../../ui_controllers/ToastController';

export interface SubscribtionApi {
  getPlansList(token: string): Promise<SubscribtionsModel>;
  getUserPlans(token: string): Promise<SubscribtionsModel>;
}

export interface SubscribtionDependencies {
  api: SubscribtionApi;
  getToken: () => Promise<string>;
  wait?: (ms: number) => Promise<void>;
}

/** A failed user list closes the page a little later than a failed plan list. */
export const USER_PLANS_CLOSE_DELAY_MS = 1500;

/** The shop's plans and the user's products behind the subscription page. */
export class SubscribtionViewModel extends ViewModel {
  isLoading = false;
  plans: SubscribtionsModel | null = null;
  userPlans: SubscribtionsModel | null = null;
  /**
   * Loads under way. With both started it is 2; the first to end leaves 1 and `isLoading` stays
   * true, the second leaves 0 and clears it.
   */
  private running = 0;
  private closing = false;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: SubscribtionDependencies) {
    super();
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Both loads at once; the page waits until both have ended. */
  loadAll(context: ScreenContext): Promise<void> {
    return Promise.all([this.getPlansList(context), this.getUserPlans(context)]).then(() => undefined);
  }

  getPlansList(context: ScreenContext): Promise<void> {
    return this.load(context, 0, async (token) => {
      this.plans = await this.deps.api.getPlansList(token);
    });
  }

  getUserPlans(context: ScreenContext): Promise<void> {
    return this.load(context, USER_PLANS_CLOSE_DELAY_MS, async (token) => {
      this.userPlans = await this.deps.api.getUserPlans(token);
    });
  }

  private async load(
    context: ScreenContext,
    closeDelayMs: number,
    work: (token: string) => Promise<void>,
  ): Promise<void> {
    this.running++;
    this.setLoading(true);
    try {
      await work(await this.deps.getToken());
    } catch (error) {
      if (!(error instanceof AppExceptions)) throw error;
      ToastController.showToast(context, true, error.userMessage ?? new FetchDataException().userMessage);
      // Awaited before the finally block, so `isLoading` stays true through the 1500 ms a failed
      // user list waits.
      if (error instanceof FetchDataException) await this.close(context, closeDelayMs);
    } finally {
      this.running--;
      if (this.running === 0) this.setLoading(false);
    }
  }

  /** Closes the page once, however many loads failed. */
  private async close(context: ScreenContext, delayMs: number): Promise<void> {
    // The first failure sets the delay: if the user list fails first, a plan list failing during
    // its wait returns here and does not close the page sooner.
    if (this.closing) return;
    this.closing = true;
    if (delayMs > 0) await this.wait(delayMs);
    // The page may have been left during the wait; going back without this test would close
    // whichever page is on top.
    if (navigation.entries.at(-1)?.context === context) navigation.back();
  }

  private setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.update();
  }
}
