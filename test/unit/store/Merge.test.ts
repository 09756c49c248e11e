/*
 * Checks three-way merging, where two versions grew from one base: first for alarm lists alone,
 * then for a whole tracker record that contains such a list.
 */
import { describe, expect, it } from 'vitest';
import { RecordMerge } from '../../../src/data/store/RecordMerge';
import { AlarmHistoryMerge } from '../../../src/models/notifications/AlarmHistoryMerge';
import type { RecordAdapter } from '../../../src/data/store/RecordAdapter';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { alarm, registryWithAll, tracker } from './fixtures';

const titles = (list: { title: string }[]) => list.map((entry) => entry.title);

describe('AlarmHistoryMerge', () => {
  // The shared base, newest first. Its alarms must appear once in each result, behind the added
  // ones.
  const old = [alarm('b', '09:00'), alarm('a', '08:00')];

  // Added alarms are ordered by day, then time: 10:09, 10:05 and 10:01 give t2, o, t1, although o
  // comes from the other side. Equal additions are two events and both stay.
  it.each([
    ['only ours grew', [alarm('o', '10:00'), ...old], old, ['o', 'b', 'a']],
    ['only theirs grew', old, [alarm('t', '10:00'), ...old], ['t', 'b', 'a']],
    ['both grew: new alarms newest first', [alarm('o', '10:05'), ...old], [alarm('t2', '10:09'), alarm('t1', '10:01'), ...old], ['t2', 'o', 't1', 'b', 'a']],
    ['both saved the same text at the same minute: both kept', [alarm('x', '10:00'), ...old], [alarm('x', '10:00'), ...old], ['x', 'x', 'b', 'a']],
    ['a later day comes first whatever the hour', [alarm('o', '23:00', '1403/01/01'), ...old], [alarm('t', '01:00', '1403/01/02'), ...old], ['t', 'o', 'b', 'a']],
  ])('%s', (_name, ours, theirs, expected) => {
    expect(titles(AlarmHistoryMerge.merge(old, ours, theirs))).toEqual(expected);
  });
});

describe('RecordMerge', () => {
  const registry = registryWithAll();
  const adapter = registry.forTypeId(0) as unknown as RecordAdapter<TrackerModel>;

  it('takes their fields, keeps ours, and merges a history both extended', () => {
    const base = tracker('t', { shockValue: 5, speedValue: '40', isOn: false, notifications: [alarm('a', '08:00')] });
    const ours = tracker('t', { shockValue: 2, speedValue: '40', isOn: true, notifications: [alarm('o', '09:00'), alarm('a', '08:00')] });
    const theirs = tracker('t', { shockValue: 7, speedValue: '90', isOn: false, notifications: [alarm('t', '10:00'), alarm('a', '08:00')] });
    // Writes the result into ours. Both sides changed shockValue from 5, so our 2 beats 7;
    // speedValue changed only in theirs and becomes 90; isOn changed only in ours and stays true.
    RecordMerge.merge(adapter, registry, base, ours, theirs);
    expect(ours).toMatchObject({ shockValue: 2, speedValue: '90', isOn: true });
    expect(titles(ours.notifications)).toEqual(['t', 'o', 'a']);
  });
});
