import closeIcon from '../../../assets/icons/close.svg';
import { SvgIcon } from './SvgIcon';

/** The gold close icon at the left end of a dialog's title row. */
export function DialogCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label="بستن"
      onClick={onClose}
      style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0 }}
    >
      <SvgIcon src={closeIcon} size={20} color="#B28228" />
    </button>
  );
}
