/*
 * Registers the notices and support view models as factories. Both read the token through the same
 * shared function and the same tracker holder, so the pages agree on who is signed in.
 */
import type { Bindings } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { NotificationsViewModel } from '../../view_models/notifications/NotificationsViewModel';
import { RemoteViewModel } from '../../view_models/remote/RemoteViewModel';
import { SupportViewModel } from '../../view_models/support/SupportViewModel';
import { SharedBindings } from '../SharedBindings';

/** The binding of "/support", "/chat" and "/notifications": the two view models these pages share. */
export class SupportBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(
      NotificationsViewModel,
      () =>
        new NotificationsViewModel({
          repository: SharedBindings.notices(),
          getToken: SharedBindings.getToken,
          counts: () => registry.find(RemoteViewModel),
          // The hub is fetched and asked to connect only when the view model calls this, not when
          // the binding runs.
          ensureHub: () => SharedBindings.hub().connectIfNone(),
        }),
    );
    registry.lazyPut(
      SupportViewModel,
      () =>
        new SupportViewModel({
          getToken: SharedBindings.getToken,
          user: () => registry.find(RemoteViewModel),
        }),
    );
  }
}
