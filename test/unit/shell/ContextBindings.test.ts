/*
 * Checks how the tracker settings facade is created once and then shared through the registry.
 * Each test starts from an in-memory store and an emptied registry on which dependencies() has
 * run, then asks NotificationsRepository.trackerSettings() for the facade. Instances are compared
 * by identity, since an equal but separate copy would count as a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContextBindings } from '../../../src/bindings/ContextBindings';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { registry } from '../../../src/framework/Registry';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { NotificationsRepository } from '../../../src/repositories/NotificationsRepository';
import { TrackerSettingRepository } from '../../../src/repositories/TrackerSettingRepository';

beforeEach(() => {
  ObjectStore.init('/documents', new MemoryFileStorage());
  // Emptied before dependencies() runs, so an instance left by an earlier test can't be picked up
  // in place of a new one.
  registry.deleteAll();
  new ContextBindings().dependencies();
});

afterEach(async () => {
  registry.deleteAll();
  await ObjectStore.closeAll();
});

describe('ContextBindings', () => {
  it('the alarm history of a context with nothing registered registers the facade over a registered tracker store', () => {
    const settings = NotificationsRepository.trackerSettings();
    expect(registry.find(TrackerSettingRepository)).toBe(settings);
    expect(settings.trackerDatabaseController).toBe(registry.find(TrackerDatabaseController));
    // A second call has to give the same object, which shows that the first call registered the
    // facade and did not just build it.
    expect(NotificationsRepository.trackerSettings()).toBe(settings);
  });

  it('a registered tracker store is the one the new facade keeps', () => {
    // The store is put in before the first trackerSettings() call, because the facade takes its
    // store when it is created.
    const trackers = registry.put(TrackerDatabaseController, new TrackerDatabaseController());
    expect(NotificationsRepository.trackerSettings().trackerDatabaseController).toBe(trackers);
  });

  it('a registered facade is the one used', () => {
    const facade = registry.put(TrackerSettingRepository, ContextBindings.trackerSettings());
    expect(NotificationsRepository.trackerSettings()).toBe(facade);
  });
});
