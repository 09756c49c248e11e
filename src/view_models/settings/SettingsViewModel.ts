/*
 * Turns a tap on a settings row into its effect, driven by a fixed table that gives every row its
 * checks and its route. The view model finds the row by key, awaits its checks one after another,
 * and then navigates, or branches on the key when the route is null. The connection and owner
 * checks show their own toast when they refuse, while the tracker check is handed to the remote
 * view model. Nothing is remembered between taps, so each tap checks afresh.
 */
import { Connectivity } from '../../data/Connectivity';
import { TelAddress } from '../../data/TelAddress';
import { ExceptionTexts } from '../../data/app_exceptions/ExceptionTexts';
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { platform } from '../../platform/Platform';
import type { UrlLauncher } from '../../platform/UrlLauncher';
import { ToastController } from '../../ui_controllers/ToastController';
import { Settings } from '../../utilities/Settings';
import type { RemoteViewModel } from '../remote/RemoteViewModel';

export const SETTINGS_TEXTS = {
  title: 'تنظیمات',
  noConnection: ExceptionTexts.noConnection,
  observerRefused: 'شما به تنظیمات این دستگاه دسترسی ندارید',
  /** A stored SIM number that is not only digits cannot go into the top-up code. */
  simNumberInvalid: 'شماره سیمکارت ردیاب معتبر نیست',
} as const;

export type SettingsCheck = 'connection' | 'tracker' | 'owner';

/**
 * A key whose row has a null route needs a case in the switch of `onRow`; without one the tap
 * passes its checks and then does nothing.
 */
export type SettingsRowKey =
  | 'manageTrackers'
  | 'changePassword'
  | 'simTopUp'
  | 'observers'
  | 'carServices'
  | 'penalty'
  | 'alarmSettings'
  | 'simcardManager'
  | 'fingerprint'
  | 'support'
  | 'tutorials'
  | 'dealers'
  | 'contactUs'
  | 'sessions'
  | 'logout';

export interface SettingsRow {
  key: SettingsRowKey;
  label: string;
  /** Run in this order; the first that fails ends the tap. */
  checks: readonly SettingsCheck[];
  /** The page the row opens; null for a row that does something else. */
  route: string | null;
}

/** The menu's rows in their order. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { key: 'manageTrackers', label: 'مدیریت ردیابها', checks: ['connection'], route: '/manage_trackers' },
  {
    key: 'changePassword',
    label: 'تغییر رمز ردیاب',
    checks: ['tracker', 'owner', 'connection'],
    route: '/change_password',
  },
  { key: 'simTopUp', label: 'شارژ\u200c کردن سیمکارت داخل ردیاب', checks: ['tracker'], route: null },
  {
    key: 'observers',
    label: 'افزودن مشاهدهگر',
    checks: ['connection', 'tracker', 'owner'],
    route: '/visitors',
  },
  {
    key: 'carServices',
    label: 'یادآوری سرویسهای دورهای ',
    checks: ['connection', 'tracker'],
    route: '/car_services',
  },
  { key: 'penalty', label: 'خلافی خودرو', checks: [], route: '/penalty' },
  { key: 'alarmSettings', label: 'تنظیم هشدارها', checks: [], route: '/alarm_settings' },
  { key: 'simcardManager', label: 'مدیریت سیمکارتهای گوشی', checks: [], route: '/simcard_manager' },
  { key: 'fingerprint', label: 'ورود با اثر انگشت', checks: [], route: '/fingerprint' },
  { key: 'support', label: 'پشتیبانی آنلاین', checks: ['connection'], route: '/support' },
  { key: 'tutorials', label: 'آموزش', checks: ['connection'], route: null },
  { key: 'dealers', label: 'لیست نمایندگیها', checks: ['connection'], route: null },
  { key: 'contactUs', label: 'تماس با ما', checks: ['connection'], route: '/contact_us' },
  { key: 'sessions', label: 'دستگاههای متصل', checks: ['connection'], route: '/sessions' },
  { key: 'logout', label: 'خروج از حساب کاربری', checks: ['connection'], route: null },
];

export interface SettingsDependencies {
  remote: () => RemoteViewModel;
  isOnline: () => Promise<boolean>;
  urlLauncher: () => UrlLauncher;
  /** Shows the logout dialog over the menu. */
  showLogoutDialog: (context: ScreenContext) => void;
}

/** What a tap on a row of the settings menu does: its checks, then its page, address or dialog. */
export class SettingsViewModel extends ViewModel {
  private readonly deps: SettingsDependencies;

  /**
   * Only `remote` has no fallback. The default logout dialog does nothing, so that row has an
   * effect only when the caller supplies one.
   */
  constructor(dependencies: Pick<SettingsDependencies, 'remote'> & Partial<SettingsDependencies>) {
    super();
    this.deps = {
      remote: dependencies.remote,
      isOnline: dependencies.isOnline ?? (() => Connectivity.check()),
      urlLauncher: dependencies.urlLauncher ?? (() => platform.urlLauncher),
      showLogoutDialog: dependencies.showLogoutDialog ?? (() => undefined),
    };
  }

  async onRow(context: ScreenContext, key: SettingsRowKey): Promise<void> {
    const row = SETTINGS_ROWS.find((candidate) => candidate.key === key);
    // A row whose page this build does not have does nothing.
    if (!row || (row.route !== null && !navigation.hasRoute(row.route))) return;
    // The order decides which toast is seen. An observer who is offline and taps `changePassword`,
    // with the tracker check passed, is stopped by `owner` and the connection is never asked; on
    // `observers` the connection comes first and its toast is the one shown.
    for (const check of row.checks) {
      if (!(await this.passes(context, check))) return;
    }
    if (row.route !== null) {
      // Not awaited: `onRow` ends without waiting for the navigation's promise.
      void navigation.toNamed(row.route);
      return;
    }
    // Reached only by the four rows with a null route, whose cases these are.
    switch (row.key) {
      case 'simTopUp':
        return this.topUp(context);
      case 'tutorials':
        return this.open(Settings.makerSiteUrl + Settings.tutorialsPath);
      case 'dealers':
        return this.open(Settings.makerSiteUrl + Settings.dealersPath);
      case 'logout':
        this.deps.showLogoutDialog(context);
        return;
    }
  }

  /** Whether the phone is online; offline shows the connection toast. */
  async checkConnection(context: ScreenContext): Promise<boolean> {
    if (await this.deps.isOnline()) return true;
    ToastController.showToast(context, true, SETTINGS_TEXTS.noConnection);
    return false;
  }

  private async passes(context: ScreenContext, check: SettingsCheck): Promise<boolean> {
    switch (check) {
      case 'connection':
        return this.checkConnection(context);
      case 'tracker':
        return this.deps.remote().checkHasTracker(context);
      case 'owner':
        // Only an exact true refuses. With no current tracker the value is undefined and the check
        // passes, so a row that must have one lists `tracker` before `owner`, as both rows with
        // this check do.
        if (this.deps.remote().currentTracker?.isObserving !== true) return true;
        ToastController.showToast(context, true, SETTINGS_TEXTS.observerRefused);
        return false;
    }
  }

  private async topUp(context: ScreenContext): Promise<void> {
    // The tracker is read again after the checks; if it is gone by now, undefined is passed on
    // instead of the property read throwing. A null answer ends in the toast, before anything is
    // opened.
    const address = TelAddress.topUp(Settings.simTopUpPrefix, this.deps.remote().currentTracker?.simCard);
    if (address === null) {
      ToastController.showToast(context, true, SETTINGS_TEXTS.simNumberInvalid);
      return;
    }
    await this.open(address);
  }

  /** An address no app can open leaves the menu as it is. */
  private async open(url: string): Promise<void> {
    try {
      // The await keeps a rejected open inside this try; returning the promise bare would let the
      // failure reach the tap's caller.
      await this.deps.urlLauncher().open(url);
    } catch (error) {
      // Only the error's kind is logged, since a top-up address is built from the SIM number.
      console.warn('address not opened', error instanceof Error ? error.name : typeof error);
    }
  }
}
