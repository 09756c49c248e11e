/*
 * Renders the left-hand tile above the command grid and turns a tap into a phone address handed to
 * the platform's launcher. A tap passes two guards in order, the tracker check and then the 'Mic'
 * access check, and a refusal at either one ends it before the SIM number is read.
 */
import earIcon from '../../../assets/icons/ear.svg';
import { useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { TrackersAccessibilities } from '../../../controllers/TrackersAccessibilities';
import { TelAddress } from '../../../data/TelAddress';
import { platform } from '../../../platform/Platform';
import { Style } from '../../../utilities/Style';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { SvgIcon } from '../common/SvgIcon';
import { GOLD } from './ReuseableRemoteButton';

export const LISTENING_LABEL = 'شنود';

/** Listen-in: opens the dialler on the tracker's SIM; the user places the call, no SMS goes out. */
export function ListeningCommandButton() {
  const context = useScreenContext();
  const tablet = Style.isTablet;
  const onTap = async () => {
    // Looked up at tap time, so the SIM number read below belongs to the tracker that is current
    // when the user taps.
    const remote = registry.find(RemoteViewModel);
    if (!(await remote.checkHasTracker(context))) return;
    if (!new TrackersAccessibilities(remote).checkRemoteAccess(context, 'Mic')) return;
    const address = TelAddress.fromSimNumber(remote.currentTracker?.simCard);
    // A null address ends the tap silently: nothing is launched and no message is shown from here.
    if (address !== null) await platform.urlLauncher.open(address);
  };
  return (
    <button
      type="button"
      className="remote-button"
      onClick={() => void onTap()}
      style={{
        width: tablet ? 100 : 80,
        height: tablet ? 80 : 60,
        borderRadius: '0 15px 15px 0',
        borderLeft: 'none',
      }}
    >
      <SvgIcon src={earIcon} size={tablet ? 40 : 30} color={GOLD} />
      <span style={{ height: tablet ? 10 : 5, flexShrink: 0 }} />
      <span className="remote-button-label rtl" style={{ fontSize: 13, color: GOLD }}>
        {LISTENING_LABEL}
      </span>
    </button>
  );
}
