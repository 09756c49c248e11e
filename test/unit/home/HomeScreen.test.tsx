/*
 * Runs the whole home screen and follows a button tap to its end: a refusal, a question, or a call
 * on the remote view model. spyCommands replaces the command methods, so calls can be counted and
 * nothing is sent, while refusals are read from the shared toast and the navigation. The second
 * group drives the system back action on a fake clock. Toast, navigation and platform outlive a
 * test, so both groups clean up after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_ACCESS_TEXT, NOT_SUPPORTED_TEXT } from '../../../src/controllers/TrackersAccessibilities';
import { ReciveSmsController } from '../../../src/controllers/ReciveSmsController';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { resetPlatform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { NO_TRACKER_TEXT, type RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { EXIT_HINT } from '../../../src/view/pages/home_screens/HomeScreen';
import { COMMAND_BUTTONS } from '../../../src/view/widgets/home/RemoteButtons';
import { cleanUpHome, renderHome, tracker } from './fixtures';

/**
 * Derived from the button table, so the spies follow whatever command names that table holds.
 */
type Command = (typeof COMMAND_BUTTONS)[number]['command'];

const button = (label: string) => screen.getByText(label).closest('button')!;
const toast = () => ToastController.toast.value;
/**
 * Lets pending promises and the React updates they cause finish before the next check.
 */
const flush = () => act(async () => {});

/**
 * Overwrites the command methods on this one instance with empty async functions and returns them
 * by command name. Call it after renderHome, which supplies the instance, and before the first
 * tap. It relies on the buttons looking up the method when tapped, not when rendered.
 */
function spyCommands(remote: RemoteViewModel) {
  const spies = {} as Record<Command, ReturnType<typeof vi.fn>>;
  for (const { command } of COMMAND_BUTTONS) {
    spies[command] = vi.fn(async () => {});
    (remote as unknown as Record<Command, unknown>)[command] = spies[command];
  }
  return spies;
}

describe('the home screen', () => {
  afterEach(() => {
    cleanUpHome();
    resetPlatform();
    vi.useRealTimers();
  });

  it('shows the eight commands in grid order, listen-in at the left and more options at the right', () => {
    renderHome();
    const labels = within(screen.getByTestId('remote-buttons'))
      .getAllByRole('button')
      .map((element) => element.textContent);
    // In document order the two side buttons come before the whole grid, wherever they are drawn.
    expect(labels).toEqual(['شنود', 'منو بیشتر', ...COMMAND_BUTTONS.map((entry) => entry.label)]);
  });

  it.each(
    COMMAND_BUTTONS.filter((entry) => entry.question === undefined).map((entry) => [
      entry.label,
      entry.command,
    ]),
  )('%s sends its command at once with the screen context', async (label, command) => {
    const { remote } = renderHome();
    const spies = spyCommands(remote);
    fireEvent.click(button(label));
    await flush();
    // The first navigation entry is the home page, so its context is the one the command must
    // receive.
    expect(spies[command as Command]).toHaveBeenCalledWith(navigation.entries[0]!.context);
    // Counts the spies that were called, so a button that also set off a second command would
    // fail.
    expect(Object.values(spies).filter((spy) => spy.mock.calls.length > 0)).toHaveLength(1);
  });

  it.each([
    ['باز کردن', 'قفل مرکزی باز شود؟', 'unlockDoor'],
    ['صندوق پران', 'صندوق عقب باز شود؟', 'openTrunk'],
  ] as const)(
    '%s asks first: "خیر" or a tap beside the question sends nothing, "بله" closes it and sends',
    async (label, question, command) => {
      // Goes through three rounds on one render: "no", a tap on the barrier, then "yes". The spy
      // is checked after the first two, so the single call counted at the end must come from the
      // "yes".
      const { remote } = renderHome();
      const spies = spyCommands(remote);
      fireEvent.click(button(label));
      await flush();
      expect(screen.getByText(question)).toBeInTheDocument();
      fireEvent.click(screen.getByText('خیر'));
      expect(screen.queryByText(question)).toBeNull();
      fireEvent.click(button(label));
      await flush();
      fireEvent.click(screen.getByTestId('overlay-barrier'));
      expect(screen.queryByText(question)).toBeNull();
      expect(spies[command]).not.toHaveBeenCalled();

      fireEvent.click(button(label));
      await flush();
      fireEvent.click(screen.getByText('بله'));
      await flush();
      expect(screen.queryByText(question)).toBeNull();
      expect(spies[command]).toHaveBeenCalledOnce();
    },
  );

  it('without a current tracker every button tells so and opens the tracker list 2 s later, asking nothing', async () => {
    vi.useFakeTimers();
    const { remote } = renderHome({ trackers: [], current: null });
    const spies = spyCommands(remote);
    // Each button is tried on the same render, so every round has to end as it began: the toast is
    // dismissed before the tap, and back leaves the tracker list again.
    for (const label of [...COMMAND_BUTTONS.map((entry) => entry.label), 'شنود']) {
      ToastController.dismiss();
      fireEvent.click(button(label));
      // The toast is checked before the clock moves, since it comes with the tap, while the route
      // changes only after the 2 s.
      expect(toast()).toMatchObject({ isError: true, message: NO_TRACKER_TEXT });
      await act(async () => vi.advanceTimersByTime(2000));
      expect(navigation.currentRoute).toBe('/manage_trackers');
      expect(screen.queryByTestId('open-doors-dialog')).toBeNull();
      act(() => navigation.back());
    }
    expect(Object.values(spies).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('treats a tracker without a SIM number as no tracker', async () => {
    vi.useFakeTimers();
    // The second argument overrides fields of the tracker. A null simCard is enough to take the
    // no-tracker path, although a tracker is present.
    const { remote } = renderHome({ trackers: [tracker(1, { simCard: null })] });
    const spies = spyCommands(remote);
    fireEvent.click(button('قفل کردن'));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(toast()?.message).toBe(NO_TRACKER_TEXT);
    expect(spies.lockDoor).not.toHaveBeenCalled();
  });

  it('refuses every command to an observer without the remote right', async () => {
    const { remote, open } = renderHome({ hasRemoteAccess: false });
    const spies = spyCommands(remote);
    for (const label of [...COMMAND_BUTTONS.map((entry) => entry.label), 'شنود']) {
      // Without this the refusal of the previous button would satisfy the check for the next one.
      ToastController.dismiss();
      fireEvent.click(button(label));
      await flush();
      expect(toast()).toMatchObject({ isError: true, message: NO_ACCESS_TEXT });
    }
    expect(screen.queryByTestId('open-doors-dialog')).toBeNull();
    expect(Object.values(spies).every((spy) => spy.mock.calls.length === 0)).toBe(true);
    // Listen-in goes through open and not through a command, so the spies alone would not notice
    // it.
    expect(open).not.toHaveBeenCalled();
  });

  it('tells that the tracker lacks "Arm" on both alarm buttons and still sends the others', async () => {
    // The third argument lists the missing abilities, here just Arm.
    const { remote } = renderHome({ trackers: [tracker(1, {}, ['Arm'])] });
    const spies = spyCommands(remote);
    for (const label of ['فعال کردن هشدار', 'غیرفعال کردن هشدار']) {
      ToastController.dismiss();
      fireEvent.click(button(label));
      await flush();
      expect(toast()).toMatchObject({ isError: true, message: NOT_SUPPORTED_TEXT });
    }
    // A missing ability blocks only the buttons that need it, so locking has to go through.
    fireEvent.click(button('قفل کردن'));
    await flush();
    expect(spies.enableAlarm).not.toHaveBeenCalled();
    expect(spies.disableAlarm).not.toHaveBeenCalled();
    expect(spies.lockDoor).toHaveBeenCalledOnce();
  });

  it('lights a state button while its flag of the current tracker is set', () => {
    const { remote } = renderHome();
    // Reads aria-pressed in a fixed order: alarm off, alarm on, engine on, engine off. The
    // expected arrays below follow it.
    const lit = () =>
      ['غیرفعال کردن هشدار', 'فعال کردن هشدار', 'روشن کردن', 'خاموش کردن'].map(
        (label) => button(label).getAttribute('aria-pressed') === 'true',
      );
    expect(lit()).toEqual([false, false, false, false]);
    act(() => {
      // Changes the current tracker in place, which redraws nothing by itself; update() is what
      // makes the buttons read the flags again. activeAlarmStatus lights the second button and
      // isOff the fourth.
      Object.assign(remote.currentTracker!, { activeAlarmStatus: true, isOff: true });
      remote.update();
    });
    expect(lit()).toEqual([false, true, false, true]);
    act(() => {
      // isOff is not touched here, so the fourth button stays lit while the alarm light moves from
      // the second to the first.
      Object.assign(remote.currentTracker!, { activeAlarmStatus: false, inactiveAlarmStatus: true });
      remote.update();
    });
    expect(lit()).toEqual([true, false, false, true]);
  });

  it('covers the screen while a command is in flight and uncovers it when the flag turns back', () => {
    const { remote } = renderHome();
    expect(screen.queryByTestId('loading')).toBeNull();
    // A false canSendSms means that a command is in flight.
    act(() => (remote.canSendSms.value = false));
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    act(() => (remote.canSendSms.value = true));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('listen-in opens the dialler on the tracker SIM and sends nothing', async () => {
    const { remote, open } = renderHome();
    const spies = spyCommands(remote);
    fireEvent.click(button('شنود'));
    await flush();
    expect(open).toHaveBeenCalledWith('tel:09120000001');
    // Dialling is not a command, so the flag stays true and the screen is not covered.
    expect(remote.canSendSms.value).toBe(true);
    expect(Object.values(spies).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('listen-in needs the "Mic" ability', async () => {
    const { open } = renderHome({ trackers: [tracker(1, {}, ['Mic'])] });
    fireEvent.click(button('شنود'));
    await flush();
    expect(toast()?.message).toBe(NOT_SUPPORTED_TEXT);
    expect(open).not.toHaveBeenCalled();
  });

  it('hands its context to the SMS receiver after the first frame, on every visit', async () => {
    const setListener = vi.fn(async () => {});
    // Registered before the render, so that the home screen finds this object when it looks for
    // the SMS receiver.
    registry.put(ReciveSmsController, { setListener } as unknown as ReciveSmsController, { permanent: true });
    renderHome();
    // Polls for the call, because it is made after the first frame and not during the render.
    await vi.waitFor(() => expect(setListener).toHaveBeenCalledWith(navigation.entries[0]!.context));
  });

  it('collapses the tracker list on a tap of the screen body', () => {
    const { appBar } = renderHome({ trackers: [tracker(1), tracker(2)] });
    act(() => appBar.toggle());
    expect(appBar.expanded).toBe(true);
    // The car picture serves as a spot in the screen body, outside the app bar.
    fireEvent.click(screen.getByTestId('car-picture'));
    expect(appBar.expanded).toBe(false);
  });
});

describe('back on the home screen', () => {
  // Installed before renderHome, so the time between two backs is governed by the clock that the
  // tests advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanUpHome();
    resetPlatform();
    vi.useRealTimers();
  });

  // Sends a system back and lets its async work settle; void drops its result, as the tests judge
  // by toast, route and exitApp.
  const back = () => act(async () => void navigation.handleSystemBack());

  it('leaves the app on a second back within 5 s', async () => {
    const { exitApp } = renderHome();
    await back();
    expect(toast()).toMatchObject({ isError: false, message: EXIT_HINT });
    expect(exitApp).not.toHaveBeenCalled();
    // 4900 ms is just inside the 5 s window, so the next back still counts as the second one.
    await act(async () => vi.advanceTimersByTime(4900));
    await back();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('shows the hint again and stays when the two backs are 6 s apart', async () => {
    const { exitApp } = renderHome();
    await back();
    // After 6000 ms the window has run out, so the next back counts as a first one again.
    await act(async () => vi.advanceTimersByTime(6000));
    // Takes the first hint away, so the one found below must be new.
    ToastController.dismiss();
    await back();
    expect(toast()?.message).toBe(EXIT_HINT);
    expect(exitApp).not.toHaveBeenCalled();
    expect(navigation.currentRoute).toBe('/home');
  });

  it('does nothing while a command is in flight, and starts no window', async () => {
    const { remote, exitApp } = renderHome();
    act(() => (remote.canSendSms.value = false));
    // Neither of these two backs may show the hint or count towards leaving. The one sent after
    // the flag turns back proves it: it shows the hint as a first back does and does not exit.
    await back();
    await back();
    expect(toast()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    act(() => (remote.canSendSms.value = true));
    await back();
    expect(toast()?.message).toBe(EXIT_HINT);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes an open question first', async () => {
    const { exitApp } = renderHome();
    fireEvent.click(button('صندوق پران'));
    await act(async () => {});
    // This back is used up by closing the dialog, so no hint appears.
    await back();
    expect(screen.queryByTestId('open-doors-dialog')).toBeNull();
    expect(toast()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
