import { ReportPeriod, type PeriodValues } from '../../data/reports/ReportPeriod';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { ReportMapImageryController } from '../map/ReportMapImageryController';
import type { StopData } from '../../models/tracking/StopData';
import type { StopSpotsModel } from '../../models/tracking/StopSpotsModel';
import { ReportAccess, type ReportTrackerHolder } from './ReportAccess';
import { ReportLoadFailure } from './ReportLoadFailure';

export const NO_STOPS_MESSAGE = 'در این بازه اطلاعاتی یافت نشد';
export const EXTRA_LIST_HEIGHT = 180;
/** The height of one row with its spacing: the list scrolls by it. */
export const STOP_ROW_PITCH = 140;
export const ROW_ZOOM = 16;
export const CAMERA_MOVE_MS = 800;
/** The panel's height while it lists stops, before the list's extra height. */
export const LIST_PANEL_HEIGHT = 310;
/** The app bar over the map's top. */
const APP_BAR_HEIGHT = 50;
/** The camera fit keeps the stops clear of the app bar above and the panel below. */
export const FIT_PADDING = { left: 40, top: 140, right: 40, bottom: 330 } as const;
/** Pages beyond this are not asked for: a service that reports more is not believed. */
const MAX_PAGES = 100;

export type StopPanelState = 'datePicker' | 'loading' | 'listView';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Pixels from each edge of the map. */
export interface EdgePadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What this view model asks of the page's map. */
export interface StopSpotsCamera {
  /** Fits the box between the two corners within the padding; answers the zoom it took. */
  fitBounds(southWest: LatLng, northEast: LatLng, padding: EdgePadding): number;
  /** Eases the point to the middle of what the padding (pixels covered at each edge) leaves visible, at that zoom. */
  easeTo(point: LatLng, zoom: number, durationMs: number, padding: EdgePadding): void;
}

/** What this view model asks of the stop list. */
export interface StopListScroller {
  scrollTo(offset: number): void;
}

export interface StopSpotsApi {
  getStopSpots(
    trackerId: string,
    from: string,
    to: string,
    token: string,
    page?: number,
  ): Promise<StopSpotsModel>;
}

export interface StopSpotsDependencies {
  repository: StopSpotsApi;
  getToken: () => Promise<string>;
  holder: () => ReportTrackerHolder;
  now: () => Date;
  showToast: (context: ScreenContext, isError: boolean, message: string) => void;
}

/** The stops of the current tracker for a period: the panel's state, the markers and the camera. */
export class StopSpotsViewModel extends ViewModel implements PeriodValues {
  readonly reportsRepository: StopSpotsApi;
  /** The map's imagery, shared through "mapType" with the other maps. */
  readonly imagery = new ReportMapImageryController();
  listExtraHeight = 0;
  /** Every stop of the last reply with stops. */
  stopSpots: StopData[] = [];
  /** The stops drawn as markers (empty while the form shows). */
  markers: StopData[] = [];
  extentCorners: LatLng[] = [];
  zoom = 10;
  ctx: ScreenContext | null = null;
  widgetStatus: StopPanelState = 'datePicker';
  readonly today: string;
  fromDate = '';
  toDate = '';
  fromHour = '';
  toHour = '';
  /** Set by the list while it is shown. */
  listScrollController: StopListScroller | null = null;

  private camera: StopSpotsCamera | null = null;
  /** A fit asked for before the map was ready. */
  private pendingFit = false;
  private readonly deps: StopSpotsDependencies;
  private serial = 0;

  constructor(deps: StopSpotsDependencies) {
    super();
    this.deps = deps;
    this.reportsRepository = deps.repository;
    this.today = ReportPeriod.localDate(deps.now());
  }

  override onInit(): void {
    this.fromDate = this.today;
    this.toDate = this.today;
    this.fromHour = ReportPeriod.FIRST_HOUR;
    this.toHour = ReportPeriod.LAST_HOUR;
    this.update();
  }

  override onClose(): void {
    this.serial++;
    this.camera = null;
    this.listScrollController = null;
    super.onClose();
  }

  getLastUsedMap(): Promise<void> {
    return this.imagery.getLastUsedMap();
  }

  changeMap(kind: string): void {
    this.imagery.changeMap(kind);
  }

  accessRefusal(): string | null {
    return ReportAccess.refusal(this.deps.holder());
  }

  /** The page's map, once it can move; a fit asked for before is made now. */
  attachCamera(camera: StopSpotsCamera | null): void {
    this.camera = camera;
    if (camera && this.pendingFit) this.fitCamera();
  }

  initWidget(context: ScreenContext): void {
    this.ctx = context;
    this.setWidgetsStatus('datePicker');
  }

  setReportDate(): void {
    const window = ReportPeriod.todayWindow(this.deps.now(), 'T00:01:00');
    this.fromDate = window.fromDate;
    this.toDate = window.toDate;
  }

  getTodayStopSpots(): void {
    this.setReportDate();
    void this.getStopSpots(this.fromDate, this.toDate);
  }

  setWidgetsStatus(status: string): void {
    if (status !== 'loading' && status !== 'listView' && status !== 'datePicker') return;
    if (status === 'datePicker') this.listExtraHeight = 0;
    this.widgetStatus = status;
    this.update();
  }

  /** The back arrow of the list: the markers go and the form comes back. */
  backToForm(): void {
    this.markers = [];
    this.setWidgetsStatus('datePicker');
  }

  async getStopSpots(from: string, to: string): Promise<void> {
    const serial = ++this.serial;
    this.setWidgetsStatus('loading');
    const context = this.ctx;
    try {
      const token = await this.deps.getToken();
      const trackerId = this.deps.holder().currentTracker?.id ?? '';
      const fromUtc = ReportPeriod.toUtc(from);
      const toUtc = ReportPeriod.toUtc(to);
      if (fromUtc === null || toUtc === null) throw new RangeError('not a local date-time');
      const stops = await this.readAllPages(trackerId, fromUtc, toUtc, token, serial);
      if (serial !== this.serial) return;
      if (stops.length > 0) {
        this.stopSpots = stops;
        this.setMarkers(stops);
        this.setWidgetsStatus('listView');
      } else {
        this.clearStops();
        if (context) this.deps.showToast(context, true, NO_STOPS_MESSAGE);
        this.setWidgetsStatus('datePicker');
      }
    } catch (error) {
      if (serial !== this.serial) return;
      this.clearStops();
      const message = ReportLoadFailure.message(error, { showUnauthorised: true });
      if (message && context) this.deps.showToast(context, true, message);
      this.setWidgetsStatus('datePicker');
    }
    if (!this.isClosed) this.update();
  }

  private async readAllPages(
    trackerId: string,
    from: string,
    to: string,
    token: string,
    serial: number,
  ): Promise<StopData[]> {
    const first = await this.reportsRepository.getStopSpots(trackerId, from, to, token, 1);
    const stops = [...first.data];
    const pages = Math.min(first.totalPages, MAX_PAGES);
    for (let page = 2; page <= pages && serial === this.serial; page++) {
      const next = await this.reportsRepository.getStopSpots(trackerId, from, to, token, page);
      if (next.data.length === 0) break;
      stops.push(...next.data);
    }
    return stops;
  }

  private clearStops(): void {
    this.stopSpots = [];
    this.markers = [];
    this.extentCorners = [];
    this.pendingFit = false;
  }

  setMarkers(stops: StopData[]): void {
    this.markers = [...stops];
    this.extent(stops);
    this.fitCamera();
  }

  extent(stops: readonly LatLng[]): void {
    this.extentCorners = [];
    if (stops.length === 0) return;
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const s of stops) {
      minLat = Math.min(minLat, s.latitude);
      maxLat = Math.max(maxLat, s.latitude);
      minLng = Math.min(minLng, s.longitude);
      maxLng = Math.max(maxLng, s.longitude);
    }
    this.extentCorners.push(
      { latitude: minLat, longitude: minLng },
      { latitude: minLat, longitude: maxLng },
      { latitude: maxLat, longitude: maxLng },
      { latitude: maxLat, longitude: minLng },
    );
  }

  private fitCamera(): void {
    if (this.extentCorners.length < 4) return;
    if (!this.camera) {
      this.pendingFit = true;
      return;
    }
    this.pendingFit = false;
    this.setZoom(this.camera.fitBounds(this.extentCorners[0], this.extentCorners[2], FIT_PADDING));
  }

  /** The kept zoom is the ceiling of the camera's; views rebuild only when it changes. */
  setZoom(z: number): void {
    const next = Math.ceil(z);
    if (!Number.isFinite(next) || next === this.zoom) return;
    this.zoom = next;
    this.update();
  }

  /** The stop comes to the middle of the map between the app bar and the panel, not under the panel. */
  animatedMapMove(point: LatLng, zoom: number): void {
    this.camera?.easeTo(point, zoom, CAMERA_MOVE_MS, this.coveredEdges());
  }

  /** What covers the map while stops are listed: the app bar above, the panel with its extra height below. */
  coveredEdges(): EdgePadding {
    return { left: 0, top: APP_BAR_HEIGHT, right: 0, bottom: LIST_PANEL_HEIGHT + this.listExtraHeight };
  }

  highlightWidget(index: number): void {
    this.stopSpots.forEach((s, i) => (s.highlighted = i === index));
    this.update();
  }

  /** A row tap: to the stop at zoom 16, the row marked. */
  onRowTapped(index: number): void {
    const stop = this.stopSpots[index];
    if (!stop) return;
    this.animatedMapMove(stop, ROW_ZOOM);
    this.highlightWidget(index);
  }

  /** A marker tap: to the stop at the kept zoom; the first stop at that point is marked and scrolled to. */
  onMarkerClicked(point: LatLng): void {
    const index = this.markers.findIndex(
      (m) => m.latitude === point.latitude && m.longitude === point.longitude,
    );
    this.animatedMapMove(point, this.zoom);
    if (index < 0) return;
    this.highlightWidget(index);
    this.listScrollController?.scrollTo(STOP_ROW_PITCH * index);
  }

  toggleHeight(): void {
    this.listExtraHeight = this.listExtraHeight > 0 ? 0 : EXTRA_LIST_HEIGHT;
    this.update();
  }
}
