/*
 * Fills the shared session card for a session other than the current one, passing the event time
 * as detail and a delete button as its action. The button only calls `onDelete`; asking and
 * deleting are left to the parent.
 */
import trashIcon from '../../../assets/icons/trash.svg';
import type { SessionModel } from '../../../models/users/SessionModel';
import { SvgIcon } from '../common/SvgIcon';
import { SessionCard } from './SessionCard';

/** Another session, with its age and the trash button that asks before ending it. */
export function ActiveSessionWidget({ session, onDelete }: { session: SessionModel; onDelete: () => void }) {
  return (
    <SessionCard
      testId="other-session"
      session={session}
      isCurrent={false}
      detail={session.eventTime}
      action={
        <button
          type="button"
          aria-label="حذف نشست"
          onClick={onDelete}
          style={{ background: 'none', border: 'none', padding: 6, lineHeight: 0 }}
        >
          <SvgIcon src={trashIcon} size={22} color="#B28228" />
        </button>
      }
    />
  );
}
