import trashIcon from '../../../assets/icons/trash.svg';
import { SvgIcon } from '../common/SvgIcon';
import { GOLD } from './SupportTexts';

/** The gold delete icon beside an own message the operator has not seen. */
export function DeleteMessageIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="حذف پیام"
      data-testid="delete-message"
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: 6, lineHeight: 0, alignSelf: 'center' }}
    >
      <SvgIcon src={trashIcon} size={22} color={GOLD} />
    </button>
  );
}
