import { ObjectStore } from '../data/store/ObjectStore';
import { RecordNotFoundError } from '../data/store/RecordNotFoundError';
import type { Box } from '../data/store/Box';
import { RecordAdapters } from '../models/RecordAdapters';
import type { NotificationModel } from '../models/notifications/NotificationModel';
import type { TrackerModel, TrackerRequest } from '../models/trackers/TrackerModel';
import type { UserModel } from '../models/users/UserModel';
import { USERS_BOX } from './ManageUserController';

export const TRACKERS_BOX = 'trackers';

/** The fields a tracker edit takes from the service; everything else is the tracker's local state. */
const SERVER_OWNED = [
  'carModel',
  'imei',
  'simCard',
  'carColorCode',
  'carModelId',
  'deviceType',
  'deviceTypeId',
  'password',
  'trackerOwnerName',
  'abilities',
  'userId',
] as const;

/**
 * The box "trackers", keyed by tracker id (and, for the user's list of trackers, "users"). Every operation
 * opens its box, reads the record, changes it and saves that same record in place.
 */
export class TrackerDatabaseController {
  constructor(private readonly store: ObjectStore = ObjectStore.instance) {}

  onInit(): void {
    this.trackers().catch((error: unknown) => console.warn('trackers box not opened', (error as Error)?.message));
  }

  onClose(): void {}

  async getUserTracker(trackerId: string): Promise<TrackerModel> {
    return this.required(await this.trackers(), trackerId);
  }

  async isPhoneAlarmActive(trackerId: string): Promise<boolean> {
    return (await this.getUserTracker(trackerId)).isPhoneAlarmActive;
  }

  async isChildLockActive(trackerId: string): Promise<string> {
    return (await this.getUserTracker(trackerId)).childLockStatus;
  }

  async getShockValue(trackerId: string): Promise<number> {
    return (await this.getUserTracker(trackerId)).shockValue;
  }

  async isSpeedAlarmActive(trackerId: string): Promise<boolean> {
    return (await this.getUserTracker(trackerId)).isSpeedAlarmActive;
  }

  async getSpeedValue(trackerId: string): Promise<string> {
    return (await this.getUserTracker(trackerId)).speedValue;
  }

  updateActiveAlarmStatus(trackerId: string, value: boolean): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.activeAlarmStatus = value));
  }

  updateInactiveAlarmStatus(trackerId: string, value: boolean): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.inactiveAlarmStatus = value));
  }

  updateisOn(trackerId: string, value: boolean): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.isOn = value));
  }

  updateisOff(trackerId: string, value: boolean): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.isOff = value));
  }

  updateCallAlarmStatus(trackerId: string, value: boolean): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.isPhoneAlarmActive = value));
  }

  updateShockValue(trackerId: string, value: number): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.shockValue = value));
  }

  updateChildLockStatus(trackerId: string, value: string): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.childLockStatus = value));
  }

  setIsSpeedAlarmActive(trackerId: string, value: boolean): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.isSpeedAlarmActive = value));
  }

  updateSpeedValue(trackerId: string, value: string): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.speedValue = value));
  }

  updateTrackerPassword(trackerId: string, value: string): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.password = value));
  }

  setGeoStatus(trackerId: string, value: boolean): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.isGeoEnable = value));
  }

  async editTrackerOwnerName(trackerId: string, name: string): Promise<TrackerModel> {
    return this.change(trackerId, (tracker) => (tracker.trackerOwnerName = name));
  }

  /** Without a record nothing happens. */
  async setTrackerObservation(trackerId: string, isObserving: boolean): Promise<void> {
    const tracker = (await this.trackers()).get(trackerId);
    if (!tracker) return;
    tracker.isObserving = isObserving;
    await tracker.save();
  }

  /** The alarm history, newest first, with what other contexts saved meanwhile; empty without a record. */
  async getRecentNotifications(trackerId: string): Promise<NotificationModel[]> {
    const box = await this.trackers();
    await box.refresh();
    return box.get(trackerId)?.notifications ?? [];
  }

  /** The queue in the order of queuing; null without a record. */
  async getTrackerRequests(trackerId: string): Promise<TrackerRequest[] | null> {
    return (await this.trackers()).get(trackerId)?.requests ?? null;
  }

  addTrackerRequests(trackerId: string, request: TrackerRequest): Promise<void> {
    return this.set(trackerId, (tracker) => tracker.requests.push(request));
  }

  removeTrackerRequests(trackerId: string): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.requests = []));
  }

  /**
   * After a send of the first `sentCount` entries: those entries leave the queue but for `kept`, which stay in
   * front of what was queued while they were in flight.
   */
  removeSentTrackerRequests(trackerId: string, sentCount: number, kept: readonly TrackerRequest[]): Promise<void> {
    return this.set(trackerId, (tracker) => (tracker.requests = [...kept, ...tracker.requests.slice(sentCount)]));
  }

  /** Initialises the store first, so it also works in a context that has not (the background SMS handler). */
  async saveNotificationToDB(trackerId: string, notification: NotificationModel): Promise<void> {
    this.store.init();
    await this.set(trackerId, (tracker) => tracker.notifications.unshift(notification));
  }

  /**
   * Stores the record under its id, then puts the id first in the user's list when the user record exists.
   * A record stored under that id before (a tracker that comes back to the user's list) hands its alarm
   * history on, which nothing else could bring back.
   */
  async addTracker(tracker: TrackerModel, phone: string): Promise<void> {
    const trackers = await this.trackers();
    const previous = trackers.get(tracker.id);
    if (previous && previous !== tracker) tracker.notifications = [...tracker.notifications, ...previous.notifications];
    await trackers.put(tracker.id, tracker);
    const user = (await this.users()).get(phone);
    if (!user) return;
    const known = user.trackers.indexOf(tracker.id);
    // Listed once: a second entry would show the tracker twice.
    if (known >= 0) user.trackers.splice(known, 1);
    user.trackers.unshift(tracker.id);
    await user.save();
  }

  /** Takes the service-owned fields from the edited record and keeps the tracker's local state. */
  async editTracker(edited: TrackerModel, trackerId: string): Promise<TrackerModel> {
    return this.change(trackerId, (tracker) => {
      const target = tracker as unknown as Record<string, unknown>;
      const source = edited as unknown as Record<string, unknown>;
      for (const field of SERVER_OWNED) target[field] = source[field];
    });
  }

  /** Removes the first occurrence of the id from the user's list; the tracker's record stays. */
  async deleteTracker(trackerId: string, phone: string): Promise<void> {
    const user = await this.requiredUser(phone);
    const index = user.trackers.indexOf(trackerId);
    if (index >= 0) user.trackers.splice(index, 1);
    await user.save();
  }

  async deleteAllTrackers(phone: string): Promise<void> {
    const user = await this.requiredUser(phone);
    user.trackers.length = 0;
    await user.save();
  }

  private async set(trackerId: string, mutate: (tracker: TrackerModel) => unknown): Promise<void> {
    await this.change(trackerId, mutate);
  }

  /** Reads, changes and saves with no wait between reading and saving, so a close of all boxes loses nothing. */
  private async change(trackerId: string, mutate: (tracker: TrackerModel) => unknown): Promise<TrackerModel> {
    const tracker = this.required(await this.trackers(), trackerId);
    mutate(tracker);
    await tracker.save();
    return tracker;
  }

  private required(box: Box<TrackerModel>, trackerId: string): TrackerModel {
    const tracker = box.get(trackerId);
    if (!tracker) throw new RecordNotFoundError('tracker record');
    return tracker;
  }

  private async requiredUser(phone: string): Promise<UserModel> {
    const user = (await this.users()).get(phone);
    if (!user) throw new RecordNotFoundError('user record');
    return user;
  }

  private trackers(): Promise<Box<TrackerModel>> {
    RecordAdapters.register(this.store, RecordAdapters.trackerTypes);
    return this.store.openBox<TrackerModel>(TRACKERS_BOX);
  }

  private users(): Promise<Box<UserModel>> {
    RecordAdapters.register(this.store, RecordAdapters.trackerTypes);
    return this.store.openBox<UserModel>(USERS_BOX);
  }
}
