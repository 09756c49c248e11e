/*
 * Holds an editable copy of three alarm settings between reading them from a store and writing
 * them back. Loading fills the copy, the setters change it in memory and redraw, and only
 * confirming hands all three values to the store together. The store is an interface with a
 * repository-backed default, so another implementation can be passed to the constructor.
 */
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { NotificationsRepository } from '../../repositories/NotificationsRepository';
import { ToastController } from '../../ui_controllers/ToastController';

export const APPLIED_TEXT = 'تغییرات اعمال شد';
const CLOSE_DELAY_MS = 2000;

/** Where the three alarm settings are read and stored. */
export interface AlarmSettingsStore {
  /** Answers [sound type, repeat, vibration] as stored, with their defaults. */
  read(): Promise<[number, boolean, boolean]>;
  write(alarmType: number, isRepeatEnable: boolean, isVibrationEnable: boolean): Promise<void>;
  openNotificationSettings(): Promise<void>;
}

export const notificationsRepositorySettings: AlarmSettingsStore = {
  read: async () => {
    // The values are taken from the repository's own fields, so this call must finish first;
    // reading them earlier would return what they held before the refresh.
    await NotificationsRepository.getAlramStatus();
    const { alarmType, isRepeatEnable, isVibrationEnable } = NotificationsRepository;
    return [alarmType, isRepeatEnable, isVibrationEnable];
  },
  write: (alarmType, isRepeatEnable, isVibrationEnable) =>
    NotificationsRepository.setAlramStatus(alarmType, isRepeatEnable, isVibrationEnable),
  openNotificationSettings: () => NotificationsRepository.notification.openSettings(),
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The alarm settings screen's own copies of the three settings; empty until loaded. */
export class AlarmSettingsViewModel extends ViewModel {
  alarmType: number | null = null;
  isRepeatEnable: boolean | null = null;
  isVibrationEnable: boolean | null = null;
  /**
   * True from the start of a write until the closing delay ends, so a second confirm in that time
   * does nothing.
   */
  private confirming = false;

  constructor(private readonly store: AlarmSettingsStore = notificationsRepositorySettings) {
    super();
  }

  get isLoaded(): boolean {
    // Compares with null because false and 0 are valid loaded values; a truthiness test would
    // treat a switched-off vibration as not loaded.
    return this.alarmType !== null && this.isRepeatEnable !== null && this.isVibrationEnable !== null;
  }

  /** With no sound the repeat choice means nothing, so it is greyed out (its value is kept). */
  get isRepeatDisabled(): boolean {
    return this.alarmType === 4;
  }

  async load(): Promise<void> {
    try {
      // The fields are assigned only after the read succeeds, so a failed first load leaves them
      // null and confirm stays blocked.
      [this.alarmType, this.isRepeatEnable, this.isVibrationEnable] = await this.store.read();
    } catch (error) {
      console.warn('alarm settings not read', error instanceof Error ? error.name : typeof error);
      return;
    }
    this.update();
  }

  setAlarmType(value: number): void {
    this.alarmType = value;
    this.update();
  }

  setRepeat(value: boolean): void {
    // With alarmType 4 the call is dropped, so a repeat value of true survives and applies again
    // once another type is chosen.
    if (this.isRepeatDisabled) return;
    this.isRepeatEnable = value;
    this.update();
  }

  setVibration(value: boolean): void {
    this.isVibrationEnable = value;
    this.update();
  }

  /** Stores all three, confirms, and closes the screen 2 s later; nothing before they are loaded. */
  async confirm(context: ScreenContext): Promise<void> {
    if (!this.isLoaded || this.confirming) return;
    this.confirming = true;
    try {
      await this.store.write(this.alarmType!, this.isRepeatEnable!, this.isVibrationEnable!);
      ToastController.showToast(context, false, APPLIED_TEXT);
      await wait(CLOSE_DELAY_MS);
      // The user may have left during the delay, and back() is given no context, so the check
      // keeps it from closing a different screen.
      if (navigation.isShown(context)) navigation.back();
    } catch (error) {
      console.warn('alarm settings not stored', error instanceof Error ? error.name : typeof error);
    } finally {
      this.confirming = false;
    }
  }

  openNotificationSettings(): void {
    void this.store.openNotificationSettings().catch((error: unknown) => console.debug(String(error)));
  }
}
