/*
 * Taps settings rows in a seeded world and checks what follows: a page on top, an opened address,
 * the logout dialog or a toast. The tracker kind and the connection decide whether a row is
 * stopped, and rows differ in which of the two they look at. The collaborators are injected, so no
 * real dialog or browser opens; the page stack and the toast are the shared ones and are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import type { UrlLauncher } from '../../../src/platform/UrlLauncher';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import {
  SETTINGS_ROWS,
  SettingsViewModel,
  type SettingsRowKey,
} from '../../../src/view_models/settings/SettingsViewModel';

/** Every target page but "/visitors", which this build is taken to lack. */
const ROUTES = [
  '/home',
  '/settings',
  '/manage_trackers',
  '/change_password',
  '/car_services',
  '/penalty',
  '/alarm_settings',
  '/simcard_manager',
  '/fingerprint',
  '/support',
  '/contact_us',
  '/sessions',
];

type Tracker = 'owned' | 'observed' | 'none' | 'oddSim';

/**
 * Leaves "/settings" on top of "/home", so a refused row usually shows as an unchanged top page.
 */
function world(tracker: Tracker, online: boolean) {
  vi.useFakeTimers();
  navigation.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
  navigation.reset();
  void navigation.toNamed('/home');
  void navigation.toNamed('/settings');
  const context = navigation.entries.at(-1)!.context;
  const remote = new RemoteViewModel();
  const sim = tracker === 'oddSim' ? '0912#1' : '09121111111';
  remote.currentTracker =
    tracker === 'none'
      ? null
      : ({ id: 't-1', simCard: sim, isObserving: tracker === 'observed' } as TrackerModel);
  const opened: string[] = [];
  // The comma expression records the address and then answers true, as if it had been opened.
  const urlLauncher = { open: async (url: string) => (opened.push(url), true) } as UrlLauncher;
  const logout = vi.fn();
  const viewModel = new SettingsViewModel({
    remote: () => remote,
    isOnline: async () => online,
    urlLauncher: () => urlLauncher,
    showLogoutDialog: logout,
  });
  const tap = async (key: SettingsRowKey) => {
    // Not awaited yet: with fake timers, a row that waits on one would not finish unless time is
    // advanced first.
    const done = viewModel.onRow(context, key);
    await vi.advanceTimersByTimeAsync(2100);
    await done;
  };
  return { tap, opened, logout };
}

afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
  vi.useRealTimers();
});

const OFFLINE = 'لطفا اتصال اینترنت را چک کنید';
const NO_TRACKER = 'ردیابی افزوده نشده است';
const OBSERVER = 'شما به تنظیمات این دستگاه دسترسی ندارید';

describe('SettingsViewModel rows', () => {
  it('has the fifteen rows in order, the top-up label with its non-joiner', () => {
    expect(SETTINGS_ROWS.map((row) => row.key)).toEqual([
      'manageTrackers',
      'changePassword',
      'simTopUp',
      'observers',
      'carServices',
      'penalty',
      'alarmSettings',
      'simcardManager',
      'fingerprint',
      'support',
      'tutorials',
      'dealers',
      'contactUs',
      'sessions',
      'logout',
    ]);
    // The escape is a zero-width non-joiner, invisible on screen, so an edited label can lose it
    // unnoticed.
    expect(SETTINGS_ROWS[2].label).toBe('شارژ\u200c کردن سیمکارت داخل ردیاب');
    // The trailing space belongs to the stored label and must not be trimmed.
    expect(SETTINGS_ROWS[4].label.endsWith(' ')).toBe(true);
  });

  // The order of checks shows where two would fail: changePassword on an observed tracker while
  // offline gives the access message, not the connection one. With no tracker but online, the same
  // row leads to "/manage_trackers" and tells why. The penalty, alarm, SIM card and fingerprint
  // rows open with neither tracker nor connection.
  it.each<[SettingsRowKey, Tracker, boolean, string, string | null]>([
    // row, tracker, online, the page on top afterwards, the toast
    ['penalty', 'none', false, '/penalty', null],
    ['alarmSettings', 'none', false, '/alarm_settings', null],
    ['simcardManager', 'none', false, '/simcard_manager', null],
    ['fingerprint', 'none', false, '/fingerprint', null],
    ['manageTrackers', 'none', false, '/settings', OFFLINE],
    ['manageTrackers', 'none', true, '/manage_trackers', null],
    ['changePassword', 'observed', false, '/settings', OBSERVER],
    ['changePassword', 'owned', false, '/settings', OFFLINE],
    ['changePassword', 'owned', true, '/change_password', null],
    ['changePassword', 'none', true, '/manage_trackers', NO_TRACKER],
    ['carServices', 'observed', true, '/car_services', null],
    ['carServices', 'none', false, '/settings', OFFLINE],
    ['support', 'none', true, '/support', null],
    ['contactUs', 'none', false, '/settings', OFFLINE],
    ['sessions', 'none', true, '/sessions', null],
    // A row whose page the build lacks does nothing, not even its checks.
    ['observers', 'owned', false, '/settings', null],
  ])('%s with tracker %s, online %s: %s, toast %j', async (key, tracker, online, top, toast) => {
    const { tap } = world(tracker, online);
    await tap(key);
    expect(navigation.currentRoute).toBe(top);
    expect(ToastController.toast.value?.message ?? null).toBe(toast);
  });

  // Dialling needs a tracker with a usable SIM but no connection, and an observer may do it too.
  // For 09121111111 the address is *789*1*, the number and an encoded #.
  it.each<[Tracker, boolean, string | null, string | null]>([
    ['owned', false, 'tel:*789*1*09121111111%23', null],
    ['observed', false, 'tel:*789*1*09121111111%23', null],
    ['oddSim', true, null, 'شماره سیمکارت ردیاب معتبر نیست'],
    ['none', true, null, NO_TRACKER],
  ])('the top-up with tracker %s (online %s) dials %j', async (tracker, online, address, toast) => {
    const { tap, opened } = world(tracker, online);
    await tap('simTopUp');
    expect(opened).toEqual(address ? [address] : []);
    expect(ToastController.toast.value?.message ?? null).toBe(toast);
  });

  it('opens the tutorials and dealers pages and the logout dialog only online', async () => {
    // These three rows work without a tracker as long as there is a connection.
    const online = world('none', true);
    await online.tap('tutorials');
    await online.tap('dealers');
    await online.tap('logout');
    expect(online.opened).toEqual(['https://korvalin.ir/tutorials', 'https://korvalin.ir/dealers']);
    expect(online.logout).toHaveBeenCalledTimes(1);
    // A second world restarts the stack and brings its own address list and logout spy, so the
    // counts do not mix; owning a tracker does not help offline.
    const offline = world('owned', false);
    await offline.tap('tutorials');
    await offline.tap('logout');
    expect(offline.opened).toEqual([]);
    expect(offline.logout).not.toHaveBeenCalled();
  });
});
