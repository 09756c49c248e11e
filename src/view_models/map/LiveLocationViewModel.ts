/*
 * Keeps the list of live-location links for the tracker that is current when a call starts, and
 * passes the user's actions on them to the repository. Loading, adding and revoking take the same
 * path: read the tracker, raise the loading flag, await a token, call the repository, then lower
 * the flag whatever the outcome. A successful add or revoke reloads the list from the service
 * instead of editing it locally. Messages need pageContext to be set; without it the work still
 * runs but no toast appears.
 */
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { expiryFromNow, SHARE_DURATIONS } from '../../data/map/LiveLocationTexts';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { LiveLocationModel } from '../../models/map/LiveLocationModel';
import { platform } from '../../platform/Platform';
import { LiveLocationRepository } from '../../repositories/LiveLocationRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import type { RemoteViewModel } from '../remote/RemoteViewModel';

/**
 * Also used by the map controller when sharing a position ends in a copy, so a change of wording
 * shows in both places.
 */
export const LINK_COPIED_TOAST = 'لینک کپی شد';
/**
 * The trailing space separates the text from the car name appended to it.
 */
export const LIVE_SHARE_TEXT = 'موقعیت لحظهای خودرو ';
export const LIVE_SHARE_SUBJECT = 'موقعیت خودرو ';

export interface LiveLocationDependencies {
  repository: LiveLocationRepository;
  token(): Promise<string>;
  toast(context: ScreenContext, isError: boolean, message: string): void;
  /** The sheets over the map page: close the topmost, open the links sheet. */
  closeSheet(): void;
  openLinksSheet(): void;
}

/** The current tracker's live-location links: list, add with a lifetime, revoke, open, share. */
export class LiveLocationViewModel extends ViewModel {
  isLoading = false;
  pageContext: ScreenContext | null = null;
  activeLiveLocations: LiveLocationModel[] = [];
  readonly shareDurations = SHARE_DURATIONS;
  private readonly deps: LiveLocationDependencies;

  constructor(
    private readonly remote: () => RemoteViewModel,
    dependencies: Pick<LiveLocationDependencies, 'token'> & Partial<LiveLocationDependencies>,
  ) {
    super();
    // Defaults come first so that whatever the caller passes replaces them; only the token source
    // has no default and must be supplied.
    this.deps = {
      repository: new LiveLocationRepository(),
      toast: (context, isError, message) => ToastController.showToast(context, isError, message),
      // Until setSheets runs, a successful add changes the list but moves no sheet.
      closeSheet: () => {},
      openLinksSheet: () => {},
      ...dependencies,
    };
  }

  /** The sheets' navigation is plugged in by the map screen, which owns them. */
  setSheets(closeSheet: () => void, openLinksSheet: () => void): void {
    this.deps.closeSheet = closeSheet;
    this.deps.openLinksSheet = openLinksSheet;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.update();
  }

  async getActiveLiveLocations(): Promise<void> {
    // Read before the first await, so the request keeps this tracker's id even if the selection
    // changes while the token is fetched.
    const tracker = this.remote().currentTracker;
    if (!tracker) return;
    this.setLoading(true);
    try {
      const token = await this.deps.token();
      // Assigned only once the reply has arrived: a failed load leaves the previous list in place.
      this.activeLiveLocations = await this.deps.repository.getActiveLiveLocations(tracker.id, token);
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  async addActiveLiveLocations(minutes: number): Promise<void> {
    const tracker = this.remote().currentTracker;
    if (!tracker) return;
    this.setLoading(true);
    try {
      const token = await this.deps.token();
      // The expiry is worked out after the token has arrived, so waiting for the token does not
      // shorten the link's lifetime.
      const reply = (await this.deps.repository.addActiveLiveLocations(tracker.id, expiryFromNow(minutes), token)) as {
        success?: unknown;
        message?: unknown;
      } | null;
      const success = reply?.success === true;
      if (success) {
        // Awaited before the sheets change, so the links sheet opens on the reloaded list. A
        // failed reload is handled inside that call, and the sheets still change.
        await this.getActiveLiveLocations();
        this.deps.closeSheet();
        this.deps.openLinksSheet();
      }
      // Success and refusal share this toast: a reply of success false with a message shows it as
      // an error, success true as a plain notice.
      if (typeof reply?.message === 'string' && this.pageContext) this.deps.toast(this.pageContext, !success, reply.message);
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  async revokeActiveLiveLocation(linkId: string | null): Promise<void> {
    const tracker = this.remote().currentTracker;
    // An empty id stops here too, as null does.
    if (!tracker || !linkId) return;
    this.setLoading(true);
    try {
      const token = await this.deps.token();
      const reply = (await this.deps.repository.deleteActiveLiveLocations(tracker.id, linkId, token)) as {
        success?: unknown;
        message?: unknown;
      } | null;
      const success = reply?.success === true;
      if (success) await this.getActiveLiveLocations();
      if (typeof reply?.message === 'string' && this.pageContext) this.deps.toast(this.pageContext, !success, reply.message);
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Opens a link the service handed out, only when it is an absolute http or https address. */
  openLiveLocationLink(url: string | null): void {
    const link = ServiceAddress.openableLink(url);
    if (link) void platform.urlLauncher.open(link).catch(() => false);
  }

  async shareLiveLocationLink(url: string | null): Promise<void> {
    const link = ServiceAddress.openableLink(url);
    if (!link) return;
    const carName = this.remote().currentTracker?.carModel ?? '';
    const result = await platform.share.share(`${LIVE_SHARE_TEXT}${carName}\n${link}`, `${LIVE_SHARE_SUBJECT}${carName}`);
    // Other results show no toast.
    if (result === 'copied' && this.pageContext) this.deps.toast(this.pageContext, false, LINK_COPIED_TOAST);
  }

  private showFailure(error: unknown): void {
    if (!this.pageContext) return;
    // Errors of neither type end here without a toast, as does a bad request that has no first
    // error.
    if (error instanceof FetchDataException) this.deps.toast(this.pageContext, true, error.userMessage ?? '');
    else if (error instanceof BadRequestException && error.firstError) this.deps.toast(this.pageContext, true, error.firstError);
  }
}
