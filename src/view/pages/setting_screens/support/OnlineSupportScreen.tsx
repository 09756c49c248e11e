/*
 * Starts two independent loads and holds back the support tiles until both have ended, whether
 * they succeeded or not. The results stay in the two registered view models; this component keeps
 * only the loading flag.
 */
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../../../framework/hooks';
import { registry } from '../../../../framework/Registry';
import { NotificationsViewModel } from '../../../../view_models/notifications/NotificationsViewModel';
import { failureKind } from '../../../../view_models/support/SupportFailures';
import { SupportViewModel } from '../../../../view_models/support/SupportViewModel';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { LoadingWidget } from '../../../widgets/common/LoadingWidget';
import { ChatSupportButton } from '../../../widgets/support/ChatSupportButton';
import { NotificationChatButton } from '../../../widgets/support/NotificationChatButton';
import { SUPPORT_TEXTS } from '../../../widgets/support/SupportTexts';

/** "/support": loads the notices and the chat's first page together, then offers their two tiles. */
export function OnlineSupportScreen() {
  const context = useScreenContext();
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to one run of the effect. After unmounting or a change of context, a late result of
    // the old run can no longer end the loading state.
    let live = true;
    const notices = registry.find(NotificationsViewModel);
    const support = registry.find(SupportViewModel);
    setLoading(true);
    // allSettled waits for both loads and does not reject, so a failed getMessages still leads to
    // the tiles; with Promise.all the spinner would stay.
    void Promise.allSettled([
      notices.getNotifications(context).catch((error: unknown) => console.debug('notices failed:', failureKind(error))),
      support.getMessages(context, true),
    ]).then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [context]);

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SUPPORT_TEXTS.supportTitle} />
      {isLoading ? (
        <LoadingWidget />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 15, padding: 16 }}>
          <NotificationChatButton />
          <ChatSupportButton />
        </div>
      )}
    </div>
  );
}
