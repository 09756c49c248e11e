/*
 * Renders the alarm settings screen and the two alarm history screens through the router and
 * checks them against an in-memory store, fake preferences and a recording link opener. Tracker
 * records are written once, because the tests only read them, while preferences, opened links,
 * routes and the fake clock are rebuilt for each test. A test puts its own state in place first,
 * then calls open, which mounts the router and navigates, and afterwards reads the page by label
 * or test id. Registry, navigation, toast and platform are global, so they are emptied after each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecentNotificationBindings } from '../../../src/bindings/RecentNotificationBindings';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { AlarmSettingsScreen } from '../../../src/view/pages/notifications/AlarmSettingsScreen';
import { CarStatusHistoryScreen } from '../../../src/view/pages/notifications/CarStatusHistoryScreen';
import { RecentNotificationsScreen } from '../../../src/view/pages/notifications/RecentNotificationsScreen';
import { MemoryPreferences } from '../sms/fakes';

let preferences: MemoryPreferences;
let opened: string[];

// The store gets its file storage before the controller writes to it. Tracker t1 receives its
// three alarms oldest first, so the newest-first order expected later differs from the order of
// saving; t2 stays without alarms.
beforeAll(async () => {
  ObjectStore.init('/documents', new MemoryFileStorage());
  const db = new TrackerDatabaseController();
  await db.addTracker(
    new TrackerModel({
      id: 't1',
      simCard: '09121111111',
      carModel: 'c',
      trackerOwnerName: 'o',
      imei: null,
      isObserving: false,
    }),
    '0912',
  );
  await db.addTracker(
    new TrackerModel({
      id: 't2',
      simCard: '09122222222',
      carModel: 'c',
      trackerOwnerName: 'o',
      imei: null,
      isObserving: false,
    }),
    '0912',
  );
  await db.saveNotificationToDB('t1', new NotificationModel('درب خودرو باز شد', '09:05', '1403/01/01', ''));
  // The capitals in host and query show whether the link reaches the launcher letter for letter.
  await db.saveNotificationToDB(
    't1',
    new NotificationModel('برق ردیاب قطع شد', '10:15', '1403/01/02', 'https://M.example/?q=AbC'),
  );
  await db.saveNotificationToDB(
    't1',
    new NotificationModel('به خودرو ضربه وارد شد', '11:00', '1403/01/03', 'javascript:alert(1)'),
  );
});

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also runs along with real time, so ordinary waits still
  // end, while a test can jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  preferences = new MemoryPreferences();
  opened = [];
  // Records each URL instead of opening it. The cast is needed because the object has only the
  // open method.
  setPlatform({ preferences, urlLauncher: { open: async (url: string) => void opened.push(url) } as never });
  navigation.setRoutes([
    { name: '/home', page: () => <div /> },
    { name: '/alarm_settings', page: AlarmSettingsScreen },
    {
      name: '/recent_notifs',
      page: RecentNotificationsScreen,
      binding: () => new RecentNotificationBindings(),
    },
    { name: '/car_history', page: CarStatusHistoryScreen, binding: () => new RecentNotificationBindings() },
  ]);
  // Home lies below every opened screen, so a screen that closes must end at "/home".
  void navigation.offAllNamed('/home');
});

afterEach(() => {
  registry.deleteAll();
  navigation.reset();
  ToastController.dismiss();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Navigates only after the router is mounted. The navigation promise is dropped on purpose; the
 * second, empty act lets pending promise work and its renders finish before the test reads the
 * page.
 */
async function open(route: string) {
  render(<RouterView />);
  await act(async () => void navigation.toNamed(route));
  await act(async () => {});
}

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
/**
 * Gives the visible text of the chosen option, not its value, and an empty text when nothing is
 * selected.
 */
const shown = (label: string) => select(label).selectedOptions[0]?.textContent ?? '';

describe('alarm settings screen', () => {
  it('shows the defaults, greys the repeat choice for no sound, and stores all three on confirm', async () => {
    await open('/alarm_settings');
    expect([shown('تنظیم صدای هشدار'), shown('تعداد تکرار'), shown('تنظیم ویبره')]).toEqual([
      'آژیر + سخنگو',
      'چند بار',
      'فعال',
    ]);
    // The repeat choice is changed before the sound, so the test can see that greying keeps it:
    // sound option 3 disables the select, option 0 enables it again with "یک بار" still chosen.
    fireEvent.change(select('تعداد تکرار'), { target: { value: '0' } });
    fireEvent.change(select('تنظیم صدای هشدار'), { target: { value: '3' } });
    expect(select('تعداد تکرار').disabled).toBe(true);
    fireEvent.change(select('تنظیم صدای هشدار'), { target: { value: '0' } });
    expect(select('تعداد تکرار').disabled).toBe(false);
    expect(shown('تعداد تکرار')).toBe('یک بار');
    fireEvent.change(select('تنظیم ویبره'), { target: { value: '1' } });
    // Until confirm the choices live in the screen alone.
    expect(preferences.values.size).toBe(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تایید' })));
    // The stored sound is the option value plus one, so option 0 becomes alarmType 1. Repeat
    // option 0 and vibration option 1 are both stored as false.
    expect(Object.fromEntries(preferences.values)).toEqual({
      alarmType: 1,
      isRepeatEnable: false,
      isVibrationEnable: false,
    });
    expect(ToastController.toast.value?.message).toBe('تغییرات اعمال شد');
    expect(navigation.currentRoute).toBe('/alarm_settings');
    // The screen stays open with its toast at first and has closed by the time 2000 ms have
    // passed.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(navigation.currentRoute).toBe('/home');
  });

  it('cancel stores nothing, and reopening shows what is stored', async () => {
    // Stored before opening, since the screen shows what it finds then. Type 4 is option 3, which
    // greys the repeat choice from the start; vibration is left unset and shows its default.
    await preferences.setInt('alarmType', 4);
    await preferences.setBool('isRepeatEnable', false);
    await open('/alarm_settings');
    expect([shown('تنظیم صدای هشدار'), shown('تعداد تکرار'), shown('تنظیم ویبره')]).toEqual([
      'هیچکدام',
      'یک بار',
      'فعال',
    ]);
    expect(select('تعداد تکرار').disabled).toBe(true);
    fireEvent.change(select('تنظیم صدای هشدار'), { target: { value: '1' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'لغو' })));
    expect(navigation.currentRoute).toBe('/home');
    expect(preferences.getInt('alarmType')).toBe(4);
  });
});

describe('alarm history screens', () => {
  it.each(['/recent_notifs', '/car_history'])(
    '%s lists the current tracker’s alarms newest first and opens only http(s) links',
    async (route) => {
      // The current tracker must be set before the route opens, as the history lists that
      // tracker's alarms.
      registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true }).currentTracker =
        new TrackerModel({ id: 't1' });
      await open(route);
      const header = screen.getByTestId('history-header');
      expect(['ساعت', 'تاریخ', 'عنوان'].map((label) => within(header).getByText(label))).toHaveLength(3);
      const rows = screen.getAllByTestId('history-row');
      // textContent joins the cells without a separator: "11:00", then "1403/01/03", then the
      // title.
      expect(rows.map((row) => row.textContent)).toEqual([
        '11:001403/01/03به خودرو ضربه وارد شد',
        '10:151403/01/02برق ردیاب قطع شد',
        '09:051403/01/01درب خودرو باز شد',
      ]);
      // Every row is clicked, yet only the https link arrives; the empty payload and the
      // javascript: link open nothing.
      for (const row of rows) fireEvent.click(row);
      expect(opened).toEqual(['https://M.example/?q=AbC']);
    },
  );

  it('shows the header and an empty list for a tracker without alarms', async () => {
    registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true }).currentTracker =
      new TrackerModel({ id: 't2' });
    await open('/recent_notifs');
    expect(screen.getByTestId('history-header')).toBeInTheDocument();
    expect(screen.queryAllByTestId('history-row')).toEqual([]);
  });
});
