/*
 * These tests pin down how TrackerListMerge turns the service's tracker list and the stored ids
 * into a plan of changes, and how it works out the fields of an edited tracker. Nothing is written
 * to storage: inputs are plain objects and the results are compared as values. The table tests
 * send partial input through plan(), which fills in neutral values, then through summary(), which
 * flattens the result, and compare it with the none baseline plus the fields a case names. The
 * editedFields tests start from one stored tracker and vary only what the service sends.
 */
import { describe, expect, it } from 'vitest';
import { Ability } from '../../../src/models/trackers/Ability';
import { DeviceAbilityModel } from '../../../src/models/trackers/DeviceAbilityModel';
import { TRACKER_FACTORY_PASSWORD, TrackerModel } from '../../../src/models/trackers/TrackerModel';
import {
  TrackerListMerge,
  type TrackerListMergeInput,
  type TrackerListMergeResult,
} from '../../../src/models/trackers/TrackerListMerge';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { UserTrackerModel } from '../../../src/models/users/UserTrackerModel';

const USER = 'u1';
/**
 * Sets only the given fields on a fresh model, so whatever a case leaves out keeps the model's own
 * initial value, like an entry the service sent incomplete.
 */
const listed = (fields: Partial<UserTrackerModel>) => Object.assign(new UserTrackerModel(), fields);
const armAbility = [new Ability('arm', true)];
/**
 * The first argument is a tracker id, while the plan reports configs by device type. The last
 * table case relies on that translation: 't1' has type 'zl1' and comes out as 'zl1'.
 */
const config = new TrackersConfigModel('t1', []);

/**
 * The spread comes last so that a case overrides the neutral values. With lastUsedId left at null,
 * the plan is expected to ask for the first tracker as last used.
 */
function plan(input: Partial<TrackerListMergeInput>): TrackerListMergeResult {
  return TrackerListMerge.plan({
    serviceTrackers: [],
    storedIds: [],
    userId: USER,
    abilities: [],
    configs: [],
    lastUsedId: null,
    ...input,
  });
}

/** The plan's outcome in short: upserts as "add t1" / "edit t1", then the other fields. */
function summary(result: TrackerListMergeResult) {
  // Every field of the outcome that the table checks passes through here, so a new plan field
  // stays untested by the table until it is added both here and to none.
  return {
    removeAll: result.removeAll,
    upserts: result.upserts.map(
      (u) => `${u.kind} ${u.tracker.id}${u.tracker.isObserving ? ' observed' : ''}`,
    ),
    remove: result.remove,
    configs: result.configs.map((c) => c.deviceTypeId),
    clearLastUsed: result.clearLastUsed,
    chooseFirst: result.chooseFirstAsLastUsed,
    pending: result.sendPendingFor,
  };
}

/**
 * The baseline for a run without a last used tracker, which is why chooseFirst is true. Cases that
 * set lastUsedId must turn it to false themselves.
 */
const none = {
  removeAll: false,
  upserts: [],
  remove: [],
  configs: [],
  clearLastUsed: false,
  chooseFirst: true,
  pending: null,
};

describe('TrackerListMerge.plan', () => {
  // Each row holds a title, the input and only the outcome fields that differ from none. For
  // example, with 't1' and 't2' stored and only 't1' listed, the plan edits 't1' and removes 't2'.
  // If 't2' was also the last used one, it is cleared yet still named in pending. An empty service
  // list sets removeAll and leaves remove empty.
  it.each<[string, Partial<TrackerListMergeInput>, Partial<ReturnType<typeof summary>>]>([
    [
      'an empty service list removes everything and clears the last used tracker',
      { storedIds: ['t1'], lastUsedId: 't1' },
      { removeAll: true, clearLastUsed: true, chooseFirst: false },
    ],
    [
      'a new tracker of the user is added, one of another user is added as observed',
      { serviceTrackers: [listed({ id: 't1', userId: USER }), listed({ id: 't2', userId: 'u2' })] },
      { upserts: ['add t1', 'add t2 observed'] },
    ],
    [
      'a stored tracker is edited in the service order among the new ones',
      {
        serviceTrackers: [listed({ id: 't2', userId: USER }), listed({ id: 't1', userId: USER })],
        storedIds: ['t1'],
      },
      { upserts: ['add t2', 'edit t1'] },
    ],
    [
      'a stored tracker the service no longer lists is removed; the last used one is kept and sent its queue',
      { serviceTrackers: [listed({ id: 't1', userId: USER })], storedIds: ['t1', 't2'], lastUsedId: 't1' },
      { upserts: ['edit t1'], remove: ['t2'], chooseFirst: false, pending: 't1' },
    ],
    [
      'a removed last used tracker is cleared, and its queue still goes out',
      { serviceTrackers: [listed({ id: 't1', userId: USER })], storedIds: ['t1', 't2'], lastUsedId: 't2' },
      { upserts: ['edit t1'], remove: ['t2'], clearLastUsed: true, chooseFirst: false, pending: 't2' },
    ],
    [
      'a listed tracker without an id is skipped, so its stored twin is not kept by it',
      { serviceTrackers: [listed({ userId: USER }), listed({ id: 't1', userId: USER })], storedIds: ['t2'] },
      { upserts: ['add t1'], remove: ['t2'] },
    ],
    [
      'a command list is stored only under a listed device type',
      {
        serviceTrackers: [
          listed({ id: 't1', userId: USER, deviceTypeId: 'zl1' }),
          listed({ id: 't2', userId: USER }),
        ],
        configs: [config, new TrackersConfigModel('t2', [])],
      },
      { upserts: ['add t1', 'add t2'], configs: ['zl1'] },
    ],
  ])('%s', (_name, input, expected) => {
    // Because none fills in the unnamed fields, an unexpected removal or config fails the case
    // even if its row does not mention it.
    expect(summary(plan(input))).toEqual({ ...none, ...expected });
  });

  it('fills a new tracker with the defaults of a new record and its listed abilities', () => {
    const result = plan({
      serviceTrackers: [
        listed({ id: 't1', userId: USER, simCard: '09121111111' }),
        listed({ id: 't2', userId: USER }),
      ],
      abilities: [new DeviceAbilityModel('t1', armAbility)],
    });
    // The first tracker is spelled out in full to fix every default, including the factory
    // password. The second has no entry in abilities and must get an empty list, not null or the
    // abilities of 't1'.
    expect(result.upserts.map((u) => u.tracker)).toEqual([
      {
        abilities: armAbility,
        carColorCode: null,
        carName: '',
        carModelId: null,
        deviceType: null,
        deviceTypeId: null,
        imei: null,
        isObserving: false,
        userId: USER,
        password: TRACKER_FACTORY_PASSWORD,
        id: 't1',
        simCard: '09121111111',
        trackerOwnerName: '',
      },
      expect.objectContaining({ id: 't2', abilities: [] }),
    ]);
  });
});

describe('TrackerListMerge.editedFields', () => {
  // The constructor takes the car's name as carModel, but the edited fields return it as carName,
  // so 'Pride' appears under both names in this suite.
  const stored = new TrackerModel({
    id: 't1',
    carModel: 'Pride',
    deviceType: 'ZL1',
    simCard: '09121111111',
    password: '123456',
    trackerOwnerName: 'Ali',
  });

  it.each<[string, Partial<UserTrackerModel>, Record<string, unknown>]>([
    [
      'a field the service leaves out keeps its stored value',
      {},
      { carName: 'Pride', simCard: '09121111111' },
    ],
    [
      'a listed field replaces it',
      { carName: 'Tiba', passWord: '654321' },
      { carName: 'Tiba', password: '654321' },
    ],
    ['the device type is its last word', { deviceType: 'GPS Tracker ZL2' }, { deviceType: 'ZL2' }],
    ['a one-word device type stays whole', { deviceType: 'ZL3' }, { deviceType: 'ZL3' }],
  ])('%s', (_name, service, expected) => {
    // Abilities are null here, and the result must carry that null through instead of an empty
    // list.
    const edit = { id: 't1', isObserving: false, abilities: null, service: listed({ id: 't1', ...service }) };
    // toMatchObject checks only the named fields. A case about the device type therefore says
    // nothing about, say, the SIM card.
    expect(TrackerListMerge.editedFields(edit, stored)).toMatchObject({
      id: 't1',
      abilities: null,
      ...expected,
    });
  });
});
