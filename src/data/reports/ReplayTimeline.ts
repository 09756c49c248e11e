import { TimeConvertor } from '../TimeConvertor';
import { MISSING_VALUE } from '../../models/tracking/Data';
/** A point's duration counts at most this much. */
export const DURATION_CAP = 10_000;
/** The capped durations of a whole route take about 210 s at speed 1. */
export const SCALE_DIVISOR = 210_000;
export const PLAYER_SPEEDS = [1, 2, 4, 8, 16] as const;

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The pure rules of the route replay's timeline and camera. */
export class ReplayTimeline {
  /**
   * The first duration becomes 0, the others their whole part capped at 10000; one below 0 counts as 0, so it
   * can never cancel the others out and stall playback. Answers their sum.
   */
  static capDurations(durations: Float64Array): number {
    let sum = 0;
    for (let i = 0; i < durations.length; i++) {
      const raw = i === 0 ? 0 : durations[i];
      const capped = raw >= DURATION_CAP ? DURATION_CAP : raw > 0 ? Math.trunc(raw) : 0;
      durations[i] = capped;
      sum += capped;
    }
    return sum;
  }

  /** The wait before the step after a point, in whole milliseconds; none after the last point. */
  static waitMs(duration: number, speed: number, scale: number, isLast: boolean): number {
    if (isLast || scale === 0) return 0;
    const wait = Math.trunc(duration / speed / scale);
    return Number.isFinite(wait) && wait > 0 ? wait : 0;
  }

  static nextSpeed(speed: number): number {
    const index = PLAYER_SPEEDS.indexOf(speed as (typeof PLAYER_SPEEDS)[number]);
    return PLAYER_SPEEDS[(index + 1) % PLAYER_SPEEDS.length];
  }

  /** The bottom margin of the camera fit (and the imagery sheet's height) for a screen height. */
  static extentPadding(height: number): number {
    if (height <= 700) return height / 2.5;
    if (height <= 800) return height / 2.8;
    return height / 3.3;
  }

  /** Whether the marker left the margins of the shown map: 10 at the sides, 150 at the top, the box below. */
  static needsFollow(
    marker: ScreenPoint,
    northWest: ScreenPoint,
    southEast: ScreenPoint,
    isBoxOpen: boolean,
  ): boolean {
    const bottom = isBoxOpen ? 245 : 20;
    return (
      marker.x - 10 < northWest.x ||
      marker.x - 10 > southEast.x ||
      marker.y - 150 < northWest.y ||
      marker.y + bottom > southEast.y
    );
  }

  /** The box of the points: corners (minLat, minLng), (minLat, maxLng), (maxLat, maxLng), (maxLat, minLng). */
  static extent(
    count: number,
    box: { minLat: number; maxLat: number; minLng: number; maxLng: number },
  ): { latitude: number; longitude: number }[] {
    if (count === 0) return [];
    const { minLat, maxLat, minLng, maxLng } = box;
    return [
      { latitude: minLat, longitude: minLng },
      { latitude: minLat, longitude: maxLng },
      { latitude: maxLat, longitude: maxLng },
      { latitude: maxLat, longitude: minLng },
    ];
  }
}

/**
 * The date and time a replayed point shows, both from its one local instant: "1403/02/13\t\t00:00:00"; the
 * missing mark for a date the calendar cannot show.
 */
export function pointDateLabel(deviceDate: string): string {
  if (typeof deviceDate !== 'string') return MISSING_VALUE;
  const local = TimeConvertor.convertGMTToDate(deviceDate.split('+')[0]);
  const date = TimeConvertor.toJalaliDateText(local);
  const time = local.split('T')[1]?.slice(0, 8);
  return date && time && /^\d{2}:\d{2}:\d{2}$/.test(time) ? `${date}\t\t${time}` : MISSING_VALUE;
}

/** The speed the gauge shows: the ceiling of the point's speed. */
export function shownSpeed(speed: number): number {
  const v = Math.ceil(Number(String(speed)));
  return Number.isFinite(v) ? v : 0;
}
