/*
 * Renders the right-hand tile above the command grid, whose tap puts the option sheet up through
 * navigation with the page behind it blurred. It does no tracker or access check of its own; those
 * run in the sheet when an option is tapped.
 */
import listIcon from '../../../assets/icons/list.svg';
import { navigation } from '../../../framework/Navigation';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';
import { MoreOptionBottomSheet } from './MoreOptionBottomSheet';
import { GOLD } from './ReuseableRemoteButton';

export const MORE_OPTIONS_LABEL = 'منو بیشتر';

/** Opens the sheet of the tracker option screens. */
export function MoreOptionButton() {
  const tablet = Style.isTablet;
  // The right corners are square and the right border is left out, mirroring the listen-in tile at
  // the opposite edge of the row.
  return (
    <button
      type="button"
      className="remote-button"
      onClick={() => void navigation.bottomSheet(() => <MoreOptionBottomSheet />, { barrierBlur: 6 })}
      style={{
        width: tablet ? 100 : 80,
        height: tablet ? 80 : 60,
        borderRadius: '15px 0 0 15px',
        borderRight: 'none',
      }}
    >
      <SvgIcon src={listIcon} size={tablet ? 40 : 30} color={GOLD} />
      <span style={{ height: tablet ? 10 : 5, flexShrink: 0 }} />
      <span className="remote-button-label rtl" style={{ fontSize: 13, color: GOLD }}>
        {MORE_OPTIONS_LABEL}
      </span>
    </button>
  );
}
