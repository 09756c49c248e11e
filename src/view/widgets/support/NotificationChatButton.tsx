/*
 * Builds the entry to the notices from two view models: one holds the notices, the other the
 * unseen count. The result is a SupportTile whose tap navigates to the list.
 */
import notifIcon from '../../../assets/icons/notif.svg';
import { useFind, useObservable } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { NotificationsViewModel } from '../../../view_models/notifications/NotificationsViewModel';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { CountBadge } from '../common/CountBadge';
import { SupportTile } from './SupportTile';
import { SUPPORT_TEXTS } from './SupportTexts';

/** The notices tile: the last notice's text, the unseen-notice badge; opens "/notifications". */
export function NotificationChatButton() {
  const notices = useFind(NotificationsViewModel);
  const count = useObservable(registry.find(RemoteViewModel).unseenNotificationsCount);
  // Takes the end of the list, unlike the chat tile, which searches from the front. An empty list
  // gives undefined, and the type check on the message below then leaves the preview blank.
  const last = notices.notices.at(-1);
  return (
    <SupportTile
      testId="notices-tile"
      title={SUPPORT_TEXTS.noticesTitle}
      preview={typeof last?.message === 'string' ? last.message : ''}
      icon={notifIcon}
      badge={<CountBadge count={count} size={30} />}
      onTap={() => void navigation.toNamed('/notifications')}
    />
  );
}
