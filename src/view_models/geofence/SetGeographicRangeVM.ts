/*
 * Drives the drawing, saving and switching off of one tracker's geofence. Loading fills the car
 * marker and the saved polygons, and two map taps then become the corners of a rectangle. Saving
 * or switching off builds an SMS text, and the REST calls run only after the sender reports that
 * very send as delivered. The shown polygons, the saved polygons and the range models are separate
 * lists, so drawing can hide the saved shapes and bring them back without another request. Camera
 * moves go through one helper that holds a move until a map is attached.
 */
import { DELIVERED, type SendSmsController } from '../../controllers/SendSmsController';
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { UnauthorisedException } from '../../data/app_exceptions/UnauthorisedException';
import {
  calculateRectangleBounds,
  insideFirstThird,
  labelPoint,
  rectangleRing,
  setCordinatesToMap,
  sixDecimals,
  type GeoPoint,
  type RangePolygon,
} from '../../data/map/GeofenceGeometry';
import { SmsTemplates } from '../../data/sms/SmsTemplates';
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { GeographicRangeModel } from '../../models/geofence/GeographicRangeModel';
import { TrackerStatus } from '../../models/map/TrackerStatus';
import { SetGeographicRangeRepository } from '../../repositories/SetGeographicRangeRepository';
import type { TrackerSettingRepository } from '../../repositories/TrackerSettingRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import { MapImageryController } from '../map/MapImageryController';
import { NO_POSITION_TOAST } from '../map/TrackerMapController';
import type { RemoteViewModel } from '../remote/RemoteViewModel';

/**
 * Compared with the current route before the camera is moved or the page is closed, because both
 * can be reached when another page is in front.
 */
export const GEOFENCE_ROUTE = '/set_geographic_range';
export const GEOFENCE_NAME = 'محدوده جغرافیایی';
export const GEOFENCE_OFF_TOAST = 'هشدار محدوده موقعیت جغرافیایی مجاز غیرفعال شد';
/** When no template of the command is known, nothing can be sent. */
export const NO_COMMAND_TOAST = 'دستور این ردیاب یافت نشد';
/**
 * How long the page stays after a failed load or a finished change before it goes back, in
 * milliseconds.
 */
const CLOSE_DELAY_MS = 2000;

export interface CarOnMap extends GeoPoint {
  accFlag: boolean;
  stopped: boolean;
}

/** The camera of the geofence page's map. */
export interface GeofenceCamera {
  moveCamera(target: GeoPoint, options?: { durationMs?: number }): void;
  fitPositions(points: readonly GeoPoint[], padding?: number, maxZoom?: number): void;
}

export interface GeofenceDependencies {
  /**
   * A function rather than the object, so each step reads the tracker and its configuration as
   * they are at that moment.
   */
  remote: () => RemoteViewModel;
  repository: SetGeographicRangeRepository;
  token(): Promise<string>;
  toast(context: ScreenContext | null, isError: boolean, message: string): void;
  sender(): SendSmsController;
  settings(): Pick<TrackerSettingRepository, 'setGeoStatus'>;
  currentRoute(): string;
  back(): void;
  /**
   * Injectable like the route and the back call, so the closing delay can run without a real
   * timer.
   */
  wait(ms: number): Promise<void>;
}

/** What the bindings hand in: the token and the registered sender and tracker facade. */
export type GeofenceWiring = Pick<GeofenceDependencies, 'token' | 'sender' | 'settings'>;

/**
 * Supplies all but the three members of the wiring, which have no default here and must come from
 * the caller.
 */
function defaults(remote: () => RemoteViewModel): Omit<GeofenceDependencies, keyof GeofenceWiring> {
  return {
    remote,
    repository: new SetGeographicRangeRepository(),
    toast: (context, isError, message) => {
      if (context) ToastController.showToast(context, isError, message);
    },
    currentRoute: () => navigation.currentRoute,
    back: () => navigation.back(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Shared by all instances and never reset, so a corner key is not reused even after the corners
 * were cleared.
 */
let keys = 0;

/**
 * The geofence page's state, and the holder of the current tracker's geofence polygons for every map. A new
 * geofence goes to the tracker by SMS first; once delivered, the flag is stored, the service creates the new
 * geofence, and only after that succeeded is the old one deleted, so a failed create never loses both.
 */
export class SetGeographicRangeVM extends ViewModel {
  readonly imagery = new MapImageryController();
  isLoading = false;
  /**
   * While true, taps on the map place corners; otherwise they change nothing.
   */
  isSelectingRange = false;
  /**
   * Cleared when the position request is refused as unauthorised; nothing in this class sets it
   * back.
   */
  canEdit = true;
  isRangeActive = false;
  /**
   * The tapped corners, none to two of them: the input for the SMS text. The full outline is kept
   * in the rectangle markers.
   */
  cornerMarkers: GeoPoint[] = [];
  /**
   * The outline sent to the service: one point after the first tap, four after the second.
   */
  rectangleMarkers: GeoPoint[] = [];
  carMarkers: CarOnMap[] = [];
  /**
   * Insertion order matters: the drawn ring is read straight from the values, so corners must be
   * added in ring order.
   */
  readonly rangeCorners = new Map<string, GeoPoint>();
  /**
   * What the map draws now; emptied when drawing starts, while the saved list keeps its content.
   */
  rangePolygons: RangePolygon[] = [];
  savedPolygons: RangePolygon[] = [];
  /**
   * The models behind the polygons. The first one is the geofence that gets deleted, by its
   * service id.
   */
  geoRanges: GeographicRangeModel[] = [];
  private camera: GeofenceCamera | null = null;
  /** A centring asked for before the map was up, done once it is. */
  private pendingCamera: (() => void) | null = null;
  private readonly deps: GeofenceDependencies;

  constructor(remote: () => RemoteViewModel, dependencies: GeofenceWiring & Partial<GeofenceDependencies>) {
    super();
    // Handed-in dependencies are spread last and so replace the defaults of the same name.
    this.deps = { ...defaults(remote), ...dependencies };
  }

  /** The ring being drawn, in its order. */
  get drawnRing(): GeoPoint[] {
    return [...this.rangeCorners.values()];
  }

  /**
   * The order counts: the position comes before the ranges, because without a saved range the
   * camera centres on the car marker. An error that a step passes on skips the later steps and is
   * only logged, and the loading state ends either way.
   */
  async initData(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      await this.getLastUsedMap();
      await this.getLastTrackerLocation(context);
      await this.getUserGeoRanges(context);
    } catch (error) {
      console.warn('geofence page not loaded:', error instanceof Error ? error.name : typeof error);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  async getLastUsedMap(): Promise<void> {
    await this.imagery.getLastUsedMap();
    this.update();
  }

  /** The page always uses the imagery with traffic (OpenStreetMap aside). */
  changeMap(kind: string): void {
    this.imagery.trafficEnabled = true;
    this.imagery.changeMap(kind);
    this.update();
  }

  /**
   * Without a tracker or a readable position the markers stay as they were. Connection and
   * authorisation failures are handled here; others go to the caller.
   */
  async getLastTrackerLocation(context: ScreenContext): Promise<void> {
    const tracker = this.deps.remote().currentTracker;
    if (!tracker) return;
    try {
      const token = await this.deps.token();
      const status = TrackerStatus.fromJson(await this.deps.repository.getLastTrackerLocation(tracker.id, token));
      if (!status) {
        this.deps.toast(context, true, NO_POSITION_TOAST);
        return;
      }
      this.carMarkers = [
        { latitude: status.latestLatitude, longitude: status.latestLongitude, accFlag: status.accFlag, stopped: status.stopped },
      ];
    } catch (error) {
      if (error instanceof FetchDataException) this.deps.toast(context, true, error.userMessage ?? '');
      else if (error instanceof UnauthorisedException) {
        this.canEdit = false;
        const message = (error.body as { message?: unknown } | null)?.message;
        if (typeof message === 'string') this.deps.toast(context, true, message);
      } else throw error;
    }
  }

  /** The current tracker's saved geofences as polygons; the caller redraws. */
  async getUserGeoRanges(context: ScreenContext | null): Promise<void> {
    // Emptied before the request, so another tracker's ranges are not shown while the reply is
    // awaited or after it failed.
    this.rangePolygons = [];
    this.savedPolygons = [];
    this.geoRanges = [];
    const tracker = this.deps.remote().currentTracker;
    if (!tracker) return;
    try {
      const token = await this.deps.token();
      const reply = await this.deps.repository.getGeoRange(tracker.id, token);
      const list = Array.isArray(reply) ? reply : [];
      // An empty reply, or one that is no array, counts as no geofence and turns the flag off.
      this.isRangeActive = list.length > 0;
      const ranges: GeographicRangeModel[] = [];
      const polygons: RangePolygon[] = [];
      list.forEach((element, index) => {
        const range = GeographicRangeModel.fromJson(element);
        ranges.push(range);
        // Vertices lacking a coordinate are dropped first, which is what makes the non-null
        // assertions in the mapping hold.
        const ring = (range.vertices ?? [])
          .filter((v) => v.latitude !== null && v.longitude !== null)
          .map((v) => ({ latitude: v.latitude!, longitude: v.longitude! }));
        polygons.push({
          id: range.id ?? `range-${index}`,
          ring,
          label: range.name ?? undefined,
          labelPosition: labelPoint(ring),
        });
      });
      // New lists, not the emptied ones filled in place: a map that drew the empty list while the reply was on
      // its way sees that the polygons changed.
      this.geoRanges = ranges;
      this.rangePolygons = polygons;
      this.savedPolygons = [...polygons];
      // Other maps use these polygons too, so the camera moves only when the geofence page is in
      // front.
      if (this.deps.currentRoute() === GEOFENCE_ROUTE) {
        if (this.rangePolygons.length > 0) this.centerToActiveRange(this.rangePolygons[0].ring);
        else this.centerToCar();
      }
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      this.deps.toast(context, true, error.userMessage ?? '');
      // The toast gets its two seconds first; the route is then checked again, as the user may
      // have left meanwhile.
      await this.deps.wait(CLOSE_DELAY_MS);
      if (this.deps.currentRoute() === GEOFENCE_ROUTE) this.deps.back();
    }
  }

  /**
   * Null detaches the map, and later moves wait again. The pending move is cleared before it runs,
   * so it is carried out once.
   */
  attachCamera(camera: GeofenceCamera | null): void {
    this.camera = camera;
    if (camera && this.pendingCamera) {
      const move = this.pendingCamera;
      this.pendingCamera = null;
      move();
    }
  }

  centerToCar(): void {
    const car = this.carMarkers[0];
    if (car) this.withCamera((camera) => camera.moveCamera(car));
  }

  centerToActiveRange(points: readonly GeoPoint[]): void {
    if (points.length > 0) this.withCamera((camera) => camera.fitPositions(points, 80, 18));
  }

  /**
   * Only the latest waiting move is kept. It reads the camera when it runs, since none exists when
   * it is stored.
   */
  private withCamera(move: (camera: GeofenceCamera) => void): void {
    if (this.camera) move(this.camera);
    else this.pendingCamera = () => this.camera && move(this.camera);
  }

  onMapClicked(p: GeoPoint): void {
    // Checked before the selection mode, so a tap that hits a shown polygon this way never places
    // a corner.
    if (this.rangePolygons.some((polygon) => insideFirstThird(polygon.ring, p))) return;
    if (this.isSelectingRange) this.addMarker(p);
  }

  /**
   * The first tap stores one point. A second at a different place adds three more, giving two
   * corners and a ring of four. A third tap finds two corners, clears them and starts over with
   * one. Tapping the first point again adds nothing, as it would span no rectangle.
   */
  addMarker(p: GeoPoint): void {
    if (this.cornerMarkers.length === 1) {
      const first = this.cornerMarkers[0];
      if (first.latitude !== p.latitude || first.longitude !== p.longitude) {
        this.cornerMarkers.push(p);
        // The first ring point is already stored and the third is the tap itself, so only the
        // second and fourth are taken from the result.
        const [, second, , fourth] = rectangleRing(first, p);
        for (const point of [second, p, fourth]) {
          this.rectangleMarkers.push(point);
          this.rangeCorners.set(`corner-${++keys}`, point);
        }
      }
    } else {
      this.removeMarkers();
      this.rangeCorners.set(`corner-${++keys}`, p);
      this.rectangleMarkers.push(p);
      this.cornerMarkers.push(p);
    }
    this.update();
  }

  /**
   * Also hides the saved polygons; showing the markers again restores them from the saved list.
   */
  removeMarkers(): void {
    this.rectangleMarkers = [];
    this.rangeCorners.clear();
    this.cornerMarkers = [];
    this.rangePolygons = [];
    this.update();
  }

  showMarkers(): void {
    // A copy, so the shown list and the saved one never become the same array.
    this.rangePolygons = [...this.savedPolygons];
    this.rangeCorners.clear();
    this.rectangleMarkers = [];
    this.cornerMarkers = [];
    this.update();
  }

  /**
   * Unlike removing the markers, this does not notify; it runs after the page has been closed.
   */
  resetData(): void {
    this.cornerMarkers = [];
    this.rectangleMarkers = [];
    this.rangeCorners.clear();
    this.rangePolygons = [];
  }

  toggleWidgets(): void {
    this.isSelectingRange = !this.isSelectingRange;
    this.update();
  }

  setRangeActive(active: boolean): void {
    this.isRangeActive = active;
    this.update();
    // Switching the range off also leaves drawing mode. The check is needed because the toggle
    // would otherwise turn it on.
    if (!active && this.isSelectingRange) this.toggleWidgets();
  }

  /** The "Stockade" text for the two tapped corners; null without a template. */
  stockadeText(corners: readonly GeoPoint[]): string | null {
    const remote = this.deps.remote();
    const [nw, se] = calculateRectangleBounds(corners);
    return SmsTemplates.build(remote.trackerConfig, 'Stockade', {
      pass: remote.currentTracker?.password,
      lat1: sixDecimals(nw.latitude),
      lon1: sixDecimals(nw.longitude),
      lat2: sixDecimals(se.latitude),
      lon2: sixDecimals(se.longitude),
    });
  }

  async setGeographicRange(context: ScreenContext): Promise<void> {
    // Both lists are copied before the SMS goes out, because the delivered step runs later and
    // must save the rectangle that was sent, whatever is tapped in between.
    const ring = [...this.rectangleMarkers];
    const corners = [...this.cornerMarkers];
    const text = this.stockadeText(corners);
    if (text === null) {
      this.deps.toast(context, true, NO_COMMAND_TOAST);
      return;
    }
    this.isLoading = true;
    this.update();
    await this.sendWithDelivery(context, text, async () => {
      await this.deps.settings().setGeoStatus(true);
      // Only tells whether a geofence existed before. The list is not reloaded after the create,
      // so its first entry is still the old one when it is deleted.
      const old = this.geoRanges[0];
      try {
        const reply = await this.setSoftweralGeoRange(ring);
        const success = (reply as { success?: unknown } | null)?.success === true;
        const message = (reply as { message?: unknown } | null)?.message;
        if (typeof message === 'string') this.deps.toast(context, !success, message);
        // The old geofence goes only once the new one is kept.
        if (success && old) await this.deleteSoftwarallGeoRanges(null).catch(() => {});
      } catch (error) {
        if (error instanceof FetchDataException) this.deps.toast(context, true, error.userMessage ?? '');
        else if (error instanceof BadRequestException) this.deps.toast(context, true, error.firstError ?? '');
      }
      await this.finish(() => this.resetData());
    });
  }

  async setSoftweralGeoRange(ring: readonly GeoPoint[]): Promise<unknown> {
    const body = { name: GEOFENCE_NAME, description: '', coordinates: setCordinatesToMap(ring) };
    const token = await this.deps.token();
    return this.deps.repository.setGeoRange(this.deps.remote().currentTracker!.id, body, token);
  }

  /** Deletes the first saved geofence; toasts only with a context. */
  async deleteSoftwarallGeoRanges(context: ScreenContext | null): Promise<void> {
    const first = this.geoRanges[0];
    if (!first) return;
    try {
      if (first.id === null) return;
      const token = await this.deps.token();
      const reply = (await this.deps.repository.deleteGeoRange(first.id, token)) as { success?: unknown; message?: unknown } | null;
      const success = reply?.success === true;
      if (context && typeof reply?.message === 'string') this.deps.toast(context, !success, reply.message);
      // Removed only when the service confirms, so a refused deletion keeps the model and its id
      // for another try.
      if (success) this.geoRanges.shift();
    } catch (error) {
      if (error instanceof FetchDataException) {
        if (context) this.deps.toast(context, true, error.userMessage ?? '');
      } else if (error instanceof BadRequestException) {
        if (context) this.deps.toast(context, true, error.firstError ?? '');
      } else throw error;
    }
  }

  async disableGeographicRange(context: ScreenContext): Promise<void> {
    const remote = this.deps.remote();
    const text = SmsTemplates.build(remote.trackerConfig, 'NoStockade', { pass: remote.currentTracker?.password });
    if (text === null) {
      this.deps.toast(context, true, NO_COMMAND_TOAST);
      return;
    }
    this.isLoading = true;
    this.update();
    await this.sendWithDelivery(context, text, async () => {
      await this.deps.settings().setGeoStatus(false);
      try {
        // With a saved geofence the reply to its deletion supplies the toast; the fixed text is
        // for when there was nothing to delete.
        if (this.geoRanges.length > 0) await this.deleteSoftwarallGeoRanges(context);
        else this.deps.toast(context, false, GEOFENCE_OFF_TOAST);
      } catch {
        // Nothing more is shown; the page closes as after a success.
      }
      await this.finish(() => this.update());
    });
  }

  /** The SMS, and the delivered step of this send only (a late delivery after a time-out counts too). */
  private async sendWithDelivery(context: ScreenContext, text: string, onDelivered: () => Promise<void>): Promise<void> {
    const remote = this.deps.remote();
    remote.removeListeners();
    const sender = this.deps.sender();
    let ownSend: number | null = null;
    let delivering = false;
    const subscription = {
      cancel: sender.deliveryStatus.subscribe((status) => {
        // Statuses are ignored until this send has its number, and again once delivery is being
        // handled, so the delivered step runs at most once. The early return also keeps a call
        // made during subscribing from touching the subscription before it is assigned.
        if (ownSend === null || delivering) return;
        if (status === DELIVERED) {
          if (sender.deliveredSend !== ownSend) return;
          delivering = true;
          subscription.cancel();
          // Cleared only if it is still this one, so a newer send's subscription is not lost.
          if (remote.deliverySubscription === subscription) remote.deliverySubscription = null;
          // A failure in the delivered step still ends loading and closes the page.
          void onDelivered().catch(() => this.finish(() => {}));
        } else if (status !== '') {
          // Any other non-empty status only ends loading; the subscription stays, so a later
          // delivery is still acted on.
          this.isLoading = false;
          this.update();
        }
      }),
    };
    remote.deliverySubscription = subscription;
    ownSend = await sender.sendPrompt(context, text);
    // Null means there is no send to wait for, so loading ends here and the page stays open.
    if (ownSend === null) {
      this.isLoading = false;
      this.update();
    }
  }

  /**
   * Loading ends at once, the page closes after the delay if it is still in front, and the
   * callback runs last in either case.
   */
  private async finish(after: () => void): Promise<void> {
    this.isLoading = false;
    this.update();
    await this.deps.wait(CLOSE_DELAY_MS);
    if (this.deps.currentRoute() === GEOFENCE_ROUTE) this.deps.back();
    after();
  }
}
