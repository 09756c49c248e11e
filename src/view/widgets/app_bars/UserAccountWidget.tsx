/*
 * Draws one row of the tracker list and turns a tap on it into either opening the list or choosing
 * a tracker. The tap handler looks up the remote view model and the bar controller in the registry
 * at tap time, so both must be registered by then. The row passes on its index, which has to match
 * the tracker's position in the view model's list.
 */
import userIcon from '../../../assets/icons/user.svg';
import { useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { UserAppBarController } from '../../../ui_controllers/UserAppBarController';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';

export const ACCOUNT_ROW_HEIGHT = 53;

/** One tracker of the list: its owner's name above the car's name. A row of the open list switches to it. */
export function UserAccountWidget({
  carModel,
  ownerName,
  index,
}: {
  carModel: string;
  ownerName: string;
  index: number;
}) {
  const context = useScreenContext();
  const onTap = async () => {
    const remote = registry.find(RemoteViewModel);
    // With a single tracker there is nothing to choose, so the tap neither opens the list nor
    // switches.
    if (remote.trackers.length <= 1) return;
    const controller = registry.find(UserAppBarController);
    controller.toggle();
    // Read after the toggle: a tap on the folded list has just opened it and stops here, while a
    // tap on the open list has just folded it and goes on to switch.
    if (!controller.expanded) await remote.switchTracker(context, index);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="tracker-row"
      onClick={(event) => {
        // The surrounding bar toggles on click as well; if the event reached it, the second toggle
        // would undo the first.
        event.stopPropagation();
        void onTap();
      }}
      style={{
        height: ACCOUNT_ROW_HEIGHT,
        // The tablet's larger names take part of the space below the row.
        padding: `5px 0 ${Style.isTablet ? 9 : 15}px`,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0 }}>
        <span className="body-small rtl" style={{ lineHeight: 1.45 }}>
          {ownerName}
        </span>
        <span className="body-small rtl" style={{ lineHeight: 1.45 }}>
          {carModel}
        </span>
      </div>
      <span style={{ width: 8 }} />
      <SvgIcon src={userIcon} size={30} color="#B28228" />
    </div>
  );
}
