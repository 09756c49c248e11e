/*
 * Draws a round button whose size follows the device and whose colour and response follow
 * `active`. It holds no state: the parent passes the flag and handles the tap.
 */
import menuIcon from '../../../assets/icons/menu.svg';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';

/** The geofence page's imagery button; inert (grey) while the geofence is off. */
export function ChangeMapButton({ active, onTap }: { active: boolean; onTap: () => void }) {
  // The icon is half of this: 30px in a tablet's 60px circle, 22.5px in the 45px one.
  const size = Style.isTablet ? 60 : 45;
  return (
    <button
      type="button"
      aria-label="تنظیمات نقشه"
      data-testid="change-map-button"
      onClick={() => {
        // The button is never `disabled` in the DOM, so this check is what drops taps while
        // inactive.
        if (active) onTap();
      }}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#1C1C1C',
        border: '0.7px solid rgba(178, 130, 40, 0.6)',
        boxShadow: '0 0 10px rgba(120, 80, 20, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <SvgIcon src={menuIcon} size={size / 2} color={active ? '#B28228' : '#8A8A8A'} />
    </button>
  );
}
