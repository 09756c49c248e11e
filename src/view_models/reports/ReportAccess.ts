import { NO_ACCESS_MESSAGE } from '../../ui_controllers/BottomNavigationController';

export const NO_TRACKER_MESSAGE = 'ردیابی افزوده نشده است';

/** What a report needs of the holder of the current tracker. */
export interface ReportTrackerHolder {
  readonly currentTracker: { id: string; simCard?: string | null } | null;
  readonly hasReportAccess: boolean;
}

/** Whether the current tracker's reports may be read: null when they may, else the message. */
export class ReportAccess {
  static refusal(holder: ReportTrackerHolder): string | null {
    if (!holder.currentTracker?.id) return NO_TRACKER_MESSAGE;
    if (!holder.hasReportAccess) return NO_ACCESS_MESSAGE;
    return null;
  }
}
