/**
 * What a position from a tracker or the service must be before it is drawn: on the globe, a heading within a
 * turn, a speed a road vehicle can have, and a fix time that may count as a car's newest.
 */

/** A tracker clock this far ahead of the phone's is wrong: its fix never counts as the car's newest. */
export const FUTURE_FIX_TOLERANCE_MS = 5 * 60_000;
/** No road vehicle is faster; a higher reading is a broken sensor and is shown as missing. */
export const MAX_SPEED_KMH = 1000;

/** A latitude and longitude in degrees that name a place: finite numbers within ±90 and ±180. */
export function isOnGlobe(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Whole degrees from 0 to 359, clockwise from north (the fraction dropped, any turn taken modulo 360); 0 when unreadable. */
export function wholeHeading(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const heading = Math.trunc(value) % 360;
  // + 0 turns -0 into 0.
  return (heading < 0 ? heading + 360 : heading) + 0;
}

/** A speed in km/h a car can have; null when missing, negative, not finite or above `MAX_SPEED_KMH`. */
export function plausibleSpeed(value: unknown): number | null {
  if (typeof value !== 'number' || !(value >= 0) || value > MAX_SPEED_KMH) return null;
  return value;
}

/** Whether a fix at this instant (ms) may count as the newest of its car: not too far ahead of the clock. */
export function mayBeNewest(fixedAt: number, nowMs: number): boolean {
  return fixedAt <= nowMs + FUTURE_FIX_TOLERANCE_MS;
}
