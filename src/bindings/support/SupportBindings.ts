import type { Bindings } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { NotificationsViewModel } from '../../view_models/notifications/NotificationsViewModel';
import { SupportViewModel } from '../../view_models/support/SupportViewModel';

/** The binding of "/support", "/chat" and "/notifications": the two view models these pages share. */
export class SupportBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(NotificationsViewModel, () => new NotificationsViewModel());
    registry.lazyPut(SupportViewModel, () => new SupportViewModel());
  }
}
