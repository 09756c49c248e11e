import { ManageUserController } from '../../controllers/ManageUserController';
import { DELIVERED, type SendSmsController } from '../../controllers/SendSmsController';
import type { TrackerConfigsDBController } from '../../controllers/TrackerConfigsDBController';
import type { DeviceTypes } from '../../data/DeviceTypes';
import { SetDeviceType } from '../../data/SetDeviceType';
import { SmsTemplates, type CommandKey } from '../../data/sms/SmsTemplates';
import { navigation } from '../../framework/Navigation';
import { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { TrackerModel } from '../../models/trackers/TrackerModel';
import type { TrackersConfigModel } from '../../models/trackers/TrackersConfigModel';
import { platform } from '../../platform/Platform';
import type { TrackerSettingRepository } from '../../repositories/TrackerSettingRepository';
import { type BottomNavigationController, REMOTE_TAB } from '../../ui_controllers/BottomNavigationController';
import { ToastController } from '../../ui_controllers/ToastController';

export const NO_TRACKER_TEXT = 'ردیابی افزوده نشده است';

/** The success toasts of the eight remote commands. */
export const COMMAND_TOASTS = {
  openTrunk: 'صندوق عقب خودرو باز شد',
  findCar: 'فایندر خودرو فعال شد',
  turnOff: 'قطعکن فعال شد',
  turnOn: 'قطعکن غیرفعال شد',
  enableAlarm: 'هشدارها فعال شد',
  disableAlarm: 'هشدارها غیرفعال شد',
  lockDoor: 'درب خودرو قفل شد',
  unlockDoor: 'درب خودرو باز شد',
} as const;

export const LOCK_SOUND = 'audios/lock.mp3';
export const UNLOCK_SOUND = 'audios/unlock.mp3';
const VOLUME_RESTORE_MS = 500;
const MANAGE_TRACKERS_DELAY_MS = 2000;

/** A running subscription of a command (or of the geofence's command) to the sender. */
export interface CommandSubscription {
  cancel(): void;
}

/**
 * What a tracker switch and the rights check need of other features (observer rights, car pictures, the live
 * map), each plugged in by its feature's bindings. A missing one is skipped, but missing observer rights count
 * as none.
 */
export interface RemoteNeighbours {
  /** [remote, monitoring, report] from the current tracker's observer list; empty when it has no row for the user. */
  getUserAccessibilities?(context: ScreenContext, userId: string | null): Promise<boolean[]>;
  /** Loads the home screen's car picture of the car model. */
  getCarRemoteIcon?(carModelId: string | null): Promise<void>;
  /** Sets the live map's loading flag. */
  setMapLoading?(loading: boolean): void;
  /** The live map's reload for the new current tracker while "/map" is shown. */
  reloadMapForTracker?(context: ScreenContext, token: string): Promise<void>;
}

/**
 * The registered instances the holder works with, each registered when it is missing, and the token; the
 * bindings plug them in.
 */
export interface RemoteInstances {
  settings(): TrackerSettingRepository;
  configs(): TrackerConfigsDBController;
  sender(): SendSmsController;
  /** Registers a new user-store controller for a tracker switch. */
  switchUsers(): ManageUserController;
  /** Removes a switch's registrations of the user store and the command templates. */
  endSwitch(): void;
  getToken(): Promise<string>;
  /** The registered bottom navigation, or none. */
  bottomNavigation(): Pick<BottomNavigationController, 'onSelected'> | null;
}

function unbound(): never {
  throw new Error('The instances of the trackers’ holder are not plugged in.');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app-wide holder of the signed-in user's trackers, the current one and the user's rights on it. */
export class RemoteViewModel extends ViewModel {
  static neighbours: RemoteNeighbours = {};
  static instances: RemoteInstances = {
    settings: unbound,
    configs: unbound,
    sender: unbound,
    switchUsers: unbound,
    endSwitch: unbound,
    getToken: unbound,
    bottomNavigation: () => null,
  };

  /** Mirror of the sender's idle flag while a remote command is in flight. */
  readonly canSendSms = new Observable(true);
  /** The stored record of the selected tracker, not a copy. */
  currentTracker: TrackerModel | null = null;
  trackerConfig: TrackersConfigModel | null = null;
  currentDeviceType: DeviceTypes | null = null;
  hasRemoteAccess = true;
  hasMapAccess = true;
  hasReportAccess = true;
  userPhone: string | null = null;
  userId: string | null = null;
  simSlot = 1;
  idleSubscription: CommandSubscription | null = null;
  deliverySubscription: CommandSubscription | null = null;
  /** The user's trackers; the current one is moved to the front when chosen. */
  trackers: TrackerModel[] = [];
  readonly unseenNotificationsCount = new Observable(0);
  readonly unseenChatsCount = new Observable(0);

  override onClose(): void {
    this.removeListeners();
    super.onClose();
  }

  /** Makes the tracker current with its device type, command templates and the user's rights on it. */
  async getButtonsStatus(context: ScreenContext, trackerId: string): Promise<void> {
    const tracker = await this.settings().getUserTracker(trackerId);
    this.currentTracker = tracker;
    this.currentDeviceType = SetDeviceType.setType(tracker.deviceType);
    this.trackerConfig = tracker.deviceTypeId === null ? null : await this.configs().getConfig(tracker.deviceTypeId);
    if (tracker.isObserving === true) {
      let rights: boolean[];
      try {
        rights = (await RemoteViewModel.neighbours.getUserAccessibilities?.(context, this.userId)) ?? [];
      } catch {
        rights = [];
      }
      // An observer without a row in the list (or without a list) has none of the three rights.
      this.hasRemoteAccess = rights.length > 0 && rights[0] === true;
      this.hasMapAccess = rights.length > 0 && rights[1] === true;
      this.hasReportAccess = rights.length > 0 && rights[rights.length - 1] === true;
      const route = navigation.currentRoute;
      if ((!this.hasMapAccess && route === '/map') || (!this.hasReportAccess && route === '/reports')) {
        this.toRemoteTab(context);
      }
    } else {
      this.hasRemoteAccess = true;
      this.hasMapAccess = true;
      this.hasReportAccess = true;
    }
    this.update();
  }

  /** Makes the tracker at that index current; a failure ends it where it happened. */
  async switchTracker(context: ScreenContext, index: number): Promise<void> {
    const tracker = this.trackers[index];
    if (!tracker) return;
    this.settings();
    this.configs();
    const users = RemoteViewModel.instances.switchUsers();
    this.trackers.splice(index, 1);
    this.trackers.unshift(tracker);
    await users.setLastUsedTrackerNumber(tracker.id, this.userPhone ?? '');
    const onMap = navigation.currentRoute === '/map';
    if (onMap) RemoteViewModel.neighbours.setMapLoading?.(true);
    await this.getButtonsStatus(context, tracker.id);
    await RemoteViewModel.neighbours.getCarRemoteIcon?.(this.currentTracker?.carModelId ?? null);
    if (onMap && navigation.currentRoute === '/map') {
      const token = await RemoteViewModel.instances.getToken();
      await RemoteViewModel.neighbours.reloadMapForTracker?.(context, token);
      RemoteViewModel.neighbours.setMapLoading?.(false);
    }
    RemoteViewModel.instances.endSwitch();
    this.update();
  }

  /** True with a current tracker that has a SIM number; else the toast and, 2 s later, the tracker list. */
  async checkHasTracker(context: ScreenContext): Promise<boolean> {
    if (this.currentTracker?.simCard) return true;
    ToastController.showToast(context, true, NO_TRACKER_TEXT);
    await wait(MANAGE_TRACKERS_DELAY_MS);
    if (navigation.hasRoute('/manage_trackers')) void navigation.toNamed('/manage_trackers');
    return false;
  }

  /** The id of the first tracker with exactly that SIM number; fails when there is none. */
  getTrackerIdByNumber(simNumber: string): string {
    const tracker = this.trackers.find((entry) => entry.simCard === simNumber);
    if (!tracker) throw new Error('No tracker has that SIM number.');
    return tracker.id;
  }

  setUnseednedNotifsCount(count: number): void {
    this.unseenNotificationsCount.value = count;
    this.update(['notifs']);
  }

  setUnseednedChatCount(count: number): void {
    this.unseenChatsCount.value = count;
    this.update(['notifs']);
  }

  /** The SIM slot stored in the signed-in user's record; 1 when it has none. */
  async getSimId(): Promise<void> {
    if (!this.userPhone) return;
    try {
      this.simSlot = await new ManageUserController().getSimId(this.userPhone);
    } catch {
      this.simSlot = 1;
    }
  }

  /** After a tracker edit: the list entry with that id is replaced in place by the edited record. */
  replaceOldTracker(model: TrackerModel, trackerId: string): void {
    if (!this.currentTracker) return;
    if (this.currentTracker.id === trackerId) this.currentTracker.simCard = model.simCard;
    const index = this.trackers.findIndex((entry) => entry.id === trackerId);
    if (index < 0) return;
    this.trackers[index] = model;
    this.update();
  }

  /** The name given to the current tracker's car; fails when the current tracker is not in the list. */
  getCarNameByTrackerId(): string {
    const id = this.currentTracker?.id;
    const tracker = this.trackers.find((entry) => entry.id === id);
    if (!tracker || id === undefined) throw new Error('The current tracker is not in the list.');
    return tracker.carModel;
  }

  openTrunk(context: ScreenContext): Promise<void> {
    return this.command(context, 'Trunk', async () => {
      this.setFlags({ activeAlarmStatus: false, inactiveAlarmStatus: true });
      this.update();
      ToastController.showToast(context, false, COMMAND_TOASTS.openTrunk);
    });
  }

  findCar(context: ScreenContext): Promise<void> {
    return this.command(context, 'Finder', async () => {
      ToastController.showToast(context, false, COMMAND_TOASTS.findCar);
    });
  }

  turnOff(context: ScreenContext): Promise<void> {
    return this.command(context, 'Stop', async (settings) => {
      this.setFlags({ isOff: true, isOn: false });
      ToastController.showToast(context, false, COMMAND_TOASTS.turnOff);
      this.update();
      await settings.updateIsOn(false);
      await settings.updateIsOff(true);
    });
  }

  turnOn(context: ScreenContext): Promise<void> {
    return this.command(context, 'Resume', async (settings) => {
      this.setFlags({ isOn: true, isOff: false });
      this.update();
      ToastController.showToast(context, false, COMMAND_TOASTS.turnOn);
      await settings.updateIsOn(true);
      await settings.updateIsOff(false);
    });
  }

  enableAlarm(context: ScreenContext): Promise<void> {
    return this.command(context, 'Arm', async (settings) => {
      this.setFlags({ activeAlarmStatus: true, inactiveAlarmStatus: false });
      this.update();
      ToastController.showToast(context, false, COMMAND_TOASTS.enableAlarm);
      await this.playSound(false);
      await settings.updateActiveAlarmStatus(true);
      await settings.updateInactiveAlarmStatus(false);
    });
  }

  disableAlarm(context: ScreenContext): Promise<void> {
    return this.command(context, 'DisArm', async (settings) => {
      this.setFlags({ activeAlarmStatus: false, inactiveAlarmStatus: true });
      this.update();
      ToastController.showToast(context, false, COMMAND_TOASTS.disableAlarm);
      await settings.updateActiveAlarmStatus(false);
      await settings.updateInactiveAlarmStatus(true);
    });
  }

  lockDoor(context: ScreenContext): Promise<void> {
    return this.command(context, 'Lock', async (settings) => {
      this.setFlags({ activeAlarmStatus: true, inactiveAlarmStatus: false });
      this.update();
      ToastController.showToast(context, false, COMMAND_TOASTS.lockDoor);
      await this.playSound(false);
      await settings.updateActiveAlarmStatus(true);
      await settings.updateInactiveAlarmStatus(false);
    });
  }

  unlockDoor(context: ScreenContext): Promise<void> {
    return this.command(context, 'UnLock', async (settings) => {
      this.setFlags({ activeAlarmStatus: false, inactiveAlarmStatus: true, isOn: true, isOff: false });
      this.update();
      ToastController.showToast(context, false, COMMAND_TOASTS.unlockDoor);
      await this.playSound(true);
      await settings.updateActiveAlarmStatus(false);
      await settings.updateInactiveAlarmStatus(true);
      await settings.updateIsOn(true);
      await settings.updateIsOff(false);
    });
  }

  /** Ends the current command's two subscriptions to the sender. */
  removeListeners(): void {
    this.idleSubscription?.cancel();
    this.deliverySubscription?.cancel();
    this.idleSubscription = null;
    this.deliverySubscription = null;
  }

  /** The wrong-password reply: the four command flags go off, each stored. */
  async resetButtons(): Promise<void> {
    this.setFlags({ isOn: false, isOff: false, activeAlarmStatus: false, inactiveAlarmStatus: false });
    const settings = this.settings();
    await settings.updateIsOn(false);
    await settings.updateIsOff(false);
    await settings.updateActiveAlarmStatus(false);
    await settings.updateInactiveAlarmStatus(false);
    this.update();
  }

  /** Plays the lock or unlock sound at full media volume, unless the phone is muted. */
  async playSound(isUnlock: boolean): Promise<void> {
    const player = platform.audioPlayer;
    try {
      const volume = await player.getMediaVolume();
      if (volume === 0) return;
      await player.setMediaVolume(1);
      await player.playAsset(isUnlock ? UNLOCK_SOUND : LOCK_SOUND, 1);
      setTimeout(() => void player.setMediaVolume(volume).catch(() => undefined), VOLUME_RESTORE_MS);
    } catch (error) {
      console.warn('command sound not played', error instanceof Error ? error.name : typeof error);
    }
  }

  /**
   * One remote command: refused while another is in flight; its delivery step runs on "Delivered" of its own
   * send only, also after a time-out, until the next command starts.
   */
  private async command(
    context: ScreenContext,
    key: CommandKey,
    onDelivered: (settings: TrackerSettingRepository) => Promise<void>,
  ): Promise<void> {
    if (!this.canSendSms.value) return;
    this.removeListeners();
    const text = SmsTemplates.build(this.trackerConfig, key, { pass: this.currentTracker?.password });
    if (text === null) return;
    const sender = RemoteViewModel.instances.sender();
    const stopIdle = sender.canSendSms.subscribe((value) => (this.canSendSms.value = value));
    let ownSend: number | null = null;
    let delivering = false;
    const subscriptions: CommandSubscription[] = [];
    const stopDelivery = sender.deliveryStatus.subscribe((status) => {
      if (status !== DELIVERED || ownSend === null || sender.deliveredSend !== ownSend || delivering) return;
      delivering = true;
      void (async () => {
        try {
          await onDelivered(this.settings());
        } catch (error) {
          console.warn('command state not stored', error instanceof Error ? error.name : typeof error);
        } finally {
          // Only this command's own subscriptions: a later command's are not ended by a late delivery.
          if (this.deliverySubscription === subscriptions[1]) this.removeListeners();
        }
      })();
    });
    subscriptions.push({ cancel: stopIdle }, { cancel: stopDelivery });
    [this.idleSubscription, this.deliverySubscription] = subscriptions;
    ownSend = await sender.sendPrompt(context, text);
  }

  private setFlags(
    flags: Partial<Pick<TrackerModel, 'activeAlarmStatus' | 'inactiveAlarmStatus' | 'isOn' | 'isOff'>>,
  ): void {
    if (this.currentTracker) Object.assign(this.currentTracker, flags);
  }

  private toRemoteTab(context: ScreenContext): void {
    const bottomNavigation = RemoteViewModel.instances.bottomNavigation();
    if (bottomNavigation) {
      bottomNavigation.onSelected(context, REMOTE_TAB);
    } else {
      void navigation.offNamed('/home');
    }
  }

  private settings(): TrackerSettingRepository {
    return RemoteViewModel.instances.settings();
  }

  private configs(): TrackerConfigsDBController {
    return RemoteViewModel.instances.configs();
  }
}
