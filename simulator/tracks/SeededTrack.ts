/**
 * The travelled track of one tracker, made up from a seed so that every request of the same period gets the
 * same points. The reports (overall, fuel, stops) and the route replay read the same track.
 *
 * A day runs from local midnight at Tehran's +03:30. The car sleeps at its home spot, leaves in the morning,
 * makes a few trips with stops between them and comes home in the evening. Motion is simulated at one
 * sample a second; the replay takes every `intervalSec`-th sample.
 */

export const DAY_MS = 86_400_000;
/** The offset of the day's boundary (local midnight) from UTC midnight. */
export const LOCAL_OFFSET_MS = 3.5 * 3_600_000;

export type SegmentKind = 'drive' | 'idle' | 'off';

export interface TrackSample {
  /** Ms since the epoch (UTC). */
  time: number;
  latitude: number;
  longitude: number;
  /** Km/h. */
  speed: number;
  /** Degrees clockwise from north. */
  direction: number;
  /** Metres since the previous sample. */
  distance: number;
}

export interface TrackSegment {
  kind: SegmentKind;
  from: number;
  to: number;
  latitude: number;
  longitude: number;
  /** One sample a second; only for a drive. */
  samples: TrackSample[];
}

export interface TrackDay {
  start: number;
  segments: TrackSegment[];
  /** Degrees Celsius, for the overall report. */
  averageTemperature: number;
  maxTemperature: number;
}

/** A small seeded generator (mulberry32). */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function hash(text: string): number {
  let h = 2_166_136_261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16_777_619);
  return h >>> 0;
}

const EARTH_M = 6_371_000;
const toRad = (d: number) => (d * Math.PI) / 180;
const toDeg = (r: number) => (r * 180) / Math.PI;

export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = toRad(bLat - aLat);
  const dLng = toRad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(aLat)) * Math.cos(toRad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function bearing(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const y = Math.sin(toRad(bLng - aLng)) * Math.cos(toRad(bLat));
  const x =
    Math.cos(toRad(aLat)) * Math.sin(toRad(bLat)) -
    Math.sin(toRad(aLat)) * Math.cos(toRad(bLat)) * Math.cos(toRad(bLng - aLng));
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** The day (by its local-midnight start) that holds the instant. */
export function dayStartOf(time: number): number {
  return Math.floor((time + LOCAL_OFFSET_MS) / DAY_MS) * DAY_MS - LOCAL_OFFSET_MS;
}

export class SeededTrack {
  private readonly days = new Map<number, TrackDay>();
  readonly homeLatitude: number;
  readonly homeLongitude: number;

  constructor(private readonly trackerId: string) {
    const random = generator(hash(`home:${trackerId}`));
    this.homeLatitude = 35.66 + random() * 0.1;
    this.homeLongitude = 51.28 + random() * 0.16;
  }

  /** The day that starts at that local midnight, made once and kept (at most a few months are asked for). */
  day(start: number): TrackDay {
    let day = this.days.get(start);
    if (!day) {
      day = this.makeDay(start);
      if (this.days.size > 400) this.days.clear();
      this.days.set(start, day);
    }
    return day;
  }

  /** Every segment that overlaps [from, to], clipped to it; drive samples outside it are left out. */
  segmentsBetween(from: number, to: number): TrackSegment[] {
    const out: TrackSegment[] = [];
    if (!(to >= from)) return out;
    for (let start = dayStartOf(from); start <= to; start += DAY_MS) {
      for (const s of this.day(start).segments) {
        if (s.to <= from || s.from > to) continue;
        const clipped: TrackSegment = { ...s, from: Math.max(s.from, from), to: Math.min(s.to, to) };
        if (s.kind === 'drive') clipped.samples = s.samples.filter((p) => p.time >= from && p.time <= to);
        out.push(clipped);
      }
    }
    return out;
  }

  /** The days that overlap [from, to]. */
  daysBetween(from: number, to: number): TrackDay[] {
    const out: TrackDay[] = [];
    for (let start = dayStartOf(from); start <= to; start += DAY_MS) out.push(this.day(start));
    return out;
  }

  private makeDay(start: number): TrackDay {
    const random = generator(hash(`${this.trackerId}:${start}`));
    const segments: TrackSegment[] = [];
    let lat = this.homeLatitude;
    let lng = this.homeLongitude;
    let time = start;
    const end = start + DAY_MS;
    const stationary = (kind: SegmentKind, until: number) => {
      if (until <= time) return;
      segments.push({ kind, from: time, to: until, latitude: lat, longitude: lng, samples: [] });
      time = until;
    };
    // Leaves home between 06:40 and 08:20.
    stationary('off', start + (6.66 + random() * 1.66) * 3_600_000);
    const trips = 5 + Math.floor(random() * 3);
    for (let trip = 0; trip < trips; trip++) {
      const last = trip === trips - 1;
      let destLat = this.homeLatitude;
      let destLng = this.homeLongitude;
      if (!last) {
        const angle = random() * 2 * Math.PI;
        const km = 7 + random() * 8;
        destLat = this.homeLatitude + (Math.cos(angle) * km) / 111;
        destLng = this.homeLongitude + (Math.sin(angle) * km) / (111 * Math.cos(toRad(this.homeLatitude)));
      }
      stationary('idle', time + (60 + random() * 240) * 1000);
      const samples = this.drive(random, time, lat, lng, destLat, destLng, end - 2 * 3_600_000);
      if (samples.length === 0) break;
      const lastSample = samples[samples.length - 1];
      segments.push({
        kind: 'drive',
        from: time,
        to: lastSample.time,
        latitude: lat,
        longitude: lng,
        samples,
      });
      time = lastSample.time;
      lat = lastSample.latitude;
      lng = lastSample.longitude;
      if (!last) stationary('off', time + (15 + random() * 90) * 60_000);
      if (time > end - 3 * 3_600_000) break;
    }
    stationary('off', end);
    const averageTemperature = Math.round((14 + random() * 16) * 10) / 10;
    return {
      start,
      segments,
      averageTemperature,
      maxTemperature: Math.round((averageTemperature + 3 + random() * 9) * 10) / 10,
    };
  }

  /** One sample a second from the start point toward the destination, ending within 30 m of it. */
  private drive(
    random: () => number,
    startTime: number,
    fromLat: number,
    fromLng: number,
    toLat: number,
    toLng: number,
    latest: number,
  ): TrackSample[] {
    const samples: TrackSample[] = [];
    let lat = fromLat;
    let lng = fromLng;
    let speed = 0;
    let target = 30 + random() * 40;
    let targetUntil = 0;
    let wander = 0;
    let heading = bearing(lat, lng, toLat, toLng);
    for (let t = 1; t < 4 * 3_600; t++) {
      const time = startTime + t * 1000;
      if (time >= latest) break;
      if (t >= targetUntil) {
        const highway = random() < 0.1;
        target = highway ? 80 + random() * 35 : 12 + random() * 45;
        targetUntil = t + 30 + Math.floor(random() * 90);
        wander = (random() - 0.5) * 50;
      }
      const remaining = metresBetween(lat, lng, toLat, toLng);
      const wanted = remaining < 400 ? Math.max(10, (remaining / 400) * target) : target;
      speed += Math.max(-4, Math.min(2.2, wanted - speed));
      const toward = bearing(lat, lng, toLat, toLng);
      const aim = remaining < 600 ? toward : (toward + wander + 360) % 360;
      let turn = ((aim - heading + 540) % 360) - 180;
      turn = Math.max(-12, Math.min(12, turn));
      heading = (heading + turn + 360) % 360;
      const step = Math.min((speed / 3.6) * 1, remaining);
      const dLat = (step * Math.cos(toRad(heading))) / EARTH_M;
      const dLng = (step * Math.sin(toRad(heading))) / (EARTH_M * Math.cos(toRad(lat)));
      lat += toDeg(dLat);
      lng += toDeg(dLng);
      samples.push({
        time,
        latitude: lat,
        longitude: lng,
        speed: Math.round(speed * 10) / 10,
        direction: Math.round(heading),
        distance: step,
      });
      if (metresBetween(lat, lng, toLat, toLng) < 30) break;
    }
    return samples;
  }
}
