/*
 * Draws a button that fills the cell its parent gives it and passes taps to the caller. The icon
 * and title share the spare height evenly, and the zero minimum width lets the tile shrink inside
 * a narrow grid or flex row.
 */
import { SvgIcon } from '../common/SvgIcon';

/** One tile of the reports menu: its icon above its title. */
export function ReportItemWidget({
  title,
  iconPath,
  onTap,
}: {
  title: string;
  iconPath: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 15,
        background: '#3B3B3A',
        border: '1px solid #B28228',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: 6,
        minWidth: 0,
      }}
    >
      <SvgIcon src={iconPath} size={70} color="#B28228" />
      <span className="display-small rtl" style={{ lineHeight: 1.5, textAlign: 'center' }}>
        {title}
      </span>
    </button>
  );
}
