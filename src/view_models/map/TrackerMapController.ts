import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { UnauthorisedException } from '../../data/app_exceptions/UnauthorisedException';
import { INITIAL_AGE_TEXT, serviceTimeAge } from '../../data/map/EventAge';
import { mayBeNewest } from '../../data/map/FixRules';
import { navigation } from '../../framework/Navigation';
import { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { TrackDTO } from '../../models/map/TrackDTO';
import type { TrackerStatus } from '../../models/map/TrackerStatus';
import { MISSING_VALUE } from '../../models/tracking/Data';
import { platform } from '../../platform/Platform';
import type { ShareResult } from '../../platform/ShareService';
import { TrackerLocationRepository } from '../../repositories/TrackerLocationRepository';
import type { HubConnectionService } from '../../services/HubConnectionService';
import { scrubTokens } from '../../services/TokenScrubber';
import { ToastController } from '../../ui_controllers/ToastController';
import { Settings } from '../../utilities/Settings';
import type { RemoteViewModel } from '../remote/RemoteViewModel';
import { LINK_COPIED_TOAST } from './LiveLocationViewModel';
import { MAP_UPDATE_ID, MapImageryController } from './MapImageryController';

export const NO_POSITION_TOAST = 'موقعیت خودرو یافت نشد';
export const ACC_ON = 'روشن';
export const ACC_OFF = 'خاموش';
export const INITIAL_SPEED_TEXT = '0 Km/h';
export const SHARE_SUBJECT = 'موقعیت خودرو';
/** The owner of the map's hub handlers: a new map's handlers replace the last one's. */
export const MAP_HANDLER_OWNER = 'map';
/** Where the camera stands before any position. */
export const DEFAULT_CENTRE = { latitude: 33.699908, longitude: 53.337993 };
export const CAMERA_MOVE_MS = 800;
/** A standing car with the ignition on is at most this fast (km/h). */
const STOPPED_SPEED_LIMIT = 20;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One car as the map draws it. */
export interface CarMarker {
  imei: string;
  latitude: number;
  longitude: number;
  /** Whole degrees, clockwise from north. */
  direction: number;
  carName: string;
  accFlag: boolean;
  stopped: boolean;
}

/** The camera of the map view, as the map screen hands it over. */
export interface MapCameraPort {
  moveCamera(target: LatLng, options?: { durationMs?: number; easing?: (t: number) => number }): void;
  camera(): { center: LatLng; zoom: number };
  /** The screen point of a position (pixels); without it every move is made. */
  project?(position: LatLng): { x: number; y: number };
}

/** A camera move shorter than this (screen pixels) would show nothing: it is not made. */
const UNSEEN_MOVE_PX = 1;
/** Shorter than this, a move is made at once: easing it would redraw the map all along for a shift the eye cannot follow. */
const SMALL_MOVE_PX = 2;

export interface TrackerMapDependencies {
  remote: RemoteViewModel;
  locations: TrackerLocationRepository;
  hub: HubConnectionService;
  token(): Promise<string>;
  toast(context: ScreenContext, isError: boolean, message: string): void;
  currentRoute(): string;
  recordError(error: unknown): void;
  /** One redraw a frame at most, however many positions arrive. */
  nextFrame(callback: () => void): void;
  now(): number;
}

/** What the bindings hand in: the registered hub client and the token. */
export type TrackerMapWiring = Pick<TrackerMapDependencies, 'hub' | 'token'>;

function defaults(remote: RemoteViewModel): Omit<TrackerMapDependencies, keyof TrackerMapWiring> {
  return {
    remote,
    locations: new TrackerLocationRepository(),
    toast: (context, isError, message) => ToastController.showToast(context, isError, message),
    currentRoute: () => navigation.currentRoute,
    recordError: (error) => {
      const text = scrubTokens(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      void platform.crashReporting.recordError(new Error(text), null, { fatal: false }).catch(() => {});
    },
    nextFrame: (callback) =>
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => callback()) : setTimeout(callback, 16),
    now: () => Date.now(),
  };
}

/**
 * The live map's state: the cars from the last statuses and the hub's positions, the current car's panel
 * texts, the camera that follows the current car, and the imagery. Positions are merged per car and drawn at
 * most once a frame. After each new hub connection the statuses are read again, as positions sent in the gap
 * are lost; an older status never replaces a newer position.
 */
export class TrackerMapController extends ViewModel {
  readonly imagery = new MapImageryController();
  readonly lastInternetConnection = new Observable(INITIAL_AGE_TEXT);
  readonly lastGpsConnection = new Observable(INITIAL_AGE_TEXT);
  readonly lastSpeedValue = new Observable(INITIAL_SPEED_TEXT);
  readonly lastAccStatus = new Observable(ACC_OFF);
  readonly isInfoBoxHide = new Observable(false);
  readonly isMapLoading = new Observable(false);
  readonly hasConnectionError = new Observable(false);
  followCar = true;
  infoPanelEnabled = true;
  hasLocation = true;
  /** The current car's marker (at most one). */
  mainMarkers: CarMarker[] = [];
  /** The other cars by IMEI, in insertion order. */
  readonly otherMarkerLayers = new Map<string, CarMarker>();
  zoom = 5;
  lastLocation: LatLng = { ...DEFAULT_CENTRE };
  /** Grows with every change of the cars, so views redraw only then. */
  markersVersion = 0;

  private camera: MapCameraPort | null = null;
  /** Where the camera was last sent. */
  private cameraTarget: LatLng | null = null;
  private readonly deps: TrackerMapDependencies;
  /** The instant of the newest fix drawn per IMEI. */
  private readonly fixedAt = new Map<string, number>();
  private redrawPending = false;
  /** The screen has gone: late handlers and replies change nothing. */
  private detached = false;
  private readonly stopListening: () => void;

  constructor(remote: RemoteViewModel, dependencies: TrackerMapWiring & Partial<TrackerMapDependencies>) {
    super();
    this.deps = { ...defaults(remote), ...dependencies };
    this.stopListening = this.deps.hub.onConnected(() => this.afterReconnect());
  }

  get remote(): RemoteViewModel {
    return this.deps.remote;
  }

  get hub(): HubConnectionService {
    return this.deps.hub;
  }

  override onClose(): void {
    this.detach();
    super.onClose();
  }

  /** The map screen is gone: the kept hub handlers stay but touch nothing of it any more. */
  detach(): void {
    this.detached = true;
    this.camera = null;
    this.stopListening();
  }

  get isDetached(): boolean {
    return this.detached;
  }

  /** A failure of the map's loads, sent to crash reporting as non-fatal without any token in its text. */
  recordError(error: unknown): void {
    this.deps.recordError(error);
  }

  attachCamera(camera: MapCameraPort | null): void {
    this.camera = camera;
    this.cameraTarget = null;
  }

  // Imagery, shared with the sheet.
  getLastUsedMap(): Promise<void> {
    return this.imagery.getLastUsedMap();
  }

  changeMap(kind: string): void {
    this.imagery.changeMap(kind);
  }

  setToggleTrafficRoute(on: boolean): void {
    this.imagery.setToggleTrafficRoute(on);
  }

  setLastUsedMap(template: string): Promise<void> {
    return this.imagery.setLastUsedMap(template);
  }

  get tileUrlTemplate(): string {
    return this.imagery.tileUrlTemplate;
  }

  // Connection.
  startConnection(): Promise<void> {
    return this.deps.hub.connect();
  }

  join(trackerId: string): void {
    this.deps.hub.invoke('Join', `Device:${trackerId}`);
  }

  async joinAllDevices(): Promise<void> {
    for (const tracker of this.deps.remote.trackers) this.join(tracker.id);
  }

  /** Registers "Track" and "HeartBeat" (replacing the last map's handlers). */
  track(): void {
    this.deps.hub.on('Track', MAP_HANDLER_OWNER, (args) => this.onTrack(args));
    this.deps.hub.on('HeartBeat', MAP_HANDLER_OWNER, (args) => this.onHeartBeat(args));
  }

  /** After a new connection that the map did not make itself: joins, handlers and a quiet status reload. */
  async afterReconnect(): Promise<void> {
    if (this.detached || this.deps.currentRoute() !== '/map') return;
    try {
      await this.joinAllDevices();
    } finally {
      this.track();
    }
    await this.refreshStatuses();
  }

  /** The app came back to the foreground: a new connection, then joins and a reload while "/map" is shown. */
  async onResumed(): Promise<void> {
    await this.deps.hub.connect();
    await this.afterReconnect();
  }

  // Hub handlers.
  onTrack(args: unknown[]): void {
    if (this.detached) return;
    const currentImei = this.deps.remote.currentTracker?.imei ?? null;
    let changed = false;
    for (const value of args ?? []) {
      const record = TrackDTO.fromJson(value);
      if (!record || !this.takeFix(record.imei, record.fixedAt)) continue;
      changed = true;
      if (record.imei === currentImei) this.updateMainMarker(record);
      else {
        this.otherMarkerLayers.set(record.imei, {
          imei: record.imei,
          latitude: record.latitude,
          longitude: record.longitude,
          direction: record.direction,
          carName: this.getTrackerNameByImei(record.imei),
          accFlag: record.accFlag,
          stopped: record.stopped,
        });
      }
    }
    if (changed) this.scheduleRedraw();
  }

  onHeartBeat(args: unknown[]): void {
    if (this.detached) return;
    const first = args?.[0];
    if (first === undefined || first === null) return;
    let serverDate: unknown;
    try {
      serverDate = (JSON.parse(String(first)) as { serverDate?: unknown } | null)?.serverDate;
    } catch {
      return;
    }
    if (typeof serverDate !== 'string') return;
    this.lastInternetConnection.value = serviceTimeAge(serverDate, this.deps.now());
  }

  updateMainMarker(record: TrackDTO): void {
    this.lastLocation = { latitude: record.latitude, longitude: record.longitude };
    this.mainMarkers = [
      {
        imei: record.imei,
        latitude: record.latitude,
        longitude: record.longitude,
        direction: record.direction,
        carName: this.getTrackerNameByImei(record.imei),
        accFlag: record.accFlag,
        stopped: record.stopped,
      },
    ];
    if (this.followCar) this.animatedMapMove(this.lastLocation);
    this.updateCarStatus(record);
  }

  updateCarStatus(record: TrackDTO): void {
    this.lastSpeedValue.value = speedText(record.speed);
    this.lastAccStatus.value = record.accFlag ? ACC_ON : ACC_OFF;
    const age = serviceTimeAge(record.deviceDate, this.deps.now());
    this.lastInternetConnection.value = age;
    this.lastGpsConnection.value = age;
  }

  getTrackerNameByImei(imei: string): string {
    return this.deps.remote.trackers.find((tracker) => tracker.imei === imei)?.carModel ?? '';
  }

  // Status loads.
  async getLastMainTrackerStatus(context: ScreenContext, trackerId: string, token: string): Promise<void> {
    this.hasLocation = true;
    this.infoPanelEnabled = true;
    this.hasConnectionError.value = false;
    this.isMapLoading.value = true;
    this.update();
    try {
      const status = await this.deps.locations.getLastLocation(trackerId, token);
      if (this.detached) return;
      if (status === null) {
        this.hasLocation = false;
        this.deps.toast(context, true, NO_POSITION_TOAST);
        this.animatedMapMove(this.lastLocation);
        this.setZoom(5);
        this.infoPanelEnabled = false;
        this.isInfoBoxHide.value = true;
      } else {
        this.setZoom(17);
        this.isInfoBoxHide.value = false;
        // A position pushed while the reply was on its way is newer: it stays.
        if (this.isNewer(status)) this.applyMainStatus(status);
      }
    } catch (error) {
      if (error instanceof FetchDataException) this.hasConnectionError.value = true;
      else if (error instanceof UnauthorisedException) {
        const message = (error.body as { message?: unknown } | null)?.message;
        if (typeof message === 'string') this.deps.toast(context, true, message);
      } else throw error;
    } finally {
      this.isMapLoading.value = false;
      this.update();
      this.update([MAP_UPDATE_ID]);
    }
  }

  async getLastOtherTrackersStatus(token: string): Promise<void> {
    this.otherMarkerLayers.clear();
    const currentId = this.deps.remote.currentTracker?.id;
    const others = this.deps.remote.trackers.filter((tracker) => tracker.id !== currentId);
    const statuses = await Promise.all(others.map((tracker) => this.deps.locations.getLastLocation(tracker.id, token)));
    if (this.detached) return;
    for (const status of statuses) if (status && this.isNewer(status)) this.applyOtherStatus(status);
    this.markersVersion++;
    this.update();
    this.update([MAP_UPDATE_ID]);
  }

  /** Every tracker's status again, without the loading view: the gap of a reconnection. */
  async refreshStatuses(): Promise<void> {
    try {
      const token = await this.deps.token();
      const currentId = this.deps.remote.currentTracker?.id;
      const trackers = [...this.deps.remote.trackers];
      const statuses = await Promise.all(trackers.map((t) => this.deps.locations.getLastLocation(t.id, token)));
      if (this.detached) return;
      statuses.forEach((status, index) => {
        if (!status || !this.isNewer(status)) return;
        if (trackers[index].id === currentId) {
          if (!this.hasLocation) return;
          this.applyMainStatus(status);
          if (this.followCar) this.animatedMapMove(this.lastLocation);
        } else this.applyOtherStatus(status);
      });
      this.scheduleRedraw();
    } catch (error) {
      this.deps.recordError(error);
    }
  }

  moveToLastLocation(direction: number, imei: string, stopped: boolean, position: LatLng): void {
    this.lastLocation = { ...position };
    this.mainMarkers = [
      {
        imei,
        ...position,
        direction,
        carName: this.getTrackerNameByImei(imei),
        accFlag: this.lastAccStatus.value === ACC_ON,
        stopped,
      },
    ];
    this.markersVersion++;
  }

  // Camera and panel.
  setZoom(value: number): void {
    this.zoom = value;
  }

  /** A camera change: the zoom as the user left it. */
  onCameraChanged(zoom: number): void {
    this.zoom = zoom;
  }

  /** A drag, pinch or turn by the user: the camera stops following the car. */
  onUserGesture(): void {
    this.followCar = false;
  }

  moveToTracker(): void {
    this.followCar = true;
    this.animatedMapMove(this.lastLocation);
  }

  animatedMapMove(target: LatLng): void {
    const camera = this.camera;
    if (!camera) return;
    try {
      const shift = this.shiftOf(camera, target);
      if (shift < UNSEEN_MOVE_PX) return;
      this.cameraTarget = { ...target };
      camera.moveCamera(target, { durationMs: shift < SMALL_MOVE_PX ? 0 : CAMERA_MOVE_MS });
    } catch (error) {
      console.debug('camera move failed:', error);
    }
  }

  togglePanelStatus(): void {
    if (!this.infoPanelEnabled) return;
    this.isInfoBoxHide.value = !this.isInfoBoxHide.value;
    this.update();
  }

  /** No tracker at all: the panel closed and locked, the camera far out. */
  setNoTracker(): void {
    this.setZoom(5);
    this.infoPanelEnabled = false;
    this.isInfoBoxHide.value = true;
    this.update();
  }

  setMapLoading(loading: boolean): void {
    this.isMapLoading.value = loading;
    this.update();
  }

  resetData(): void {
    this.lastInternetConnection.value = INITIAL_AGE_TEXT;
    this.lastGpsConnection.value = INITIAL_AGE_TEXT;
    this.lastSpeedValue.value = INITIAL_SPEED_TEXT;
    this.lastAccStatus.value = ACC_OFF;
    this.mainMarkers = [];
    this.otherMarkerLayers.clear();
    this.fixedAt.clear();
    this.markersVersion++;
    this.update();
    this.update([MAP_UPDATE_ID]);
  }

  directionToCar(): void {
    if (this.deps.remote.trackers.length === 0) return;
    const { latitude, longitude } = this.lastLocation;
    const query = new URLSearchParams({ q: `${latitude},${longitude}`, mode: 'd' });
    void platform.urlLauncher.openMapLink(`${Settings.navigationUrl}?${query}`).catch(() => false);
  }

  /**
   * The share sheet with the car's name and a map link of its last position; where there is no share sheet the
   * text is copied, and the page says so as it does for the live links.
   */
  async shareLocation(context: ScreenContext | null = null): Promise<ShareResult> {
    let name: string;
    try {
      name = this.deps.remote.getCarNameByTrackerId();
    } catch {
      name = '';
    }
    const { latitude, longitude } = this.lastLocation;
    const link = `${Settings.mapServiceUrl}/maps?f=q&q=${latitude.toFixed(7)},${longitude.toFixed(7)}&z=16`;
    const result = await platform.share.share(`${SHARE_SUBJECT} ${name}\n${link}`, SHARE_SUBJECT);
    if (result === 'copied' && context) this.deps.toast(context, false, LINK_COPIED_TOAST);
    return result;
  }

  private applyMainStatus(status: TrackerStatus): void {
    this.noteFix(status);
    const now = this.deps.now();
    this.lastInternetConnection.value = serviceTimeAge(status.latestHeartBeatDate, now);
    this.lastGpsConnection.value = serviceTimeAge(status.latestTrackDate, now);
    this.lastSpeedValue.value = speedText(status.speed);
    this.lastAccStatus.value = status.accFlag ? ACC_ON : ACC_OFF;
    // Without a speed a car can have, the service's own flag tells.
    const stopped = status.accFlag && (status.speed === null ? status.stopped : status.speed <= STOPPED_SPEED_LIMIT);
    this.moveToLastLocation(status.latestDirection, status.imei, stopped, {
      latitude: status.latestLatitude,
      longitude: status.latestLongitude,
    });
  }

  private applyOtherStatus(status: TrackerStatus): void {
    this.noteFix(status);
    this.otherMarkerLayers.set(status.imei, {
      imei: status.imei,
      latitude: status.latestLatitude,
      longitude: status.latestLongitude,
      direction: status.latestDirection,
      carName: this.getTrackerNameByImei(status.imei),
      accFlag: status.accFlag,
      stopped: status.stopped,
    });
  }

  /**
   * Whether a live fix is drawn: not older than the car's newest. A fix dated far ahead of the phone's clock
   * is drawn but never becomes the newest, so a tracker clock that jumped cannot hold back the true fixes.
   */
  private takeFix(imei: string, at: number | null): boolean {
    if (at === null) return true;
    if (!mayBeNewest(at, this.deps.now())) {
      console.debug('fix dated ahead of the clock, not kept as the newest:', imei);
      return true;
    }
    const newest = this.fixedAt.get(imei);
    if (newest !== undefined && at < newest) return false;
    this.fixedAt.set(imei, at);
    return true;
  }

  private isNewer(status: TrackerStatus): boolean {
    const at = status.fixedAt;
    const newest = this.fixedAt.get(status.imei);
    return at === null || newest === undefined || !mayBeNewest(at, this.deps.now()) || at >= newest;
  }

  private noteFix(status: TrackerStatus): void {
    const at = status.fixedAt;
    if (at === null || !mayBeNewest(at, this.deps.now())) return;
    this.fixedAt.set(status.imei, Math.max(at, this.fixedAt.get(status.imei) ?? at));
  }

  /**
   * How far (screen pixels) the target lies from where the camera stands and from where it was last sent,
   * the larger of the two; Infinity when the camera cannot tell. A far-out view of a slow car moves by less
   * than a pixel a second.
   */
  private shiftOf(camera: MapCameraPort, target: LatLng): number {
    if (!camera.project) return Infinity;
    const to = camera.project(target);
    const from = (at: LatLng) => {
      const p = camera.project!(at);
      return Math.hypot(p.x - to.x, p.y - to.y);
    };
    return Math.max(from(camera.camera().center), this.cameraTarget === null ? 0 : from(this.cameraTarget));
  }

  private scheduleRedraw(): void {
    if (this.redrawPending) return;
    this.redrawPending = true;
    this.deps.nextFrame(() => {
      this.redrawPending = false;
      if (this.detached) return;
      this.markersVersion++;
      this.update([MAP_UPDATE_ID]);
    });
  }
}

/** The speed rounded up, as the panel writes it; the missing mark without a speed a car can have. */
export function speedText(speed: number | null): string {
  return speed === null ? MISSING_VALUE : `${Math.ceil(speed)} Km/h`;
}
