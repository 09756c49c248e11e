import { ViewModel } from '../framework/ViewModel';

/** The scroll position handle of the tracker list in the app bar. */
export interface ScrollHandle {
  readonly attached: boolean;
  jumpToStart(): void;
}

/** What the list needs of the app-wide holder of the trackers. */
export interface TrackerCountHolder {
  readonly trackers: readonly unknown[];
}

/** State of the collapsible tracker list at the top of the home, map and reports screens. */
export class UserAppBarController extends ViewModel {
  /** The holder of the user's trackers, plugged in by the bindings. */
  static trackerHolder: () => TrackerCountHolder | null = () => null;

  scrollHandle: ScrollHandle | null = null;
  refresh = false;
  expanded = false;

  toggle(): void {
    this.change(!this.expanded);
  }

  close(): void {
    this.change(false);
  }

  updateAppBar(refresh: boolean): void {
    this.refresh = refresh;
    this.update();
  }

  private change(expanded: boolean): void {
    const holder = UserAppBarController.trackerHolder();
    if (!holder || holder.trackers.length === 0) return;
    if (this.scrollHandle?.attached) this.scrollHandle.jumpToStart();
    this.expanded = expanded;
    this.update();
  }
}
