import type { ScreenContext } from '../../framework/ScreenContext';
import { NO_ACCESS_MESSAGE } from '../../ui_controllers/BottomNavigationController';
import { ExceptionTexts } from '../../data/app_exceptions/ExceptionTexts';

export const COMING_SOON_MESSAGE = 'این آپشن به زودی اضافه خواهد شد.';

export interface ReportsMenuDependencies {
  checkHasTracker: (context: ScreenContext) => Promise<boolean>;
  hasReportAccess: () => boolean;
  isOnline: () => Promise<boolean>;
  open: (route: string) => void;
  showToast: (context: ScreenContext, isError: boolean, message: string) => void;
}

/** What the tiles of the reports menu do before their report opens. */
export class ReportsMenuActions {
  constructor(private readonly deps: ReportsMenuDependencies) {}

  /** A report of the service: a tracker, the report right and a connection first. */
  async openOnlineReport(context: ScreenContext, route: string): Promise<void> {
    if (!(await this.deps.checkHasTracker(context))) return;
    if (!this.deps.hasReportAccess()) {
      this.deps.showToast(context, true, NO_ACCESS_MESSAGE);
      return;
    }
    if (!(await this.deps.isOnline())) {
      this.deps.showToast(context, true, ExceptionTexts.noConnection);
      return;
    }
    this.deps.open(route);
  }

  /** The alarm history is kept on the phone: no connection needed. */
  async openAlarmHistory(context: ScreenContext, route: string): Promise<void> {
    if (!(await this.deps.checkHasTracker(context))) return;
    this.deps.open(route);
  }

  comingSoon(context: ScreenContext): void {
    this.deps.showToast(context, false, COMING_SOON_MESSAGE);
  }
}
