/*
 * Checks the three-way merge of alarm histories: the common older list, our list and theirs.
 * Alarms added on either side are put in front, newest first by day and then by minute, and the
 * common ones follow once. For example, o at 10:05 falls between t2 at 10:09 and t1 at 10:01,
 * giving t2, o, t1, b, a.
 */
import { describe, expect, it } from 'vitest';
import { AlarmHistoryMerge } from '../../../src/models/notifications/AlarmHistoryMerge';
import { alarm } from './fixtures';

const titles = (list: { title: string }[]) => list.map((entry) => entry.title);

describe('AlarmHistoryMerge', () => {
  const old = [alarm('b', '09:00'), alarm('a', '08:00')];

  it.each([
    ['only ours grew', [alarm('o', '10:00'), ...old], old, ['o', 'b', 'a']],
    ['only theirs grew', old, [alarm('t', '10:00'), ...old], ['t', 'b', 'a']],
    [
      'both grew: new alarms newest first',
      [alarm('o', '10:05'), ...old],
      [alarm('t2', '10:09'), alarm('t1', '10:01'), ...old],
      ['t2', 'o', 't1', 'b', 'a'],
    ],
    [
      'both saved the same text at the same minute: both kept',
      [alarm('x', '10:00'), ...old],
      [alarm('x', '10:00'), ...old],
      ['x', 'x', 'b', 'a'],
    ],
    [
      'a later day comes first whatever the hour',
      [alarm('o', '23:00', '1403/01/01'), ...old],
      [alarm('t', '01:00', '1403/01/02'), ...old],
      ['t', 'o', 'b', 'a'],
    ],
  ])('%s', (_name, ours, theirs, expected) => {
    expect(titles(AlarmHistoryMerge.merge(old, ours, theirs))).toEqual(expected);
  });
});
