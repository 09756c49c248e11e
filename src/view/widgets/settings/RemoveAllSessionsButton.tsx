import trashIcon from '../../../assets/icons/trash.svg';
import { SvgIcon } from '../common/SvgIcon';
import { SESSION_TEXTS } from './SessionTexts';

/** "حذف همه" with its trash icon; a tap on either asks before ending the sessions. */
export function RemoveAllSessionsButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="rtl"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        alignSelf: 'flex-start',
        background: 'none',
        border: 'none',
        padding: '8px 4px',
      }}
    >
      <span className="body-small">{SESSION_TEXTS.removeAll}</span>
      <SvgIcon src={trashIcon} size={20} color="#B28228" />
    </button>
  );
}
