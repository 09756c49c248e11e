import { useObservable } from '../../../framework/hooks';
import type { Observable } from '../../../framework/Observable';
import { CountBadge } from '../common/CountBadge';
import { SettingItemsButton } from './SettingItemsButton';

export const SUPPORT_LABEL = 'پشتیبانی آنلاین';

/** Only the badge follows the two counters; the menu around it is not rebuilt. */
function SupportBadge({ notices, chats }: { notices: Observable<number>; chats: Observable<number> }) {
  const count = useObservable(notices) + useObservable(chats);
  return <CountBadge count={count} />;
}

/** The support row, with the badge of unseen notices and chat messages together. */
export function SupportSettingItemsButton({
  onTap,
  notices,
  chats,
}: {
  onTap: () => void;
  notices: Observable<number>;
  chats: Observable<number>;
}) {
  return (
    <SettingItemsButton
      label={SUPPORT_LABEL}
      onTap={onTap}
      extra={<SupportBadge notices={notices} chats={chats} />}
    />
  );
}
