/*
 * Builds the support page's entry to the chat from two view models: the conversation supplies the
 * preview text, the remote one supplies the unseen count. Both go into a SupportTile, whose tap
 * navigates.
 */
import chatIcon from '../../../assets/icons/chat.svg';
import { useFind, useObservable } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { SupportViewModel } from '../../../view_models/support/SupportViewModel';
import { CountBadge } from '../common/CountBadge';
import { SupportTile } from './SupportTile';
import { SUPPORT_TEXTS } from './SupportTexts';

/** The chat tile: the newest text of the conversation, the unseen-chat badge; opens "/chat". */
export function ChatSupportButton() {
  const support = useFind(SupportViewModel, 'message');
  const count = useObservable(registry.find(RemoteViewModel).unseenChatsCount);
  // Photo messages are skipped, and the search runs from the front, so the list must be newest
  // first; without a match the preview is empty.
  const newestText = support.messages.find((message) => !message.image)?.text ?? '';
  return (
    <SupportTile
      testId="chat-tile"
      title={SUPPORT_TEXTS.chatTile}
      preview={newestText}
      icon={chatIcon}
      badge={<CountBadge count={count} size={30} />}
      onTap={() => void navigation.toNamed('/chat')}
    />
  );
}
