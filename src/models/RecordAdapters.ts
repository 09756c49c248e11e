/*
 * Maps numeric type ids to adapter factories and registers the adapters a store still lacks.
 * Callers pass `register` a list of ids, such as one of the static groups; it asks the store about
 * each id and gets a new adapter from `adapterFor` only where needed. No adapter instance is kept
 * here, so stores don't share one.
 */
import type { ObjectStore } from '../data/store/ObjectStore';
import type { TypeAdapter } from '../data/store/TypeAdapter';
import { NotificationModelAdapter } from './notifications/NotificationModelAdapter';
import { AbilityAdapter } from './trackers/AbilityAdapter';
import { DeviceAbilityModelAdapter } from './trackers/DeviceAbilityModelAdapter';
import { TrackerModelAdapter } from './trackers/TrackerModelAdapter';
import { TrackerPromptModelAdapter } from './trackers/TrackerPromptModelAdapter';
import { TrackersConfigModelAdapter } from './trackers/TrackersConfigModelAdapter';
import { UserModelAdapter } from './users/UserModelAdapter';

const builders: Record<number, () => TypeAdapter<unknown>> = {
  0: () => new TrackerModelAdapter() as TypeAdapter<unknown>,
  1: () => new NotificationModelAdapter() as TypeAdapter<unknown>,
  2: () => new UserModelAdapter() as TypeAdapter<unknown>,
  3: () => new DeviceAbilityModelAdapter() as TypeAdapter<unknown>,
  4: () => new AbilityAdapter() as TypeAdapter<unknown>,
  5: () => new TrackersConfigModelAdapter() as TypeAdapter<unknown>,
  6: () => new TrackerPromptModelAdapter() as TypeAdapter<unknown>,
};

/** The record types of the app by type id, and their registration with a store. */
export class RecordAdapters {
  static readonly trackerTypes = [0, 1, 2, 3, 4] as const;
  /**
   * Id 2 is also in `trackerTypes`; the check in `register` lets both groups go to one store
   * without registering that adapter twice.
   */
  static readonly userTypes = [2] as const;
  static readonly configTypes = [5, 6] as const;

  static adapterFor(typeId: number): TypeAdapter<unknown> {
    const build = builders[typeId];
    // An id without a factory, such as 7, stops here, before anything is registered for it; ids
    // earlier in the list stay registered.
    if (!build) throw new RangeError(`No record type has the type id ${typeId}.`);
    return build();
  }

  /** For each type id in turn, registers its adapter only when no adapter is registered under that id. */
  static register(store: ObjectStore, typeIds: readonly number[]): void {
    for (const typeId of typeIds) {
      if (!store.isAdapterRegistered(typeId)) store.registerAdapter(RecordAdapters.adapterFor(typeId));
    }
  }
}
