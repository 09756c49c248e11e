/*
 * Draws a command tile whose colours follow one flag of the current tracker. The label picks the
 * flag's name from a table, the flag is read from the tracker held by the view model, and the
 * result swaps foreground and background. A tap does not change the look by itself; that waits for
 * the tracker's flag to change.
 */
import { useFind } from '../../../framework/hooks';
import type { TrackerModel } from '../../../models/trackers/TrackerModel';
import { Style } from '../../../utilities/Style';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { SvgIcon } from '../common/SvgIcon';
import { BUTTON_DARK, GOLD } from './ReuseableRemoteButton';
import { ShrinkToFit } from './ShrinkToFit';
import './home.css';

type StateFlag = 'inactiveAlarmStatus' | 'activeAlarmStatus' | 'isOn' | 'isOff';

/** Which of the current tracker's command flags lights each state button. */
export const STATE_FLAG_BY_LABEL: Readonly<Record<string, StateFlag>> = {
  'غیرفعال کردن هشدار': 'inactiveAlarmStatus',
  'فعال کردن هشدار': 'activeAlarmStatus',
  'روشن کردن': 'isOn',
  'خاموش کردن': 'isOff',
};

/**
 * Gives false for a label missing from the table, for no tracker and for a flag that is not
 * strictly true. For example, 'روشن کردن' maps to isOn, so a tracker with isOn true gives true,
 * and a null tracker gives false.
 */
export function stateOf(label: string, tracker: TrackerModel | null | undefined): boolean {
  const flag = STATE_FLAG_BY_LABEL[label];
  return flag !== undefined && tracker?.[flag] === true;
}

/** A command tile lit in gold while its flag of the current tracker is set. */
export function SpecialRemoteButton({
  action,
  label,
  icon,
}: {
  action: () => void | Promise<void>;
  label: string;
  icon: string;
}) {
  // The hook is used instead of registry.find so that the tile renders again when the view model
  // notifies.
  const controller = useFind(RemoteViewModel);
  const status = stateOf(label, controller.currentTracker);
  const tablet = Style.isTablet;
  const foreground = status ? BUTTON_DARK : GOLD;
  return (
    <button
      type="button"
      className="remote-button"
      aria-pressed={status}
      onClick={() => void action()}
      style={{ background: status ? GOLD : BUTTON_DARK }}
    >
      <SvgIcon src={icon} size={tablet ? 40 : 30} color={foreground} />
      <span style={{ height: tablet ? 10 : 5, flexShrink: 0 }} />
      <ShrinkToFit
        boxClassName="remote-button-fit headline-medium"
        className="remote-button-label headline-medium rtl"
        style={{ color: foreground }}
      >
        {label}
      </ShrinkToFit>
    </button>
  );
}
