/*
 * Checks the three-way merge of a tracker record: base is the state both sides started from, and
 * the result is written into ours, not returned.
 */
import { describe, expect, it } from 'vitest';
import { RecordMerge } from '../../../src/data/store/RecordMerge';
import type { RecordAdapter } from '../../../src/data/store/RecordAdapter';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { alarm, registryWithAll, tracker } from './fixtures';

const titles = (list: { title: string }[]) => list.map((entry) => entry.title);

describe('RecordMerge', () => {
  const registry = registryWithAll();
  const adapter = registry.forTypeId(0) as unknown as RecordAdapter<TrackerModel>;

  it('takes their fields, keeps ours, and merges a history both extended', () => {
    // shockValue changed on both sides, so ours, 2, wins over 7. speedValue changed only in theirs
    // and becomes 90; isOn changed only in ours and stays true.
    const base = tracker('t', { shockValue: 5, speedValue: '40', isOn: false, notifications: [alarm('a', '08:00')] });
    const ours = tracker('t', { shockValue: 2, speedValue: '40', isOn: true, notifications: [alarm('o', '09:00'), alarm('a', '08:00')] });
    const theirs = tracker('t', { shockValue: 7, speedValue: '90', isOn: false, notifications: [alarm('t', '10:00'), alarm('a', '08:00')] });
    RecordMerge.merge(adapter, registry, base, ours, theirs);
    expect(ours).toMatchObject({ shockValue: 2, speedValue: '90', isOn: true });
    // The shared alarm a appears once, and the new ones are ordered by time, 10:00 before 09:00.
    expect(titles(ours.notifications)).toEqual(['t', 'o', 'a']);
  });
});
