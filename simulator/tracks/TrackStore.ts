import type { SimState } from '../SimState.ts';
import { TRACK_FIXTURES, TrackReports, type TrackFixture } from './TrackReports.ts';

const FIXTURES = 'tracks.fixtures';
const STOP_PAGE_LIMIT = 'tracks.stopPageLimit';
const reports = new Map<string, TrackReports>();

/** The seeded tracks of the trackers and the test settings of their replies (cleared by a reset). */
export class TrackStore {
  static reportsOf(trackerId: string): TrackReports {
    let r = reports.get(trackerId);
    if (!r) reports.set(trackerId, (r = new TrackReports(trackerId)));
    return r;
  }

  static fixtureOf(state: SimState, trackerId: string): TrackFixture {
    return (state.extra.get(FIXTURES) as Map<string, TrackFixture> | undefined)?.get(trackerId) ?? 'normal';
  }

  static setFixture(state: SimState, trackerId: string, fixture: TrackFixture): void {
    if (!TRACK_FIXTURES.includes(fixture))
      throw new Error(`fixture must be one of ${TRACK_FIXTURES.join(', ')}`);
    let map = state.extra.get(FIXTURES) as Map<string, TrackFixture> | undefined;
    if (!map) state.extra.set(FIXTURES, (map = new Map()));
    map.set(trackerId, fixture);
  }

  /** The most stops one page holds, whatever page size is asked for. */
  static stopPageLimit(state: SimState): number {
    return (state.extra.get(STOP_PAGE_LIMIT) as number | undefined) ?? 1000;
  }

  static setStopPageLimit(state: SimState, limit: number): void {
    if (!Number.isInteger(limit) || limit < 1) throw new Error('stopPageLimit must be a positive integer');
    state.extra.set(STOP_PAGE_LIMIT, limit);
  }
}
