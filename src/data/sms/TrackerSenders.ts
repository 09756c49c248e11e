/**
 * The SIM numbers of the user's trackers whose SMS this execution context accepts, and the {tracker id: SIM
 * number} pairs the background handler rebuilds from "trackersData". Each context (page, background worker)
 * has its own copy; the lists are changed in place, never replaced.
 */
export class TrackerSenders {
  static readonly allowedNumbers: string[] = [];
  static readonly trackers: Record<string, string>[] = [];

  /** The id of the last listed tracker with that SIM number, or null. */
  static trackerIdOf(simNumber: string): string | null {
    const pair = TrackerSenders.trackers.findLast((tracker) => Object.values(tracker)[0] === simNumber);
    return pair ? Object.keys(pair)[0] : null;
  }
}
