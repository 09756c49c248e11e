/*
 * Reads and changes stored tracker records through the tracker store, and brings the app-wide
 * holder up to date when a record is added or edited. Calls that take no tracker id first ask the
 * holder for the current tracker and throw when there is none; the others hand the given id
 * straight to the store. Adding and editing wait for the store before they touch the holder, so a
 * rejected write leaves the list and the current tracker as they were.
 */
import type { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import type { NotificationModel } from '../models/notifications/NotificationModel';
import type { Ability } from '../models/trackers/Ability';
import { TrackerModel } from '../models/trackers/TrackerModel';

/** What the facade needs of the app-wide holder of the trackers and the current tracker. */
export interface TrackerListHolder {
  /**
   * Null while no tracker is selected; the calls without an id then throw instead of reaching the
   * store.
   */
  currentTracker: TrackerModel | null;
  trackers: TrackerModel[];
  /**
   * Called after the fields above were changed directly, as addTracker does; editTracker goes
   * through replaceOldTracker instead and does not call this.
   */
  update(): void;
  /** Puts the edited record in the list in place of the tracker with that id. */
  replaceOldTracker(tracker: TrackerModel, trackerId: string): void;
}

export interface NewTrackerFields {
  abilities: Ability[];
  carColorCode: string | null;
  carName: string;
  carModelId: string | null;
  deviceType: string | null;
  deviceTypeId: string | null;
  imei: string | null;
  isObserving: boolean | null;
  userId: string | null;
  password: string;
  id: string;
  simCard: string | null;
  trackerOwnerName: string;
}

/**
 * Null abilities mean "keep the present ones", while an empty array is a real value and leaves the
 * tracker with none. The observing flag is not among these fields; setTrackerObservation changes
 * it.
 */
export interface EditedTrackerFields {
  abilities: Ability[] | null;
  carColorCode: string | null;
  carName: string;
  carModelId: string | null;
  deviceType: string | null;
  deviceTypeId: string | null;
  imei: string | null;
  simCard: string | null;
  userId: string | null;
  trackerOwnerName: string;
  password: string;
  id: string;
}

/**
 * The one entry through which features read and change a tracker's stored state. The operations without a
 * tracker id work on the current tracker, read anew from the holder on every call.
 */
export class TrackerSettingRepository {
  /** The app-wide holder used when none is given, plugged in by the bindings. */
  static trackerHolder: () => TrackerListHolder | null = () => null;

  readonly trackerDatabaseController: TrackerDatabaseController;
  /**
   * Kept as a function, not as a holder, so the repository can be constructed before a holder is
   * plugged in; a missing one shows only when a call needs it.
   */
  private readonly holder: () => TrackerListHolder;

  /** controller: the registered tracker store, which the bindings hand in. */
  constructor(
    controller: TrackerDatabaseController,
    holder: () => TrackerListHolder = TrackerSettingRepository.requiredHolder,
  ) {
    this.trackerDatabaseController = controller;
    this.holder = holder;
  }

  onInit(): void {}

  onClose(): void {}

  /**
   * Like the other calls without an id this is not async, so the error for a missing current
   * tracker is thrown by the call itself, not delivered as a rejected promise. Awaiting the call
   * inside a try block catches both kinds of failure.
   */
  isPhoneAlarmActive(): Promise<boolean> {
    return this.db.isPhoneAlarmActive(this.currentId());
  }

  isChildLockActive(): Promise<string> {
    return this.db.isChildLockActive(this.currentId());
  }

  getShockValue(): Promise<number> {
    return this.db.getShockValue(this.currentId());
  }

  isSpeedAlarmActive(): Promise<boolean> {
    return this.db.isSpeedAlarmActive(this.currentId());
  }

  getSpeedValue(): Promise<string> {
    return this.db.getSpeedValue(this.currentId());
  }

  updateActiveAlarmStatus(value: boolean): Promise<void> {
    return this.db.updateActiveAlarmStatus(this.currentId(), value);
  }

  updateInactiveAlarmStatus(value: boolean): Promise<void> {
    return this.db.updateInactiveAlarmStatus(this.currentId(), value);
  }

  /**
   * On and off are two separate store calls; setting one here does not change the other.
   */
  updateIsOn(value: boolean): Promise<void> {
    return this.db.updateisOn(this.currentId(), value);
  }

  updateIsOff(value: boolean): Promise<void> {
    return this.db.updateisOff(this.currentId(), value);
  }

  updateCallAlarmStatus(value: boolean): Promise<void> {
    return this.db.updateCallAlarmStatus(this.currentId(), value);
  }

  updateShockValue(value: number): Promise<void> {
    return this.db.updateShockValue(this.currentId(), value);
  }

  updateChildLockStatus(value: string): Promise<void> {
    return this.db.updateChildLockStatus(this.currentId(), value);
  }

  setIsSpeedAlarmActive(value: boolean): Promise<void> {
    return this.db.setIsSpeedAlarmActive(this.currentId(), value);
  }

  updateSpeedValue(value: string): Promise<void> {
    return this.db.updateSpeedValue(this.currentId(), value);
  }

  updateTrackerPassword(value: string): Promise<void> {
    return this.db.updateTrackerPassword(this.currentId(), value);
  }

  setGeoStatus(value: boolean): Promise<void> {
    return this.db.setGeoStatus(this.currentId(), value);
  }

  getUserTracker(trackerId: string): Promise<TrackerModel> {
    return this.db.getUserTracker(trackerId);
  }

  /** The records of the ids in their order, the current tracker first. */
  async getAllUserTrackers(currentTrackerId: string | null, trackerIds: readonly string[]): Promise<TrackerModel[]> {
    // With ids a, b, c and current b the result is b, a, c. A null current id matches nothing, so
    // the given order stays.
    const result: TrackerModel[] = [];
    // The copy keeps the loop steady if the caller changes its array during the awaits. Records
    // are read one after another, and a single failed read rejects the whole call.
    for (const id of [...trackerIds]) {
      const tracker = await this.db.getUserTracker(id);
      if (id === currentTrackerId) result.unshift(tracker);
      else result.push(tracker);
    }
    return result;
  }

  getRecentNotification(trackerId: string): Promise<NotificationModel[]> {
    return this.db.getRecentNotifications(trackerId);
  }

  /**
   * The store takes the tracker id first, the reverse of this signature; the same holds for
   * setTrackerObservation.
   */
  saveNotificationToDB(notification: NotificationModel, trackerId: string): Promise<void> {
    return this.db.saveNotificationToDB(trackerId, notification);
  }

  setTrackerObservation(isObserving: boolean, trackerId: string): Promise<void> {
    return this.db.setTrackerObservation(trackerId, isObserving);
  }

  deleteTracker(trackerId: string, phone: string): Promise<void> {
    return this.db.deleteTracker(trackerId, phone);
  }

  deleteAllTrackers(phone: string): Promise<void> {
    return this.db.deleteAllTrackers(phone);
  }

  /** Stores a new tracker with the defaults of a new record and makes it the first and current tracker. */
  async addTracker(fields: NewTrackerFields, phone: string): Promise<TrackerModel> {
    const tracker = new TrackerModel({
      abilities: fields.abilities,
      carColorCode: fields.carColorCode,
      carModel: fields.carName,
      carModelId: fields.carModelId,
      deviceType: fields.deviceType,
      deviceTypeId: fields.deviceTypeId,
      imei: fields.imei,
      isObserving: fields.isObserving,
      userId: fields.userId,
      password: fields.password,
      id: fields.id,
      simCard: fields.simCard,
      trackerOwnerName: fields.trackerOwnerName,
    });
    // Must come before the holder changes: if the store rejects, the list never shows a tracker
    // that was not stored.
    await this.db.addTracker(tracker, phone);
    const holder = this.holder();
    holder.trackers.unshift(tracker);
    holder.currentTracker = tracker;
    // Runs last, so whatever reacts to it finds the new tracker both at the front of the list and
    // as the current one.
    holder.update();
    return tracker;
  }

  /** Replaces the service-owned fields; the tracker keeps its abilities when none are given. */
  async editTracker(fields: EditedTrackerFields): Promise<TrackerModel> {
    // Fetched before any store call, so a missing holder stops the edit before something is
    // written.
    const holder = this.holder();
    // Given abilities win, then those of the listed tracker with the same id. Only null or
    // undefined falls through, so an empty array from either source is kept and causes no store
    // read.
    const abilities =
      fields.abilities ?? holder.trackers.find((tracker) => tracker.id === fields.id)?.abilities ?? null;
    const edited = new TrackerModel({
      carColorCode: fields.carColorCode,
      carModel: fields.carName,
      carModelId: fields.carModelId,
      deviceType: fields.deviceType,
      deviceTypeId: fields.deviceTypeId,
      imei: fields.imei,
      simCard: fields.simCard,
      userId: fields.userId,
      trackerOwnerName: fields.trackerOwnerName,
      password: fields.password,
      id: fields.id,
    });
    if (abilities === null) {
      // Neither given nor in the holder's list: the stored record's abilities stay.
      edited.abilities = (await this.db.getUserTracker(fields.id)).abilities;
    } else {
      edited.abilities = abilities;
    }
    const saved = await this.db.editTracker(edited, fields.id);
    // The list receives the record the store returned, not the one built above, so the holder and
    // the caller share the same object.
    holder.replaceOldTracker(saved, fields.id);
    return saved;
  }

  /**
   * Looks up the static trackerHolder on each call, so a holder plugged in after construction is
   * still found.
   */
  private static requiredHolder(): TrackerListHolder {
    const holder = TrackerSettingRepository.trackerHolder();
    if (!holder) throw new Error('There is no holder of the trackers.');
    return holder;
  }

  private get db(): TrackerDatabaseController {
    return this.trackerDatabaseController;
  }

  /**
   * Never returns an id for "no tracker": it throws, which keeps the store calls above from
   * running without a target.
   */
  private currentId(): string {
    const current = this.holder().currentTracker;
    if (!current) throw new Error('There is no current tracker.');
    return current.id;
  }
}
