import { registry } from '../framework/Registry';
import { ViewModel } from '../framework/ViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';

/** The scroll position handle of the tracker list in the app bar. */
export interface ScrollHandle {
  readonly attached: boolean;
  jumpToStart(): void;
}

/** State of the collapsible tracker list at the top of the home, map and reports screens. */
export class UserAppBarController extends ViewModel {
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
    if (!registry.isRegistered(RemoteViewModel) || registry.find(RemoteViewModel).trackers.length === 0) return;
    if (this.scrollHandle?.attached) this.scrollHandle.jumpToStart();
    this.expanded = expanded;
    this.update();
  }
}
