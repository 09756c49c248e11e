import type { UserTrackerModel } from '../users/UserTrackerModel';
import type { Ability } from './Ability';
import type { DeviceAbilityModel } from './DeviceAbilityModel';
import { TRACKER_FACTORY_PASSWORD, type TrackerModel } from './TrackerModel';
import type { TrackersConfigModel } from './TrackersConfigModel';

/** A tracker new to the phone, as it is stored. */
export interface AddedTracker {
  abilities: Ability[];
  carColorCode: string | null;
  carName: string;
  carModelId: string | null;
  deviceType: string | null;
  deviceTypeId: string | null;
  imei: string | null;
  isObserving: boolean;
  userId: string | null;
  password: string;
  id: string;
  simCard: string | null;
  trackerOwnerName: string;
}

/** A tracker the phone has: the service's fields over the stored ones, see `editedFields`. */
export interface EditedTracker {
  id: string;
  isObserving: boolean;
  /** Null when the service lists none for it: the stored abilities stay. */
  abilities: Ability[] | null;
  service: UserTrackerModel;
}

/** The service-owned fields of an edited tracker, ready for the store. */
export type EditedTrackerRecord = Omit<AddedTracker, 'abilities' | 'isObserving'> & {
  abilities: Ability[] | null;
};

export interface TrackerListMergeInput {
  serviceTrackers: readonly UserTrackerModel[];
  storedIds: readonly string[];
  userId: string;
  abilities: readonly DeviceAbilityModel[];
  configs: readonly TrackersConfigModel[];
  /** The user's last used tracker before the merge. */
  lastUsedId: string | null;
}

export interface TrackerListMergeResult {
  /** The service lists no tracker: every stored tracker and command list goes. */
  removeAll: boolean;
  /** The command lists to store, each under its tracker's device type. */
  configs: { config: TrackersConfigModel; deviceTypeId: string }[];
  /** In the service's order, each a tracker to add or to edit. */
  upserts: ({ kind: 'add'; tracker: AddedTracker } | { kind: 'edit'; tracker: EditedTracker })[];
  /** Stored trackers the service no longer lists. */
  remove: string[];
  /** The last used tracker left the list: it is cleared. */
  clearLastUsed: boolean;
  /** There was no last used tracker: the first listed one becomes it. */
  chooseFirstAsLastUsed: boolean;
  /** The tracker whose queued changes go out after the merge. */
  sendPendingFor: string | null;
}

/**
 * The merge of the service's tracker list into the phone's: which trackers to add, edit and remove, and what
 * becomes of the last used one. Known trackers keep their local state; a tracker without an id is skipped.
 */
export class TrackerListMerge {
  static plan(input: TrackerListMergeInput): TrackerListMergeResult {
    const result: TrackerListMergeResult = {
      removeAll: false,
      configs: [],
      upserts: [],
      remove: [],
      clearLastUsed: false,
      chooseFirstAsLastUsed: false,
      sendPendingFor: null,
    };
    if (input.serviceTrackers.length === 0) {
      return { ...result, removeAll: true, clearLastUsed: true };
    }
    const seen = new Set<string>();
    for (const tracker of input.serviceTrackers) {
      const id = tracker.id;
      // Without an id there is no record to keep it under.
      if (id === undefined) continue;
      seen.add(id);
      const isObserving = tracker.userId !== input.userId;
      const config = input.configs.find((entry) => entry.key === id);
      if (config && tracker.deviceTypeId !== undefined) {
        result.configs.push({ config, deviceTypeId: tracker.deviceTypeId });
      }
      const abilities = input.abilities.find((entry) => entry.key === id)?.abilities ?? null;
      if (input.storedIds.includes(id)) {
        result.upserts.push({ kind: 'edit', tracker: { id, isObserving, abilities, service: tracker } });
      } else {
        result.upserts.push({
          kind: 'add',
          tracker: TrackerListMerge.added(tracker, id, isObserving, abilities),
        });
      }
    }
    result.remove = input.storedIds.filter((id) => !seen.has(id));
    const lastUsed = input.lastUsedId;
    result.clearLastUsed = lastUsed !== null && result.remove.includes(lastUsed);
    result.chooseFirstAsLastUsed = lastUsed === null;
    result.sendPendingFor = lastUsed;
    return result;
  }

  /** The last blank-separated word of a device-type text, or the whole text without a blank. */
  static lastWord(deviceType: string | undefined): string | null {
    if (deviceType === undefined) return null;
    const words = deviceType.split(' ');
    return words[words.length - 1];
  }

  /** A field the service leaves out keeps its stored value. */
  static editedFields(edit: EditedTracker, stored: TrackerModel): EditedTrackerRecord {
    const service = edit.service;
    return {
      abilities: edit.abilities,
      carColorCode: service.carColorCode ?? stored.carColorCode,
      carName: service.carName ?? stored.carModel,
      carModelId: service.carModelId ?? stored.carModelId,
      deviceType: TrackerListMerge.lastWord(service.deviceType) ?? stored.deviceType,
      deviceTypeId: service.deviceTypeId ?? stored.deviceTypeId,
      imei: service.imei ?? stored.imei,
      simCard: service.simCard ?? stored.simCard,
      userId: service.userId ?? stored.userId,
      trackerOwnerName: service.ownerName ?? stored.trackerOwnerName,
      password: service.passWord ?? stored.password,
      id: edit.id,
    };
  }

  private static added(
    tracker: UserTrackerModel,
    id: string,
    isObserving: boolean,
    abilities: Ability[] | null,
  ): AddedTracker {
    return {
      abilities: abilities ?? [],
      carColorCode: tracker.carColorCode ?? null,
      carName: tracker.carName ?? '',
      carModelId: tracker.carModelId ?? null,
      deviceType: tracker.deviceType ?? null,
      deviceTypeId: tracker.deviceTypeId ?? null,
      imei: tracker.imei ?? null,
      isObserving,
      userId: tracker.userId ?? null,
      password: tracker.passWord ?? TRACKER_FACTORY_PASSWORD,
      id,
      simCard: tracker.simCard ?? null,
      trackerOwnerName: tracker.ownerName ?? '',
    };
  }
}
