/*
 * Lays out the remote control: two edge tiles in a row, then a scrolling two-column grid built
 * from a table of eight commands. A tap goes through one shared handler that checks for a tracker,
 * checks access to the button's ability, and then either runs the view model method named in the
 * table or asks first. Buttons marked special are drawn by the component that reflects tracker
 * state, the others by the stateless one.
 */
import carIcon from '../../../assets/icons/car.svg';
import noSoundIcon from '../../../assets/icons/no-sound.svg';
import offIcon from '../../../assets/icons/off.svg';
import onOffIcon from '../../../assets/icons/on-off-button.svg';
import lockIcon from '../../../assets/icons/padlock1.svg';
import unlockIcon from '../../../assets/icons/padlock3.svg';
import trunkIcon from '../../../assets/icons/trunk.svg';
import volumeIcon from '../../../assets/icons/volume.svg';
import { TrackersAccessibilities } from '../../../controllers/TrackersAccessibilities';
import { useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { Style } from '../../../utilities/Style';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { HomeLayout } from './HomeLayout';
import { ListeningCommandButton } from './ListeningCommandButton';
import { MoreOptionButton } from './MoreOptionButton';
import { showOpenDoorsDialog } from './OpenDoorsDialog';
import { ReuseableRemoteButton } from './ReuseableRemoteButton';
import { SpecialRemoteButton } from './SpecialRemoteButton';
import { useScreenSize } from './useScreenSize';

/**
 * Names of RemoteViewModel methods. The tap handler indexes the view model with them, so renaming
 * a method there means renaming it here and in the table.
 */
type CommandName =
  'unlockDoor' | 'lockDoor' | 'disableAlarm' | 'enableAlarm' | 'turnOn' | 'turnOff' | 'findCar' | 'openTrunk';

/**
 * One row of the command table, holding both how the button looks and what a tap on it does.
 */
export interface CommandButton {
  label: string;
  icon: string;
  /**
   * True for buttons that light up with the tracker's state. For these the label is also the
   * lookup key in STATE_FLAG_BY_LABEL, so changing the text in one place alone leaves the button
   * permanently unlit.
   */
  special: boolean;
  /**
   * Key for the access check. Paired commands share one, so 'Lock' governs both locking and
   * unlocking.
   */
  ability: string;
  /**
   * Its presence is what makes a command ask first. Here unlockDoor and openTrunk have one, while
   * lockDoor runs straight away.
   */
  question?: string;
  /**
   * Also the React key in the grid, so a command may appear in the table once.
   */
  command: CommandName;
}

/** The eight commands in grid order, row by row from the left. */
export const COMMAND_BUTTONS: readonly CommandButton[] = [
  {
    label: 'باز کردن',
    icon: unlockIcon,
    special: false,
    ability: 'Lock',
    question: 'قفل مرکزی باز شود؟',
    command: 'unlockDoor',
  },
  { label: 'قفل کردن', icon: lockIcon, special: false, ability: 'Lock', command: 'lockDoor' },
  { label: 'غیرفعال کردن هشدار', icon: noSoundIcon, special: true, ability: 'Arm', command: 'disableAlarm' },
  { label: 'فعال کردن هشدار', icon: volumeIcon, special: true, ability: 'Arm', command: 'enableAlarm' },
  { label: 'روشن کردن', icon: offIcon, special: true, ability: 'Stop', command: 'turnOn' },
  { label: 'خاموش کردن', icon: onOffIcon, special: true, ability: 'Stop', command: 'turnOff' },
  { label: 'پیدا کردن خودرو', icon: carIcon, special: false, ability: 'Finder', command: 'findCar' },
  {
    label: 'صندوق پران',
    icon: trunkIcon,
    special: false,
    ability: 'Trunk',
    question: 'صندوق عقب باز شود؟',
    command: 'openTrunk',
  },
];

/** The command area: listen-in and more options above the grid of the eight commands. */
export function RemoteButtons() {
  const context = useScreenContext();
  const { width, height } = useScreenSize();
  const tablet = Style.isTablet;
  const padding = HomeLayout.gridPadding(width);
  // Width divided by height for each grid cell, as CSS aspect-ratio reads it; the column sets the
  // width and the height follows.
  const ratio = HomeLayout.tileAspectRatio(width, height, tablet);

  // The guards run before the question, so the user is not asked to confirm a command that would
  // then be refused.
  const tap = async (button: CommandButton) => {
    const remote = registry.find(RemoteViewModel);
    if (!(await remote.checkHasTracker(context))) return;
    if (!new TrackersAccessibilities(remote).checkRemoteAccess(context, button.ability)) return;
    // Called as a member of remote, so the method keeps its `this`; pulling it out into a variable
    // first would lose it.
    const run = () => remote[button.command](context);
    if (button.question !== undefined) {
      // The command is left to the dialog's yes button, so this handler ends as soon as the
      // question is up.
      void showOpenDoorsDialog(run, button.question);
      return;
    }
    await run();
  };

  return (
    <div data-testid="remote-buttons" style={{ width, direction: 'ltr' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <ListeningCommandButton />
        <MoreOptionButton />
      </div>
      <div style={{ height: 20 }} />
      <div
        style={{
          height: height * 0.45,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'safe center',
          overflowY: 'auto',
        }}
      >
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            columnGap: HomeLayout.gridColumnSpacing,
            rowGap: HomeLayout.gridRowSpacing(tablet),
            padding: `0 ${padding}px`,
          }}
        >
          {COMMAND_BUTTONS.map((button) => {
            // The capital letter matters: JSX treats a lower-case name as an HTML element, not as
            // a component held in a variable.
            const Button = button.special ? SpecialRemoteButton : ReuseableRemoteButton;
            return (
              <div key={button.command} style={{ aspectRatio: String(ratio) }}>
                <Button action={() => tap(button)} label={button.label} icon={button.icon} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
