import { PreferenceKeys } from '../data/PreferenceKeys';
import type { ManageUserController } from '../controllers/ManageUserController';
import type { TrackerConfigsDBController } from '../controllers/TrackerConfigsDBController';
import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { FetchDataException } from '../data/app_exceptions/FetchDataException';
import { Connectivity } from '../data/Connectivity';
import { ObjectStore } from '../data/store/ObjectStore';
import { navigation } from '../framework/Navigation';
import type { ScreenContext } from '../framework/ScreenContext';
import { RecordAdapters } from '../models/RecordAdapters';
import { TrackerListMerge } from '../models/trackers/TrackerListMerge';
import type { TrackerModel } from '../models/trackers/TrackerModel';
import { UserModel } from '../models/users/UserModel';
import type { UserTrackerModel } from '../models/users/UserTrackerModel';
import { platform } from '../platform/Platform';
import type { Preferences } from '../platform/Preferences';
import type { RefreshTokenService } from '../services/RefreshTokenService';
import { ToastController } from '../ui_controllers/ToastController';
import type { TrackerAccountRepository } from './TrackerAccountRepository';
import type { TrackerSettingRepository } from './TrackerSettingRepository';

export const SIM_CHANGED_MESSAGE = 'تغییرات با موفقیت اعمال شد';
/** How long one request for the tracker list may take before it is asked once more. */
export const TRACKER_LIST_WAIT_MS = 10_000;

/** The notices of the tracking hub and their unseen counters, which sign-in and restore start. */
export interface NoticesConnection {
  /** Opens the tracking hub and registers the notice handler on it. */
  connect(): Promise<void>;
  /** [chat, notifications], or null while unknown. */
  getNumOfUnseenedNotifications(token: string): Promise<number[] | null>;
}

/** What the merge loads of the car pictures. */
export interface CarIcons {
  getCarRemoteIcon(carModelId: string | null): Promise<void>;
  getTrackersMapIcons(): Promise<void>;
}

/** What sign-in, restore and the SIM slot need of the app-wide holder of the user and the trackers. */
export interface SignedInUserHolder {
  userId: string | null;
  userPhone: string | null;
  /** The user's trackers, the current one first. */
  trackers: TrackerModel[];
  readonly currentTracker: TrackerModel | null;
  /** Makes the tracker current, with its device type, commands and the user's rights on it. */
  getButtonsStatus(context: ScreenContext, trackerId: string): Promise<void>;
  /** Reloads the SIM slot from the user's record. */
  getSimId(): Promise<void>;
  update(): void;
  setUnseednedNotifsCount(count: number): void;
  setUnseednedChatCount(count: number): void;
}

export interface ManageUserDependencies {
  preferences: () => Promise<Preferences>;
  isOnline: () => Promise<boolean>;
  store: ObjectStore;
  users: () => ManageUserController;
  trackerSettings: () => TrackerSettingRepository;
  configs: () => TrackerConfigsDBController;
  trackerAccount: () => TrackerAccountRepository;
  remote: () => SignedInUserHolder;
  tokenService: () => RefreshTokenService;
  sendPendingRequests: (trackerId: string) => Promise<void>;
  notices: () => NoticesConnection;
  carIcons: () => CarIcons;
  wait: (ms: number) => Promise<void>;
  /** Registers the bottom bar's and the tracker bar's controllers, permanently, unless they are registered. */
  registerBars: () => void;
}

/** What the bindings hand in: the registered instances and the holders, each looked up when it is needed. */
export type ManageUserWiring = Omit<ManageUserDependencies, 'preferences' | 'isOnline' | 'store' | 'wait'>;

const defaults = (): Omit<ManageUserDependencies, keyof ManageUserWiring> => ({
  preferences: () => platform.preferences.getInstance(),
  isOnline: () => Connectivity.check(),
  store: ObjectStore.instance,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A badge count as shown: up to 10 as it is, 11 and more as 9. */
export function badgeCount(count: number): number {
  return count >= 11 ? 9 : count;
}

/**
 * Brings the phone's state in line with the service after a sign-in and at every start of a remembered user:
 * the token record and the user, the tracker merge, the current tracker, the allowed SMS senders and
 * "trackersData", the car pictures, the tracking hub for notices and the unseen counters.
 */
export class ManageUserRepository {
  private readonly deps: ManageUserDependencies;

  constructor(dependencies: ManageUserWiring & Partial<ManageUserDependencies>) {
    this.deps = { ...defaults(), ...dependencies };
  }

  onInit(): void {}

  onClose(): void {}

  /** Completes a sign-in with the login reply: tokens, user, trackers, the signed-in flags, then "/home". */
  async setUserData(
    context: ScreenContext,
    reply: Record<string, unknown>,
    phoneNumber: string,
    userName: string,
  ): Promise<void> {
    const token = text(reply.token) ?? '';
    const userId = text(reply.userId) ?? '';
    await this.deps.tokenService().saveUserAuthData(reply);
    if (!(await this.deps.users().isUserExist(phoneNumber)))
      await this.addUser(phoneNumber, userId, userName);
    const trackers = await this.deps.trackerAccount().getUserTrackers(token);
    // An empty list leaves the local trackers as they are.
    if (trackers.length > 0) await this.setRegisteredUserRemoteData(phoneNumber, userId, context);
    const remote = this.deps.remote();
    remote.userId = userId;
    remote.userPhone = phoneNumber;
    void this.savePreferences(phoneNumber, userId);
    void navigation.offAllNamed('/home');
  }

  async setRegisteredUserRemoteData(
    phoneNumber: string,
    userId: string,
    context: ScreenContext,
  ): Promise<void> {
    await this.setRemoteData(phoneNumber, userId, context);
    this.registerBars();
    this.connectNotices();
    await this.loadUnseenCounts();
  }

  /**
   * Restores the remembered user at start and answers whether a user is signed in; a missing or refused token
   * record has opened "/login" already.
   */
  async setLogedInUserRemoteData(context: ScreenContext): Promise<boolean> {
    const phoneNumber = await this.getLastUserNumber();
    const userId = await this.getLastUserId();
    if (phoneNumber === '') {
      // Nobody to restore: the sign-in starts again.
      await (await this.deps.preferences()).setBool(PreferenceKeys.isRegistered, false);
      void navigation.offAllNamed('/login');
      return false;
    }
    let usable: boolean;
    try {
      usable = await this.deps.tokenService().getUserAuthData();
    } catch (error) {
      // An unreachable service is met like no connection: the stored token is used as it is.
      if (!(error instanceof FetchDataException)) throw error;
      ToastController.showToast(context, true, error.userMessage);
      usable = true;
    }
    if (!usable) return false;
    await this.setRemoteData(phoneNumber, userId, context);
    this.registerBars();
    void navigation.offAllNamed('/home');
    this.connectNotices();
    await this.loadUnseenCounts();
    return true;
  }

  /** The shared core of sign-in and restore. */
  async setRemoteData(phoneNumber: string, userId: string, context: ScreenContext): Promise<void> {
    this.registerAdapters();
    const remote = this.deps.remote();
    remote.userPhone = phoneNumber;
    const token = await this.heldToken();
    remote.userId = userId;
    const users = this.deps.users();
    // A store that lost the user's record still gets one, so the merge has a list to fill.
    if (!(await users.isUserExist(phoneNumber))) await this.addUser(phoneNumber, userId, '');
    const ids = await users.getTrackers(phoneNumber);
    await this.updateTrackersData(token, phoneNumber, userId, context, ids);
    // The accepted senders are rebuilt from the trackers: one that left the list no longer counts.
    if (ids.length === 0) {
      ReciveSmsController.setAllowedTrackerNumbers([]);
      return;
    }

    const lastUsed = await users.getLastUsedTrackerID(phoneNumber);
    // A last used tracker that left the list is not chosen: it would be current without being listed.
    const chosen = lastUsed !== null && ids.includes(lastUsed) ? lastUsed : ids[0];
    void remote.getButtonsStatus(context, chosen).catch(report);
    void remote.getSimId().catch(report);
    remote.trackers = await this.deps.trackerSettings().getAllUserTrackers(chosen, ids);
    const entries: Record<string, string>[] = [];
    const numbers: string[] = [];
    for (const tracker of remote.trackers) {
      entries.push({ [tracker.id]: tracker.simCard ?? '' });
      if (tracker.simCard) numbers.push(tracker.simCard);
    }
    ReciveSmsController.setAllowedTrackerNumbers(numbers);
    void this.saveTrackersToSP(entries).catch(report);
    remote.update();
    const current = remote.currentTracker ?? remote.trackers[0] ?? null;
    const icons = this.deps.carIcons();
    await Promise.all([icons.getCarRemoteIcon(current?.carModelId ?? null), icons.getTrackersMapIcons()]);
  }

  /** Fetches the service's tracker list and merges it; a failed fetch leaves the store as it was. */
  async updateTrackersData(
    token: string,
    phoneNumber: string,
    userId: string,
    context: ScreenContext,
    trackerIds: string[],
  ): Promise<void> {
    if (!(await this.deps.isOnline())) return;
    try {
      const list = await this.fetchTrackerList(token);
      await this.syncTrackers(trackerIds, list, token, userId, phoneNumber);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      ToastController.showToast(context, true, error.userMessage);
    }
  }

  /** The merge of the service's list into the store, as `TrackerListMerge` plans it. */
  async syncTrackers(
    trackerIds: string[],
    serviceTrackers: UserTrackerModel[],
    token: string,
    userId: string,
    phoneNumber: string,
  ): Promise<void> {
    const settings = this.deps.trackerSettings();
    const users = this.deps.users();
    if (serviceTrackers.length === 0) {
      await settings.deleteAllTrackers(phoneNumber);
      await this.deps.configs().deleteAllConfigs();
      await users.setLastUsedTrackerNumber(null, phoneNumber);
      return;
    }
    const account = this.deps.trackerAccount();
    const abilities = await account.getTrackersAbilities(token);
    const configs = await account.getTrackersConfigs(token);
    const lastUsedId = await users.getLastUsedTrackerID(phoneNumber);
    const plan = TrackerListMerge.plan({
      serviceTrackers,
      storedIds: trackerIds,
      userId,
      abilities,
      configs,
      lastUsedId,
    });
    for (const { config, deviceTypeId } of plan.configs) {
      await this.deps.configs().addConfig(config, deviceTypeId);
    }
    for (const upsert of plan.upserts) {
      if (upsert.kind === 'add') {
        await settings.addTracker(upsert.tracker, phoneNumber);
        continue;
      }
      const edit = upsert.tracker;
      const stored = await settings.getUserTracker(edit.id);
      await Promise.all([
        settings.setTrackerObservation(edit.isObserving, edit.id),
        settings.editTracker(TrackerListMerge.editedFields(edit, stored)),
      ]);
    }
    for (const id of plan.remove) await settings.deleteTracker(id, phoneNumber);
    if (plan.clearLastUsed) await users.setLastUsedTrackerNumber(null, phoneNumber);
    if (plan.chooseFirstAsLastUsed) {
      const first = (await users.getTrackers(phoneNumber))[0];
      if (first !== undefined) void users.setLastUsedTrackerNumber(first, phoneNumber).catch(report);
    }
    if (plan.sendPendingFor !== null) void this.deps.sendPendingRequests(plan.sendPendingFor).catch(report);
  }

  /** Writes "trackersData": one JSON text {tracker id: SIM number} per tracker, current tracker first. */
  async saveTrackersToSP(entries: Record<string, string>[]): Promise<void> {
    await (
      await this.deps.preferences()
    ).setStringList(
      PreferenceKeys.trackersData,
      entries.map((entry) => JSON.stringify(entry)),
    );
  }

  /** Registers the record types 0 to 4, each only when its type id is not registered yet. */
  registerAdapters(): void {
    RecordAdapters.register(this.deps.store, RecordAdapters.trackerTypes);
  }

  async addUser(phoneNumber: string, userId: string, userName: string): Promise<void> {
    await this.deps.users().addUser(new UserModel({ userId, userName, phoneNumber, token: '' }));
  }

  async getLastUserNumber(): Promise<string> {
    return (await this.deps.preferences()).getString(PreferenceKeys.lastUser) ?? '';
  }

  async getLastUserId(): Promise<string> {
    return (await this.deps.preferences()).getString(PreferenceKeys.lastUserId) ?? '';
  }

  getSimId(phoneNumber: string): Promise<number> {
    return this.deps.users().getSimId(phoneNumber);
  }

  /** Stores the SIM slot in the signed-in user's record, reloads it, confirms, and goes back. */
  async setSimId(context: ScreenContext, slot: number): Promise<void> {
    const remote = this.deps.remote();
    await this.deps.users().setSimId(remote.userPhone ?? '', slot);
    await remote.getSimId();
    ToastController.showToast(context, false, SIM_CHANGED_MESSAGE);
    await this.deps.wait(2000);
    navigation.back();
  }

  getUserName(phoneNumber: string): Promise<string> {
    return this.deps.users().getUserName(phoneNumber);
  }

  /** The list, asked once more when 10 s pass without a reply; a late first reply is ignored. */
  private async fetchTrackerList(token: string): Promise<UserTrackerModel[]> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const reply = await this.withinWait(this.deps.trackerAccount().getUserTrackers(token));
      if (reply !== undefined) return reply;
    }
    throw new FetchDataException();
  }

  private withinWait<T>(request: Promise<T>): Promise<T | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), TRACKER_LIST_WAIT_MS);
    });
    // The request that lost the race must not fail unseen.
    request.catch(() => undefined);
    return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
  }

  /** The access token; when its refresh cannot reach the service, the one held is used, as offline. */
  private async heldToken(): Promise<string> {
    const tokens = this.deps.tokenService();
    try {
      return await tokens.getToken();
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      return tokens.authData?.token ?? '';
    }
  }

  private registerBars(): void {
    this.deps.registerBars();
  }

  private connectNotices(): void {
    void this.deps.notices().connect().catch(report);
  }

  /** The badges' counts; a failure leaves them as they were, as offline does. */
  private async loadUnseenCounts(): Promise<void> {
    try {
      if (!(await this.deps.isOnline())) return;
      const token = await this.deps.tokenService().getToken();
      const counts = await this.deps.notices().getNumOfUnseenedNotifications(token);
      if (counts === null) return;
      const [chat, notifications] = counts;
      const remote = this.deps.remote();
      if (Number.isFinite(notifications)) remote.setUnseednedNotifsCount(badgeCount(notifications));
      if (Number.isFinite(chat)) remote.setUnseednedChatCount(badgeCount(chat));
    } catch (error) {
      report(error);
    }
  }

  private async savePreferences(phoneNumber: string, userId: string): Promise<void> {
    try {
      const preferences = await this.deps.preferences();
      await Promise.all([
        preferences.setBool(PreferenceKeys.isRegistered, true),
        preferences.setString(PreferenceKeys.lastUser, phoneNumber),
        preferences.setString(PreferenceKeys.lastUserId, userId),
      ]);
    } catch (error) {
      report(error);
    }
  }
}

function report(error: unknown): void {
  void platform.crashReporting.recordError(error, error instanceof Error ? error.stack : null, {
    fatal: false,
  });
}
