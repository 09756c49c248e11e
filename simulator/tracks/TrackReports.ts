/*
 * Turns one tracker's seeded track into report replies: totals, fuel, stops and replay points. The
 * methods of TrackReports walk the track's segments between two millisecond times, directly or
 * through general, and keep no state between calls, so they can be called in any order. Fixtures
 * change only the replay; the other reports take an empty flag instead. TrackStore keeps one
 * instance per tracker id and checks fixture names against the list here.
 */
import { metresBetween, SeededTrack, type TrackSample } from './SeededTrack.ts';

/** How the replay's points of a tracker are served; the reports always read the plain track. */
export type TrackFixture = 'normal' | 'dense' | 'single' | 'zeroDurations' | 'fractional' | 'empty';

export const TRACK_FIXTURES: readonly TrackFixture[] = [
  'normal',
  'dense',
  'single',
  'zeroDurations',
  'fractional',
  'empty',
];

/** Seconds between two replay points of the normal track; the dense one has a point every second. */
export const NORMAL_INTERVAL_SEC = 10;

/**
 * Durations are whole seconds, the distance whole metres and the average speed km/h over driving
 * time alone. Both temperatures are null in the empty reply and when the range covers no day.
 */
export interface GeneralReport {
  totalDriveDuration: number;
  totalStopDuration: number;
  idlingDuration: number;
  totalOffDuration: number;
  totalDriveDistance: number;
  averageSpeed: number;
  maxSpeed: number;
  averageTemperature: number | null;
  maxTemperature: number | null;
}

export interface StopRow {
  fromDate: string;
  toDate: string;
  latitude: number;
  longitude: number;
  duratipon: number;
  altitude: number;
  point: string;
}

export interface AnimationPoint {
  deviceId: string;
  latitude: number;
  longitude: number;
  speed: number;
  deviceDate: string;
  direction: number;
  stopped: boolean;
  accFlag: boolean;
  distance: number;
  duration: number;
}

/** The service's time text: UTC without a zone mark. */
export function serviceTime(ms: number): string {
  // Cutting at 19 characters drops the milliseconds and the Z without rounding: 08:15:30.900Z
  // becomes 08:15:30. An invalid time throws a RangeError.
  return new Date(ms).toISOString().slice(0, 19);
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The report replies of one tracker, read from its seeded track. */
export class TrackReports {
  readonly track: SeededTrack;

  constructor(readonly trackerId: string) {
    this.track = new SeededTrack(trackerId);
  }

  general(from: number, to: number, empty: boolean): GeneralReport {
    const report: GeneralReport = {
      totalDriveDuration: 0,
      totalStopDuration: 0,
      idlingDuration: 0,
      totalOffDuration: 0,
      totalDriveDistance: 0,
      averageSpeed: 0,
      maxSpeed: 0,
      averageTemperature: null,
      maxTemperature: null,
    };
    if (empty) return report;
    for (const s of this.track.segmentsBetween(from, to)) {
      const seconds = Math.round((s.to - s.from) / 1000);
      if (s.kind === 'drive') {
        report.totalDriveDuration += seconds;
        for (const p of s.samples) {
          report.totalDriveDistance += p.distance;
          report.maxSpeed = Math.max(report.maxSpeed, p.speed);
        }
      } else if (s.kind === 'idle') report.idlingDuration += seconds;
      else report.totalOffDuration += seconds;
    }
    report.totalStopDuration = report.idlingDuration + report.totalOffDuration;
    report.totalDriveDistance = Math.round(report.totalDriveDistance);
    // Stands don't lower this: 15,000 m in 1,800 s of driving gives 15 / 0.5 = 30 km/h. Without
    // driving time 0 / 0 would give NaN, hence the 0.
    report.averageSpeed =
      report.totalDriveDuration > 0
        ? round1(report.totalDriveDistance / 1000 / (report.totalDriveDuration / 3600))
        : 0;
    const days = this.track.daysBetween(from, to);
    // With no days the mean would be 0 / 0 = NaN and Math.max() would return -Infinity, so both
    // stay null.
    if (days.length > 0) {
      report.averageTemperature = round1(
        days.reduce((sum, d) => sum + d.averageTemperature, 0) / days.length,
      );
      report.maxTemperature = Math.max(...days.map((d) => d.maxTemperature));
    }
    return report;
  }

  /** Litres: 8.4 per 100 km. */
  consumption(from: number, to: number, empty: boolean): number {
    if (empty) return 0;
    // 25,000 m gives 0.25 * 8.4 = 2.1 litres.
    return round1((this.general(from, to, false).totalDriveDistance / 100_000) * 8.4);
  }

  /** The places where the car stood, one row per stand (the idle before a drive counts with the stand). */
  stops(from: number, to: number, empty: boolean): StopRow[] {
    if (empty) return [];
    const rows: StopRow[] = [];
    let open: { from: number; to: number; latitude: number; longitude: number } | undefined;
    const close = () => {
      if (!open) return;
      rows.push({
        fromDate: serviceTime(open.from),
        toDate: serviceTime(open.to),
        latitude: open.latitude,
        longitude: open.longitude,
        duratipon: Math.round((open.to - open.from) / 1000),
        altitude: 1190,
        point: `POINT (${open.longitude} ${open.latitude})`,
      });
      open = undefined;
    };
    for (const s of this.track.segmentsBetween(from, to)) {
      if (s.kind === 'drive') {
        close();
        continue;
      }
      // An idle from 0 to 60 s followed by an off from 60 to 600 s at the same place becomes one
      // stand of 600 s. A gap in time or a distance of a metre or more starts a new one.
      if (
        open &&
        s.from <= open.to &&
        metresBetween(open.latitude, open.longitude, s.latitude, s.longitude) < 1
      ) {
        open.to = s.to;
      } else {
        close();
        open = { from: s.from, to: s.to, latitude: s.latitude, longitude: s.longitude };
      }
    }
    // A range that ends during a stand has no drive after it to close the last row.
    close();
    return rows;
  }

  /** The replay's points: a point where each stand begins and the drive's samples at the fixture's interval. */
  animation(from: number, to: number, fixture: TrackFixture): AnimationPoint[] {
    if (fixture === 'empty') return [];
    const interval = fixture === 'dense' ? 1 : NORMAL_INTERVAL_SEC;
    const points: AnimationPoint[] = [];
    let previousTime: number | undefined;
    let distance = 0;
    // Reads the distance and time gathered since the last point, then resets both, so the order
    // matters.
    const push = (p: TrackSample, stopped: boolean, accFlag: boolean) => {
      points.push({
        deviceId: this.trackerId,
        latitude: p.latitude,
        longitude: p.longitude,
        speed: p.speed,
        deviceDate: serviceTime(p.time),
        direction: p.direction,
        stopped,
        accFlag,
        distance: Math.round(distance),
        duration: previousTime === undefined ? 0 : Math.round((p.time - previousTime) / 1000),
      });
      previousTime = p.time;
      distance = 0;
    };
    let heading = 0;
    for (const s of this.track.segmentsBetween(from, to)) {
      if (s.kind === 'drive') {
        s.samples.forEach((p, i) => {
          distance += p.distance;
          heading = p.direction;
          // At interval 10 a drive of 25 samples gives the points 9, 19 and 24. The last sample is
          // always sent, so no driven distance leaks into the stand's point or the next drive.
          if (i % interval === interval - 1 || i === s.samples.length - 1) push(p, false, true);
        });
      } else if (s.kind === 'off') {
        // Off segments in a row give one point. Idle ones give none, so their time goes into the
        // next point's duration.
        const last = points.at(-1);
        if (last?.stopped) continue;
        push(
          {
            time: s.from,
            latitude: s.latitude,
            longitude: s.longitude,
            speed: 0,
            direction: heading,
            distance: 0,
          },
          true,
          false,
        );
      }
    }
    if (fixture === 'single') return points.slice(0, 1);
    if (fixture === 'zeroDurations') return points.slice(0, 40).map((p) => ({ ...p, duration: 0 }));
    // A duration of 10 s becomes 10.7; the first point stays at 0.
    if (fixture === 'fractional') {
      return points.slice(0, 60).map((p, i) => ({ ...p, duration: i === 0 ? 0 : p.duration + 0.7 }));
    }
    return points;
  }
}
