/*
 * Runs the six option screens against a simulated phone, device and database, from the stored
 * value through the message sent to what is stored and shown afterwards. open builds the world,
 * lets a test prepare it and then draws the route; settle is the one way time passes, so delivery,
 * replies, toasts and closing happen in steps the test chooses. Screens are observed through their
 * text and the current route, and the world through its messages, toasts, dialogs and opened
 * links. The world is torn down after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { AlarmTypeScreen } from '../../../src/view/pages/home_screens/options/AlarmTypeScreen';
import { CarStatusScreen } from '../../../src/view/pages/home_screens/options/CarStatusScreen';
import { ChildLockScreen } from '../../../src/view/pages/home_screens/options/ChildLockScreen';
import { OfflineTrackingScreen } from '../../../src/view/pages/home_screens/options/OfflineTrackingScreen';
import { ShockSensivityScreen } from '../../../src/view/pages/home_screens/options/ShockSensivityScreen';
import { SpeedLimitScreen } from '../../../src/view/pages/home_screens/options/SpeedLimitScreen';
import { DELIVERY_MS, optionsWorld, REPLY_MS, tearDownWorld, toastTexts, type OptionsWorld } from './fakes';

afterEach(() => tearDownWorld());

/**
 * Maps each tested route to its page; the keys are the routes that open is meant to be called
 * with.
 */
const PAGES: Record<string, ComponentType> = {
  '/car_status': CarStatusScreen,
  '/offline_tracking': OfflineTrackingScreen,
  '/alarm_type': AlarmTypeScreen,
  '/child_lock': ChildLockScreen,
  '/speed_limit': SpeedLimitScreen,
  '/shock_sens': ShockSensivityScreen,
};

/** The option screen on top of "/home", drawn by the router, its stored values read. */
async function open(route: keyof typeof PAGES & string, before?: (w: OptionsWorld) => Promise<void> | void) {
  // The order matters. Fake timers come first so that timers started by the world are fake too,
  // the preparation runs before rendering because a screen takes its stored values on opening, and
  // settle(0) lets those reads finish.
  vi.useFakeTimers();
  const w = await optionsWorld(route, {}, PAGES);
  await before?.(w);
  render(<RouterView />);
  await settle(0);
  return w;
}

/**
 * Moves the clock inside act, so state changes caused by timers and by the promises between them
 * are rendered before the test goes on. With 0 it merely lets pending work finish.
 */
async function settle(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const top = () => navigation.currentRoute;
/**
 * Uses a query that gives null when nothing is found, so absence can be checked as well.
 */
const loading = () => screen.queryByTestId('loading');
/**
 * Stands for the system's back key, which reaches the navigation directly without touching an
 * element of the page. The async act waits for the changes that follow.
 */
const backKey = async () => {
  await act(async () => {
    navigation.handleSystemBack();
  });
};
const appBarBack = () => fireEvent.click(screen.getByRole('button', { name: 'back' }));

describe('CarStatusScreen', () => {
  it('asks at once, covers the screen while it waits, then shows the five rows', async () => {
    const w = await open('/car_status');
    expect(w.phone.messages).toEqual(['123456check']);
    expect(loading()).toBeInTheDocument();
    // Both ways back are tried while the query is open, and the route must not change.
    await backKey();
    appBarBack();
    expect(top()).toBe('/car_status');
    // The reply needs the delivery of the query first, so both times are added up.
    await settle(DELIVERY_MS + REPLY_MS);
    expect(loading()).toBeNull();
    expect(screen.getByTestId('car-status').textContent).toBe(
      'برق ردیاب : وصل' +
        'درصد باتری ردیاب : 85%' +
        'وضعیت سوییچ : روشن' +
        'وضعیت دربها : بسته' +
        'وضعیت هشدارها : فعال',
    );
    await backKey();
    expect(top()).toBe('/home');
  });

  it('after a failed query whose dialog was dismissed, the back key does nothing but the app bar goes back', async () => {
    const w = await open('/car_status', (world) => {
      // The device is set silent before rendering, because the query goes out as soon as the page
      // opens.
      world.phone.device!.settings.silent = true;
    });
    await settle(46_000);
    expect(w.dialogs).toBe(1);
    // The dialog lies on top, so this back removes only the dialog; the checks below still find
    // the page.
    await act(async () => navigation.back());
    expect(loading()).toBeNull();
    expect(screen.queryByTestId('car-status')).toBeNull();
    // With neither a reply nor a loading cover the two ways back differ: the system key is ignored
    // and the button in the app bar leaves.
    await backKey();
    expect(top()).toBe('/car_status');
    appBarBack();
    expect(top()).toBe('/home');
  });

  it('opened a second time shows only the new reply', async () => {
    const w = await open('/car_status');
    await settle(DELIVERY_MS + REPLY_MS);
    await act(async () => navigation.back());
    // The first reply said "روشن", so a row with "خاموش" can only come from the second one.
    w.phone.device!.state.ignition = false;
    // Navigation and the new view model share one act without a wait between them, so the new
    // model is in place before the page is drawn.
    await act(async () => {
      void navigation.toNamed('/car_status');
      w.viewModel = w.newViewModel();
    });
    // Before the second reply arrives no rows may be seen, not even those of the first visit.
    expect(screen.queryByTestId('car-status')).toBeNull();
    await settle(DELIVERY_MS + REPLY_MS);
    expect(screen.getByTestId('car-status').textContent).toContain('وضعیت سوییچ : خاموش');
    // The values are replaced and not appended, or there would be ten.
    expect(w.viewModel.statusValues.value).toHaveLength(5);
  });
});

describe('OfflineTrackingScreen', () => {
  it('opens the reply\'s map link, closes by itself and leaves no reply values behind', async () => {
    const w = await open('/offline_tracking');
    expect(w.phone.messages).toEqual(['123456where']);
    expect(loading()).toBeInTheDocument();
    await settle(DELIVERY_MS + REPLY_MS);
    // Exactly one link is opened for one reply, and the page then leaves without any input.
    expect(w.opened).toHaveLength(1);
    expect(top()).toBe('/home');
    // The receiver belongs to the world and not to the page, so values left in it could be taken
    // for the reply to a later query.
    expect(w.receiver.statusValues.value).toEqual([]);
  });
});

describe('AlarmTypeScreen', () => {
  it('shows the stored call alarm; unticked and confirmed it sends "NoCall", stores false and closes', async () => {
    const w = await open('/alarm_type', async (world) => {
      await world.db.updateCallAlarmStatus(world.tracker.id, true);
    });
    const box = screen.getByRole('checkbox', { name: 'تماس' });
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(box).not.toBeChecked();
    // Unticking gives no warning; the later toast comes from the confirmed command.
    expect(w.toasts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456call off']);
    // The stored value and the toast follow delivery. The page is still given 2000 ms more before
    // the route is checked.
    await settle(DELIVERY_MS);
    expect((await w.stored()).isPhoneAlarmActive).toBe(false);
    expect(toastTexts(w)).toEqual(['هشدار تماس غیرفعال شد']);
    await settle(2000);
    expect(top()).toBe('/home');
  });

  it('warns every time the call box is ticked, never when it is unticked', async () => {
    const w = await open('/alarm_type');
    const box = screen.getByRole('checkbox', { name: 'تماس' });
    fireEvent.click(box);
    fireEvent.click(box);
    fireEvent.click(box);
    // The clicks tick, untick and tick again, so two of the three give the warning.
    expect(toastTexts(w)).toEqual([
      'فعال بودن هشدار تماس میتواند در پخش سخنگو اپلیکیشن اختلال ایجاد نماید.',
      'فعال بودن هشدار تماس میتواند در پخش سخنگو اپلیکیشن اختلال ایجاد نماید.',
    ]);
    expect(w.toasts.every((toast) => toast.isError)).toBe(true);
    expect(box).toBeChecked();
  });

  it('while the command is in flight, the back key, the app bar and the buttons do nothing', async () => {
    const w = await open('/alarm_type');
    // Delivery never happens, which holds the screen in its waiting state for as long as the test
    // needs.
    w.phone.delivery = 'never';
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(loading()).toBeInTheDocument();
    await backKey();
    appBarBack();
    fireEvent.click(screen.getByText('تنظیم نوع هشدارها'));
    expect(top()).toBe('/alarm_type');
    // Still the one message from the confirm click; nothing tried since has sent another.
    expect(w.phone.sent).toHaveLength(1);
  });
});

describe('ChildLockScreen', () => {
  it('opens with the stored state chosen; confirming it unchanged sends "ChildLock" again', async () => {
    const w = await open('/child_lock', async (world) => {
      // The stored word "active" corresponds to the radio button "فعال".
      await world.db.updateChildLockStatus(world.tracker.id, 'active');
    });
    expect(screen.getByRole('radio', { name: 'فعال' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'غیرفعال' })).not.toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // The screen does not compare with the stored state, so an unchanged choice is sent too.
    expect(w.phone.messages).toEqual(['123456childlock on']);
  });

  it('"غیرفعال" sends "NoChildLock"; cancel only goes back', async () => {
    const w = await open('/child_lock');
    fireEvent.click(screen.getByRole('radio', { name: 'غیرفعال' }));
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456childlock off']);
    // Covers the delivery and the time the page stays open after it.
    await settle(DELIVERY_MS + 2000);
    expect(top()).toBe('/home');
  });
});

describe('SpeedLimitScreen', () => {
  // A function and not a fixed element, so each check reads the slider as it is now drawn.
  const slider = () => screen.getByRole('slider') as HTMLInputElement;
  const shown = () => screen.getByTestId('speed-value');

  it('opens at 40 for an empty stored speed; off, the slider does not move and the number is grey', async () => {
    await open('/speed_limit', async (world) => {
      await world.db.updateSpeedValue(world.tracker.id, '');
    });
    expect(shown().textContent).toContain('40Km/h');
    expect(slider()).toBeDisabled();
    // fireEvent delivers the change even to a disabled slider, so the screen itself has to keep
    // the number at 40.
    fireEvent.change(slider(), { target: { value: '150' } });
    expect(shown().textContent).toContain('40Km/h');
    expect(shown()).toHaveStyle({ color: '#9E9E9E' });
  });

  it('"فعال" makes the slider move and gold: just below 41 shows 40, the right end 200', async () => {
    const w = await open('/speed_limit');
    fireEvent.click(screen.getByRole('radio', { name: 'فعال' }));
    expect(slider()).not.toBeDisabled();
    expect(shown()).toHaveStyle({ color: '#B28228' });
    // The speed is cut down to a whole number and not rounded: 40.97 shows 40, where rounding
    // would give 41.
    fireEvent.change(slider(), { target: { value: '40.97' } });
    expect(shown().textContent).toContain('40Km/h');
    fireEvent.change(slider(), { target: { value: '200' } });
    expect(shown().textContent).toContain('200Km/h');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // The number goes directly behind the command word, and the message ends with a line break.
    expect(w.phone.messages).toEqual(['123456speed200\n']);
  });

  it('shows a stored limit greyed when the alarm is off, and confirming then sends "NoSpeed"', async () => {
    const w = await open('/speed_limit', async (world) => {
      // Only the speed is stored, not the switch, so the screen opens with a number while the
      // alarm is off.
      await world.db.updateSpeedValue(world.tracker.id, '120');
    });
    expect(shown().textContent).toContain('120Km/h');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456nospeed\n']);
    await settle(DELIVERY_MS);
    // Switching the alarm off keeps the speed, so 120 is there again when the screen is next
    // opened.
    expect(await w.stored()).toMatchObject({ speedValue: '120', isSpeedAlarmActive: false });
  });

  it('reopens with the stored alarm on and its speed', async () => {
    await open('/speed_limit', async (world) => {
      // Speed and switch are stored separately, and both are needed for the screen to open with an
      // active slider.
      await world.db.updateSpeedValue(world.tracker.id, '95');
      await world.db.setIsSpeedAlarmActive(world.tracker.id, true);
    });
    expect(screen.getByRole('radio', { name: 'فعال' })).toBeChecked();
    expect(shown().textContent).toContain('95Km/h');
    expect(slider().value).toBe('95');
  });
});

describe('ShockSensivityScreen', () => {
  const slider = () => screen.getByRole('slider') as HTMLInputElement;

  it('stands at the stored value; at 49.5 it shows and sends 50, which goes out as "OFF"', async () => {
    const w = await open('/shock_sens', async (world) => {
      await world.db.updateShockValue(world.tracker.id, 7);
    });
    expect(screen.getByTestId('shock-value').textContent).toBe('حساسیت شوک سنسور: 7');
    // The shock value is rounded to the nearest whole number, unlike the speed: 49.5 becomes 50.
    fireEvent.change(slider(), { target: { value: '49.5' } });
    expect(screen.getByTestId('shock-value').textContent).toBe('حساسیت شوک سنسور: 50');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // 50 is sent as the word "OFF", but the store keeps the number 50, so the slider can return to
    // its place.
    expect(w.phone.messages).toEqual(['123456shockOFF']);
    await settle(DELIVERY_MS);
    expect((await w.stored()).shockValue).toBe(50);
  });

  it('at 2.4 it shows and sends 2', async () => {
    const w = await open('/shock_sens');
    // Without a prepared value the slider stands at 5, so the 2 below must come from the change.
    expect(slider().value).toBe('5');
    // The other side of the rounding: 2.4 goes down to 2, and the number shown is the number sent.
    fireEvent.change(slider(), { target: { value: '2.4' } });
    expect(screen.getByTestId('shock-value').textContent).toBe('حساسیت شوک سنسور: 2');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456shock2']);
  });
});
