import type { NotificationModel } from './NotificationModel';

const identity = (alarm: NotificationModel): string =>
  JSON.stringify([alarm.title, alarm.time, alarm.date, alarm.payload]);

/** Newest first by the saved Jalali date and time; texts of fixed width compare like the moments they name. */
const newestFirst = (a: NotificationModel, b: NotificationModel): number =>
  `${b.date} ${b.time}`.localeCompare(`${a.date} ${a.time}`);

/**
 * Alarm histories that two contexts extended since a common state: the alarms new on either side, newest
 * first, in front of ours. Alarms are matched against the common state from the oldest end, so a repeated
 * alarm text still counts once per occurrence.
 */
export class AlarmHistoryMerge {
  static merge(base: NotificationModel[], ours: NotificationModel[], theirs: NotificationModel[]): NotificationModel[] {
    const ourSplit = split(base, ours);
    const theirNew = split(base, theirs).added;
    const added = [...ourSplit.added, ...theirNew].sort(newestFirst);
    return [...added, ...ourSplit.kept];
  }
}

function split(base: NotificationModel[], list: NotificationModel[]): { added: NotificationModel[]; kept: NotificationModel[] } {
  const left = new Map<string, number>();
  for (const alarm of base) left.set(identity(alarm), (left.get(identity(alarm)) ?? 0) + 1);
  const isOld = new Array<boolean>(list.length).fill(false);
  for (let i = list.length - 1; i >= 0; i--) {
    const key = identity(list[i]);
    const count = left.get(key) ?? 0;
    if (count > 0) {
      left.set(key, count - 1);
      isOld[i] = true;
    }
  }
  return {
    added: list.filter((_, i) => !isOld[i]),
    kept: list.filter((_, i) => isOld[i]),
  };
}
