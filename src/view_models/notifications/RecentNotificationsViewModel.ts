import { ViewModel } from '../../framework/ViewModel';
import type { NotificationModel } from '../../models/notifications/NotificationModel';
import type { TrackerModel } from '../../models/trackers/TrackerModel';
import { NotificationsRepository } from '../../repositories/NotificationsRepository';

/** What the history needs: the current tracker and its stored alarms. */
export interface RecentNotificationsSources {
  currentTracker(): TrackerModel | null;
  getRecentNotification(trackerId: string): Promise<NotificationModel[]>;
  openLink(payload: string): void;
}

/** The current tracker's alarm history, newest first, as stored when the screen was built. */
export class RecentNotificationsViewModel extends ViewModel {
  /** Null until the load has completed. */
  entries: NotificationModel[] | null = null;

  constructor(private readonly sources: RecentNotificationsSources) {
    super();
  }

  async load(): Promise<void> {
    const trackerId = this.sources.currentTracker()?.id;
    try {
      this.entries = trackerId ? await this.sources.getRecentNotification(trackerId) : [];
    } catch (error) {
      console.warn('alarm history not read', error instanceof Error ? error.name : typeof error);
      this.entries = [];
    }
    this.update();
  }

  /** A row's link opens by the notifications' link rule (only absolute http and https). */
  open(entry: NotificationModel): void {
    this.sources.openLink(entry.payload);
  }
}

export const openByLinkRule = (payload: string) => NotificationsRepository.openLink(payload);
