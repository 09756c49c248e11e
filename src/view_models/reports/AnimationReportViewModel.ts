import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { UnauthorisedException } from '../../data/app_exceptions/UnauthorisedException';
import { ReportPeriod } from '../../data/reports/ReportPeriod';
import { ReplayTimeline } from '../../data/reports/ReplayTimeline';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { PointDTO } from '../../models/tracking/PointDTO';
import { RoutePoints } from '../../models/tracking/RoutePoints';
import type { ResultSetListPointDTO } from '../../models/tracking/ResultSetListPointDTO';
import {
  browserTimers,
  PausableTimer,
  type TimerHost,
} from '../../ui_controllers/recent_animation_page/PausableTimer';
import type { RecentAnimationUiController } from '../../ui_controllers/recent_animation_page/RecentAnimationUiController';
import { ReportMapImageryController } from '../map/ReportMapImageryController';
import { ReportAccess, type ReportTrackerHolder } from './ReportAccess';

export const NO_ROUTE_MESSAGE = 'در این بازه زمانی مسیری یافت نشد';
export const BAD_PERIOD_MESSAGE = 'بازه زمان وارد شده اشتباه است';
/** The route line and the marker listen to these. */
export const ROUTE_UPDATE_ID = 'route';
export const MARKER_UPDATE_ID = 'marker';
export const INITIAL_CENTER = { latitude: 33.699908, longitude: 53.337993 };
/** Steps caught up in one timer turn at most, so a huge route at top speed never blocks a frame. */
const MAX_STEPS_PER_TURN = 5000;
/**
 * Waits shorter than a frame are gathered into turns of one frame: the steps due by then are taken together and
 * the marker and player are drawn once, so playback keeps its pace without redrawing more often than the screen.
 */
export const MIN_TURN_MS = 16;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the timeline asks of the page's map. */
export interface ReplayCamera {
  fitBounds(
    southWest: LatLng,
    northEast: LatLng,
    padding: { left: number; top: number; right: number; bottom: number },
  ): number;
  /** Screen points of the shown map's north-west and south-east corners and of a position. */
  corners(): { northWest: { x: number; y: number }; southEast: { x: number; y: number } };
  project(point: LatLng): { x: number; y: number };
  centreOn(point: LatLng): void;
}

export interface RecentRoutesApi {
  getRecentRoutes(
    deviceId: string,
    fromDate: string,
    toDate: string,
    token: string,
  ): Promise<ResultSetListPointDTO>;
}

export interface AnimationReportDependencies {
  repository: RecentRoutesApi;
  uiController: RecentAnimationUiController;
  now: () => Date;
  screenHeight: () => number;
  getToken: () => Promise<string>;
  holder: () => ReportTrackerHolder;
  showToast: (context: ScreenContext, isError: boolean, message: string) => void;
  timers?: TimerHost;
}

/** The route of a period, its timeline and the camera that follows the replayed car. */
export class AnimationReportViewModel extends ViewModel {
  readonly animationRepository: RecentRoutesApi;
  readonly uiController: RecentAnimationUiController;
  readonly imagery = new ReportMapImageryController();
  replayTimer: PausableTimer | null = null;
  readonly initialCenter = INITIAL_CENTER;
  zoom = 5;
  /** Kept out of any view's state: the views read them when told to. */
  route: RoutePoints = RoutePoints.empty;
  /** The line's positions, [longitude, latitude]. */
  routeLine: readonly (readonly [number, number])[] = [];
  extentCorners: LatLng[] = [];
  durationScale = 0;
  lastFromDate: string | null = null;
  lastToDate: string | null = null;

  private camera: ReplayCamera | null = null;
  private pendingFit = false;
  private readonly deps: AnimationReportDependencies;
  private readonly timers: TimerHost;
  /** When the pending step is due, on the timers' clock: steps keep their pace even below the timer clamp. */
  private dueAt = 0;
  private loadSerial = 0;

  constructor(deps: AnimationReportDependencies) {
    super();
    this.deps = deps;
    this.animationRepository = deps.repository;
    this.uiController = deps.uiController;
    this.timers = deps.timers ?? browserTimers;
  }

  override onClose(): void {
    this.cancelTimer();
    this.loadSerial++;
    this.camera = null;
    super.onClose();
  }

  attachCamera(camera: ReplayCamera | null): void {
    this.camera = camera;
    if (camera && this.pendingFit) this.fitCamera();
  }

  accessRefusal(): string | null {
    return ReportAccess.refusal(this.deps.holder());
  }

  /** The page's start: the imagery, then the first load of today's route (not waited for). */
  async start(context: ScreenContext): Promise<void> {
    this.uiController.initWidget(context);
    try {
      const token = await this.deps.getToken();
      await this.getLastUsedMap().catch(() => undefined);
      if (this.isClosed) return;
      void this.getTodayAnimation(context, this.deps.holder().currentTracker?.id ?? '', token);
    } catch {
      // Without a token the form stays; the sign-in rules have already run.
    }
  }

  /** The period form's confirm, with the composed local texts. */
  async confirm(context: ScreenContext, fromDate: string, toDate: string): Promise<void> {
    const token = await this.deps.getToken();
    await this.getRecentAnimations(
      context,
      this.deps.holder().currentTracker?.id ?? '',
      fromDate,
      false,
      toDate,
      token,
    );
  }

  getLastUsedMap(): Promise<void> {
    return this.imagery.getLastUsedMap();
  }

  /** The first load: today (from yesterday before 07:00), from 00:00. */
  getTodayAnimation(context: ScreenContext, deviceId: string, token: string): Promise<void> {
    this.clearRoute();
    const window = ReportPeriod.todayWindow(this.deps.now(), 'T00:00:00');
    if (window.fromYesterday) {
      this.uiController.fromDate = window.fromDate;
      this.uiController.toDate = window.toDate;
    }
    this.update();
    return this.getRecentAnimations(context, deviceId, window.fromDate, true, window.toDate, token);
  }

  async getRecentAnimations(
    context: ScreenContext,
    deviceId: string,
    fromDate: string,
    isToday: boolean,
    toDate: string,
    token: string,
  ): Promise<void> {
    const ui = this.uiController;
    ui.setWidgetsStatus('loading');
    if (!isToday && fromDate === this.lastFromDate && toDate === this.lastToDate) {
      if (this.route.length > 0) {
        ui.setSliderMaxValue(this.route.length - 1);
        ui.setWidgetsStatus('player');
      } else ui.setWidgetsStatus('datePicker');
      return;
    }
    const serial = ++this.loadSerial;
    this.clearRoute();
    try {
      const from = ReportPeriod.toUtc(fromDate);
      const to = ReportPeriod.toUtc(toDate);
      if (from === null || to === null) throw new RangeError('not a local date-time');
      const reply = await this.animationRepository.getRecentRoutes(deviceId, from, to, token);
      if (serial !== this.loadSerial) return;
      if (reply.success !== true) {
        if (reply.message) this.deps.showToast(context, true, reply.message);
        return this.toForm();
      }
      if (reply.data === null) return this.toForm();
      if (reply.data.length === 0) {
        this.deps.showToast(context, true, NO_ROUTE_MESSAGE);
        this.remember(fromDate, toDate);
        return this.toForm();
      }
      this.setRoute(reply.data);
      this.remember(fromDate, toDate);
      ui.setSliderMaxValue(this.route.length - 1);
      ui.setWidgetsStatus(isToday ? 'datePicker' : 'player');
      this.fitCamera();
      this.update();
    } catch (error) {
      if (serial !== this.loadSerial) return;
      const message = failureMessage(error);
      if (message) this.deps.showToast(context, true, message);
      this.toForm();
    }
  }

  /** Only a period that loaded is kept: a failed load is asked for again by the same confirm. */
  private remember(fromDate: string, toDate: string): void {
    this.lastFromDate = fromDate;
    this.lastToDate = toDate;
  }

  private toForm(): void {
    this.clearRoute();
    this.uiController.setWidgetsStatus('datePicker');
  }

  private clearRoute(): void {
    if (this.route.length === 0 && this.routeLine.length === 0) return;
    this.route = RoutePoints.empty;
    this.routeLine = [];
    this.extentCorners = [];
    this.pendingFit = false;
    this.update([ROUTE_UPDATE_ID, MARKER_UPDATE_ID]);
  }

  private setRoute(route: RoutePoints): void {
    this.route = route;
    this.extentCorners = ReplayTimeline.extent(route.length, route.bounds);
    const sum = ReplayTimeline.capDurations(route.durations);
    this.routeLine = route.coordinates;
    this.durationScale = sum / 210_000;
    this.update([ROUTE_UPDATE_ID, MARKER_UPDATE_ID]);
  }

  setExtentPadding(): number {
    return ReplayTimeline.extentPadding(this.deps.screenHeight());
  }

  private fitCamera(): void {
    if (this.extentCorners.length < 4) return;
    if (!this.camera) {
      this.pendingFit = true;
      return;
    }
    this.pendingFit = false;
    const zoom = this.camera.fitBounds(this.extentCorners[0], this.extentCorners[2], {
      left: 40,
      top: 140,
      right: 40,
      bottom: this.setExtentPadding(),
    });
    this.setZoom(zoom);
  }

  /** The kept zoom is the camera's, rounded up; nothing is redrawn while that stays. */
  setZoom(z: number): void {
    const next = Math.ceil(z);
    if (!Number.isFinite(next) || next === this.zoom) return;
    this.zoom = next;
  }

  /** The point the marker shows, or none before a load. */
  get currentPoint(): PointDTO | null {
    return this.route.at(this.uiController.currentIndex);
  }

  // ---- the timeline ----

  /** Schedules the step after the current point, its wait counted from now. */
  updatePlayerMarker(): void {
    this.dueAt = this.timers.now();
    this.schedule();
  }

  private waitAt(index: number): number {
    const isLast = index >= this.uiController.maxSliderValue;
    return ReplayTimeline.waitMs(
      this.route.durations[index] ?? 0,
      this.uiController.playerSpeed.value,
      this.durationScale,
      isLast,
    );
  }

  private schedule(): void {
    this.replayTimer?.cancel();
    const index = this.uiController.currentIndex;
    this.dueAt += this.waitAt(index);
    const wait = this.dueAt - this.timers.now();
    const delay = wait <= 0 ? 0 : Math.max(wait, MIN_TURN_MS);
    try {
      const timer = new PausableTimer(delay, () => this.tick(timer, index), this.timers);
      this.replayTimer = timer;
      timer.start();
    } catch {
      this.replayTimer?.cancel();
    }
  }

  /** Steps every point that is due by now, then shows the last of them once. */
  private tick(timer: PausableTimer, index: number): void {
    if (timer !== this.replayTimer || this.isClosed) return;
    const ui = this.uiController;
    let i = index;
    let steps = 0;
    for (;;) {
      if (i >= ui.maxSliderValue) {
        timer.cancel();
        if (i !== index) this.showIndex(i);
        ui.toggleTimelinePlayer();
        return;
      }
      i++;
      steps++;
      const nextDue = this.dueAt + this.waitAt(i);
      if (nextDue > this.timers.now() || steps >= MAX_STEPS_PER_TURN) break;
      this.dueAt = nextDue;
    }
    this.showIndex(i);
    timer.cancel();
    this.schedule();
  }

  private showIndex(index: number): void {
    this.uiController.setCurrentTimelineIndex(index);
    this.updateMarker(index);
  }

  startTimer(): void {
    this.replayTimer?.reset();
  }

  cancelTimer(): void {
    this.replayTimer?.cancel();
  }

  /** The marker moves to the point; the camera follows when it leaves the margins. */
  updateMarker(index: number): void {
    const point = this.route.at(index);
    if (point) this.moveMapIfNecessary(point);
    this.update([MARKER_UPDATE_ID]);
  }

  updateSliderMarker(): void {
    this.updateMarker(this.uiController.currentIndex);
    if (this.uiController.isPlaying) {
      this.replayTimer?.pause();
      this.updatePlayerMarker();
    }
  }

  /** The player's play/pause button: a paused wait is not resumed, the current point's wait starts again. */
  playPause(): void {
    if (this.uiController.isPlaying) this.replayTimer?.pause();
    else this.updatePlayerMarker();
    this.uiController.toggleTimelinePlayer();
  }

  /** The speed button: the current wait starts again at the new speed while playing. */
  changeSpeed(): void {
    this.uiController.setPlayerSpeed();
    this.replayTimer?.pause();
    if (this.uiController.isPlaying) this.updatePlayerMarker();
  }

  /** The slider. */
  seek(value: number): void {
    if (this.uiController.setCurrentTimelineIndex(value)) this.updateSliderMarker();
  }

  /** The player's back arrow and the system back while the player shows. */
  leavePlayer(): void {
    this.uiController.setWidgetsStatus('datePicker');
    this.uiController.reset();
    this.cancelTimer();
    this.update([MARKER_UPDATE_ID]);
  }

  moveMapIfNecessary(point: LatLng): void {
    const camera = this.camera;
    if (!camera) return;
    const { northWest, southEast } = camera.corners();
    if (
      ReplayTimeline.needsFollow(
        camera.project(point),
        northWest,
        southEast,
        this.uiController.isBoxOpen.value,
      )
    ) {
      camera.centreOn(point);
    }
  }
}

function failureMessage(error: unknown): string | null {
  if (error instanceof InvalidResponseException) return null;
  if (error instanceof FetchDataException) return error.userMessage;
  if (error instanceof BadRequestException) return BAD_PERIOD_MESSAGE;
  if (error instanceof UnauthorisedException) return error.serverMessage;
  return null;
}
