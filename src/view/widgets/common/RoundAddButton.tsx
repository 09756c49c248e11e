/*
 * Draws a fixed 56px circle and reports each tap through `onAdd`, keeping no state of its own. The
 * button shows just an icon, so `label` is the name that screen readers get.
 */
import plusIcon from '../../../assets/icons/plus.svg';
import { SvgIcon } from './SvgIcon';

/** The round gold add button that floats over a list's lower left corner. */
export function RoundAddButton({ label, onAdd }: { label: string; onAdd: () => void }) {
  // The safe-area inset is added to the 16px gap, so the button clears a phone's home indicator;
  // without an inset the gap stays 16px.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onAdd}
      style={{
        position: 'fixed',
        left: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        width: 56,
        height: 56,
        borderRadius: '50%',
        background: '#B28228',
        border: 'none',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon src={plusIcon} size={26} color="#1C1C1C" />
    </button>
  );
}
