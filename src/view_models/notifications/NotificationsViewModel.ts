import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { ApiNotificationModel } from '../../models/notifications/ApiNotificationModel';
import type {
  NoticeJson,
  NotificationsApiRepository,
} from '../../repositories/notifications/NotificationsApiRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import { failureKind, shownFailure } from '../support/SupportFailures';

export const NOTICES_ROUTE = '/notifications';
const CHAT_PAYLOAD = 'Chat';

/** What the notices need of the app-wide holder: the unseen-notice counter. */
export interface NoticeCountHolder {
  setUnseednedNotifsCount(count: number): void;
}

export interface NotificationsDependencies {
  repository: NotificationsApiRepository;
  getToken: () => Promise<string>;
  counts: () => NoticeCountHolder;
  currentRoute: () => string;
  /** Opens a tracking-hub connection when there is none yet. */
  ensureHub: () => Promise<void>;
}

/** What the bindings hand in: the notices' own repository, the token, the counters' holder and the hub. */
export type NotificationsWiring = Pick<
  NotificationsDependencies,
  'repository' | 'getToken' | 'counts' | 'ensureHub'
>;

/** The server notices of the support pages: the list, the seen-marks on opening and the live notices. */
export class NotificationsViewModel extends ViewModel {
  notices: NoticeJson[] = [];
  unseenNotices: ApiNotificationModel[] = [];
  isListening = false;
  readonly repository: NotificationsApiRepository;
  private readonly deps: NotificationsDependencies;
  private stopListening: (() => void) | null = null;

  constructor(dependencies: NotificationsWiring & Partial<NotificationsDependencies>) {
    super();
    this.deps = {
      repository: dependencies.repository,
      getToken: dependencies.getToken,
      counts: dependencies.counts,
      currentRoute: dependencies.currentRoute ?? (() => navigation.currentRoute),
      ensureHub: dependencies.ensureHub,
    };
    this.repository = this.deps.repository;
  }

  /** Fills `notices`, without the notices about the chat; a shown failure also leaves the page. */
  async getNotifications(context: ScreenContext): Promise<void> {
    this.redraw();
    try {
      const token = await this.deps.getToken();
      const list = await this.repository.getNotifications(token);
      this.notices = list.filter((notice) => notice.payLoad !== CHAT_PAYLOAD);
    } catch (error) {
      const shown = shownFailure(error);
      if (shown === null) throw error;
      ToastController.showToast(context, true, shown);
      if (navigation.entries.at(-1)?.context === context) navigation.back();
    } finally {
      this.redraw();
    }
  }

  async getUnseenedNotifications(): Promise<void> {
    this.unseenNotices = [];
    const token = await this.deps.getToken();
    for (const json of await this.repository.getUnseenedNotifications(token)) {
      this.unseenNotices.push(ApiNotificationModel.fromJson(json));
    }
  }

  /** Marks every unseen notice seen; the counter goes to 0 only when every mark succeeded. */
  async seenAllNotifications(context: ScreenContext): Promise<void> {
    try {
      await this.getUnseenedNotifications();
      const token = await this.deps.getToken();
      await Promise.all(this.unseenNotices.map((notice) => this.repository.seenNotification(notice.id ?? '', token)));
      this.deps.counts().setUnseednedNotifsCount(0);
    } catch (error) {
      const shown = shownFailure(error);
      if (shown !== null) ToastController.showToast(context, true, shown);
      else console.debug('notice seen-marks failed:', failureKind(error));
    }
  }

  /** Subscribes once to live notices; on the notices page each is marked seen before it is listed. */
  async receiveNotifications(): Promise<void> {
    if (this.isListening) return;
    this.isListening = true;
    await this.repository.receiveMessage();
    this.stopListening = this.repository.receivedNotices.listen((notice) => void this.onNotice(notice));
    await this.deps.ensureHub().catch((error: unknown) => console.debug('notice hub failed:', failureKind(error)));
  }

  private async onNotice(notice: NoticeJson): Promise<void> {
    if (this.deps.currentRoute() === NOTICES_ROUTE) {
      try {
        // A fresh token for each mark: one taken once expires and every later notice would be lost.
        const token = await this.deps.getToken();
        await this.repository.seenNotification(typeof notice.id === 'string' ? notice.id : '', token);
      } catch {
        return;
      }
    }
    if (this.isClosed) return;
    this.notices.push(notice);
    this.redraw();
  }

  override onClose(): void {
    this.stopListening?.();
    if (this.isListening) this.repository.close();
    super.onClose();
  }

  private redraw(): void {
    if (!this.isClosed) this.update();
  }
}
