/*
 * Runs the SIM choice page against a fake phone whose slot answer each test sets, with the user
 * kept in a memory store. The page is opened above "/settings", so leaving it shows up as a change
 * of the current route. A choice is followed from the radio button through the stored SIM id and
 * the remote view model to the slot given with the next SMS. Toasts are collected from the
 * controller's stream, and time moves only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSettingBindings } from '../../../src/bindings/UserSettingBindings';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { SendSmsController } from '../../../src/controllers/SendSmsController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { SimcardManagerScreen } from '../../../src/view/pages/home_screens/options/SimcardManagerScreen';
import { FakePhone } from './fakes';

const PHONE = '09120000001';
const NOT_SUPPORTED = 'دستگاه شما از این قابلیت پشتیبانی نمیکند !';

let phone: FakePhone;
let remote: RemoteViewModel;
let toasts: string[];
let stopToasts: () => void;

// The store is set up once for the whole file, so user records outlive a test. The SIM 2 test
// expects slot 1 at first although the test before it stored 2, so it relies on addUser in
// beforeEach starting the user afresh.
beforeAll(() => ObjectStore.init('/documents', new MemoryFileStorage()));

beforeEach(async () => {
  vi.useFakeTimers();
  phone = new FakePhone();
  // With no device behind the number, a sent SMS gets no reply.
  phone.device = null;
  setPlatform({ simChannel: phone, simEventChannel: phone });
  await new ManageUserController().addUser(
    new UserModel({ userId: 'u1', userName: 'Ali', phoneNumber: PHONE, token: '' }),
  );
  remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  // The user record and the getSimId and setSimId calls use this same number; a different one here
  // would make the page and the checks look at different users.
  remote.userPhone = PHONE;
  remote.currentTracker = new TrackerModel({ id: 't1', simCard: '09121111111', password: '123456' });
  toasts = [];
  // Entries already fading out are skipped, so one toast adds one message to the list.
  stopToasts = ToastController.toast.subscribe((entry) => {
    if (entry && !entry.fadingOut) toasts.push(entry.message);
  });
  navigation.setRoutes([
    { name: '/settings', page: () => <div /> },
    { name: '/simcard_manager', page: SimcardManagerScreen, binding: () => new UserSettingBindings() },
  ]);
  // Gives the page something to go back to; the tests recognise a closed page by this route being
  // current again.
  void navigation.offAllNamed('/settings');
});

afterEach(() => {
  stopToasts();
  registry.deleteAll();
  navigation.reset();
  ToastController.dismiss();
  resetPlatform();
  // Real timers come back last, after the cleanup, so a timer left waiting on the fake clock
  // cannot fire in a later test.
  vi.useRealTimers();
});

/**
 * The slot answer and the stored id are set before the page is drawn, so its first reads find
 * them. Leaving out the stored id keeps the user as beforeEach added it.
 */
async function openScreen(slots: FakePhone['slots'], stored?: number): Promise<void> {
  phone.slots = slots;
  if (stored !== undefined) await new ManageUserController().setSimId(PHONE, stored);
  render(<RouterView />);
  await act(async () => {
    void navigation.toNamed('/simcard_manager');
  });
  // Advancing by 0 ms runs the waiting promise callbacks and zero-delay timers without using up
  // any of the delays the tests measure.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const radio = (slot: 1 | 2) => screen.getByRole('radio', { name: `SIM ${slot}` });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'تایید' }));

describe('SimcardManagerScreen', () => {
  // The last case never settles its promise, so the text has to appear without waiting for an
  // answer.
  it.each<[string, FakePhone['slots']]>([
    ['a single-SIM phone', 1],
    ['a failing answer', 'fail'],
    ['no answer', 'never'],
  ])('%s: only the not-supported text, no buttons', async (_, slots) => {
    await openScreen(slots);
    expect(screen.getByText(NOT_SUPPORTED)).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تایید' })).toBeNull();
  });

  it('stored slot 2, confirmed without a change: the page closes without a toast', async () => {
    await openScreen(2, 2);
    expect(radio(2)).toBeChecked();
    expect(radio(1)).not.toBeChecked();
    confirm();
    // No time is advanced after the press, so an unchanged choice must close the page at once,
    // without the 2 s wait.
    expect(navigation.currentRoute).toBe('/settings');
    expect(toasts).toEqual([]);
  });

  it('choosing SIM 2 stores it, confirms, goes back 2 s later, and the next command SMS carries "sim" "2"', async () => {
    await openScreen(2);
    expect(radio(1)).toBeChecked();
    fireEvent.click(radio(2));
    confirm();
    // The second press comes before the first one's asynchronous work has run; the single toast
    // expected below shows that a double tap applies the change once.
    confirm();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toasts).toEqual(['تغییرات با موفقیت اعمال شد']);
    expect(await new ManageUserController().getSimId(PHONE)).toBe(2);
    expect(remote.simSlot).toBe(2);
    // 1999 ms and then 1 ms pin the delay from both sides: still open just before 2 s, closed
    // exactly at 2 s.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(navigation.currentRoute).toBe('/simcard_manager');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigation.currentRoute).toBe('/settings');

    // The context is that of the page now on top, "/settings". The slot is compared as the text
    // '2' because the fake phone turns each SMS argument into a string.
    await new SendSmsController(phone, phone).sendPrompt(navigation.entries.at(-1)!.context, '123456arm');
    expect(phone.sent).toEqual([{ phone: '09121111111', message: '123456arm', sim: '2' }]);
  });

  it('cancel goes back and stores nothing', async () => {
    await openScreen(2, 1);
    // Slot 1 is stored and 2 only selected, so reading 1 afterwards proves that selecting alone
    // writes nothing.
    fireEvent.click(radio(2));
    fireEvent.click(screen.getByRole('button', { name: 'لغو' }));
    expect(navigation.currentRoute).toBe('/settings');
    expect(await new ManageUserController().getSimId(PHONE)).toBe(1);
  });
});
