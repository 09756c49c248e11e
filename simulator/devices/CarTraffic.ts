import type { HubServer } from '../HubServer.ts';
import type { SimState } from '../SimState.ts';
import type { DeviceFleet } from './DeviceFleet.ts';
import { RouteLoop, TEHRAN_ROUTES } from './TehranRoutes.ts';
import type { TrackerDevice } from './TrackerDevice.ts';

export interface TrafficOptions {
  /** Between two positions of a car; default 1 s. */
  tickMs?: number;
  /** Between two heart-beats of a tracker; default 10 s. */
  heartbeatMs?: number;
}

interface Car {
  imei: string;
  /** Null for a load car, which belongs to no tracker. */
  trackerId: string | null;
  /** Where its messages go: "Device:<tracker id>", or a user's group for load cars. */
  group: string;
  route: RouteLoop;
  driven: number;
  speed: number;
  cruise: number;
  heading: number;
  lat: number;
  lng: number;
  acc: boolean;
  /** Standing at a light until then (ms), or 0. */
  waitUntil: number;
  nextStopAt: number;
  fixedAt: number;
  beatAt: number;
}

/** The status a tracker's "/Location" gives. */
export interface CarStatus {
  deviceId: string;
  imei: string;
  licenseExpiration: string;
  latestTrackDate: string;
  latestHeartBeatDate: string;
  latestLongitude: number;
  latestLatitude: number;
  accFlag: boolean;
  speed: number;
  stopped: boolean;
  relayFlag: boolean;
  powerFlag: boolean;
  doorFlag: boolean;
  latestDirection: number;
}

/** A small seeded random source, so a run can be told again. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KMH = 1 / 3.6;

/**
 * The simulated cars driving loops around Tehran at city speeds: they slow for corners, stand at lights, and
 * a cut engine stops its car where it is (the ignition off parks it). Each tick sends every car's position
 * ("Track", one record) and, less often, its heart-beat ("HeartBeat", a JSON text) to its tracker's group.
 * Tracker cars write their position into their device, so its SMS replies tell the same place.
 */
export class CarTraffic {
  running = false;
  paused = false;
  private cars: Car[] = [];
  private timer: NodeJS.Timeout | null = null;
  private rand = random(7);
  private readonly tickMs: number;
  private readonly heartbeatMs: number;
  private loadCount = 0;
  /** Per device: whether its car was inside its armed rectangle at the last step. */
  private readonly inside = new Map<string, boolean>();

  constructor(
    private readonly state: SimState,
    private readonly fleet: DeviceFleet,
    private readonly hub: HubServer,
    options: TrafficOptions = {},
  ) {
    this.tickMs = options.tickMs ?? 1000;
    this.heartbeatMs = options.heartbeatMs ?? 10_000;
    this.reset();
    state.onReset(() => this.reset());
  }

  /** The seed's cars again: one per tracker, none for load; the running flag stays. */
  reset(): void {
    this.rand = random(7);
    this.loadCount = 0;
    this.paused = false;
    this.cars = this.state.trackers.map((t, index) => this.newCar(t.imei, t.id, `Device:${t.id}`, index, 0));
    const now = Date.now();
    for (const car of this.cars) {
      // A tracker's car stands at the start of its loop, and its device says so.
      const device = this.fleet.find(car.trackerId!);
      if (device) {
        device.state.lat = round(car.lat);
        device.state.lng = round(car.lng);
        car.acc = device.state.ignition;
      }
      car.fixedAt = now - 60_000;
      car.beatAt = now - 30_000;
    }
  }

  start(): void {
    this.running = true;
    for (const car of this.cars) {
      const device = car.trackerId ? this.fleet.find(car.trackerId) : undefined;
      if (device && !device.state.engineCut) device.state.ignition = true;
    }
    if (!this.timer) {
      this.timer = setInterval(() => this.tick(), this.tickMs);
      this.timer.unref();
    }
  }

  stop(): void {
    this.running = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Adds cars that belong to no tracker, pushed to the user's own group (for load tests). */
  addLoadCars(count: number, userId: string): number {
    for (let i = 0; i < count; i++) {
      const n = ++this.loadCount;
      const imei = `99${String(n).padStart(13, '0')}`;
      this.cars.push(this.newCar(imei, null, `User:${userId}`, n, (this.rand() - 0.5) * 0.12));
    }
    return this.cars.length;
  }

  get size(): number {
    return this.cars.length;
  }

  /** The last status of a tracker's car; null when it has none. */
  status(trackerId: string): CarStatus | null {
    const car = this.cars.find((c) => c.trackerId === trackerId);
    if (!car) return null;
    const device = this.fleet.find(trackerId);
    return {
      deviceId: trackerId,
      imei: car.imei,
      licenseExpiration: new Date(Date.now() + 300 * 86_400_000).toISOString(),
      latestTrackDate: new Date(car.fixedAt).toISOString(),
      latestHeartBeatDate: new Date(Math.max(car.beatAt, car.fixedAt)).toISOString(),
      latestLongitude: round(car.lng),
      latestLatitude: round(car.lat),
      accFlag: car.acc,
      speed: Math.round(car.speed * 10) / 10,
      stopped: car.speed === 0,
      relayFlag: device?.state.engineCut ?? false,
      powerFlag: device?.state.power ?? true,
      doorFlag: device?.state.doorsOpen ?? false,
      latestDirection: Math.round(car.heading),
    };
  }

  /** One step of every car, and its messages unless paused. */
  tick(now = Date.now()): void {
    const seconds = this.tickMs / 1000;
    for (const car of this.cars) {
      const device = car.trackerId ? this.fleet.find(car.trackerId) : undefined;
      this.drive(car, device, seconds, now);
      car.fixedAt = now;
      if (this.paused) continue;
      this.hub.send(car.group, 'Track', this.record(car, device, now));
      if (now - car.beatAt >= this.heartbeatMs) {
        car.beatAt = now;
        this.hub.send(car.group, 'HeartBeat', JSON.stringify({ imei: car.imei, serverDate: new Date(now).toISOString() }));
      }
    }
  }

  private newCar(imei: string, trackerId: string | null, group: string, index: number, shift: number): Car {
    const base = TEHRAN_ROUTES[index % TEHRAN_ROUTES.length];
    const route = shift === 0 ? new RouteLoop(base) : RouteLoop.shifted(base, shift, (this.rand() - 0.5) * 0.16);
    const driven = trackerId ? 0 : this.rand() * route.length;
    const at = route.at(driven);
    return {
      imei,
      trackerId,
      group,
      route,
      driven,
      speed: 0,
      cruise: 35 + this.rand() * 25,
      heading: at.heading,
      lat: at.lat,
      lng: at.lng,
      acc: trackerId === null,
      waitUntil: 0,
      nextStopAt: Date.now() + 20_000 + this.rand() * 60_000,
      fixedAt: Date.now(),
      beatAt: 0,
    };
  }

  private drive(car: Car, device: TrackerDevice | undefined, seconds: number, now: number): void {
    if (device) car.acc = device.state.ignition;
    const halted = !car.acc || device?.state.engineCut === true;
    let target: number;
    if (halted) target = 0;
    else if (car.waitUntil > now) target = 0;
    else {
      const at = car.route.at(car.driven);
      const turn = Math.abs(((at.nextHeading - at.heading + 540) % 360) - 180);
      // Slower before a sharp corner.
      // A driver never holds one speed for long.
      const cruise = car.cruise + (this.rand() - 0.5) * 6;
      target = at.toCorner < 60 && turn > 30 ? Math.min(cruise, 18) : cruise;
      if (now >= car.nextStopAt) {
        car.waitUntil = now + 5000 + this.rand() * 10_000;
        car.nextStopAt = car.waitUntil + 30_000 + this.rand() * 60_000;
        target = 0;
      }
    }
    // Up to 10 km/h faster or 15 km/h slower a second; a cut engine coasts to a stop.
    const step = target > car.speed ? 10 * seconds : 15 * seconds;
    car.speed = Math.abs(target - car.speed) <= step ? target : car.speed + Math.sign(target - car.speed) * step;
    if (car.speed < 0.5 && target === 0) car.speed = 0;
    if (car.speed > 0) {
      car.driven += car.speed * KMH * seconds;
      const at = car.route.at(car.driven);
      car.lat = at.lat;
      car.lng = at.lng;
      car.heading = at.heading;
    }
    if (device) {
      device.state.lat = round(car.lat);
      device.state.lng = round(car.lng);
      device.state.speed = Math.round(car.speed);
      this.watchGeofence(car, device);
    }
  }

  /** An armed rectangle: crossing its edge sends the device's leaving or entering alarm SMS. */
  private watchGeofence(car: Car, device: TrackerDevice): void {
    const fence = device.state.geofence;
    if (!fence) {
      this.inside.delete(device.id);
      return;
    }
    const inside =
      car.lat <= Math.max(fence.lat1, fence.lat2) &&
      car.lat >= Math.min(fence.lat1, fence.lat2) &&
      car.lng <= Math.max(fence.lon1, fence.lon2) &&
      car.lng >= Math.min(fence.lon1, fence.lon2);
    const before = this.inside.get(device.id);
    this.inside.set(device.id, inside);
    if (before === undefined || before === inside) return;
    this.fleet.alarm(device, inside ? 'geofence!' : 'stockade!');
  }

  private record(car: Car, device: TrackerDevice | undefined, now: number): Record<string, unknown> {
    return {
      imei: car.imei,
      latitude: round(car.lat),
      longitude: round(car.lng),
      altitude: 1190,
      speed: Math.round(car.speed * 10) / 10,
      deviceDate: new Date(now).toISOString(),
      mode: true,
      direction: Math.round(car.heading * 10) / 10,
      mcc: '432',
      mnc: '11',
      lac: '1021',
      cid: '20542',
      batteryFlag: false,
      stockadeFlag: false,
      speedFlag: false,
      carriageFlag: false,
      stopped: car.speed === 0,
      moveFlag: car.speed > 0,
      powerFlag: device?.state.power ?? true,
      accFlag: car.acc,
      doorFlag: device?.state.doorsOpen ?? false,
      sosFlag: false,
      relayFlag: device?.state.engineCut ?? false,
      shockFlag: false,
      temperature: 31,
      fuel1: null,
      fuel2: null,
      batteryPercent: device?.state.battery ?? 100,
      tcpPacket: '',
    };
  }
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
