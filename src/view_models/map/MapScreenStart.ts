import type { ScreenContext } from '../../framework/ScreenContext';
import { ToastController } from '../../ui_controllers/ToastController';
import { NO_TRACKER_TEXT, type RemoteViewModel } from '../remote/RemoteViewModel';
import type { TrackerMapController } from './TrackerMapController';

/** What the map screen's start needs besides the map's controller; each part is plugged in by its owner. */
export interface MapScreenNeighbours {
  /** Draws the current tracker's geofences on the map. */
  loadGeofences?(context: ScreenContext): Promise<void>;
  /** The map screen has gone: its geofence holder goes too. */
  disposeGeofences?(): void;
}

/** What the start needs of the registered instances; the bindings plug it in. */
export interface MapScreenInstances {
  /** Reloads the registered car pictures' map icons when they are not one entry per tracker. */
  checkMapIcons(): Promise<void>;
  getToken(): Promise<string>;
  /** The screen has gone: its controller leaves the registry, permanent as it is, when it is the one registered. */
  releaseController(controller: TrackerMapController): void;
}

function unbound(): never {
  throw new Error('The map screen’s instances are not plugged in.');
}

/** The map screen's first loads, its retry and its return to the foreground. */
export class MapScreenStart {
  static neighbours: MapScreenNeighbours = {};
  static instances: MapScreenInstances = {
    checkMapIcons: unbound,
    getToken: unbound,
    releaseController: unbound,
  };
  private frame = 0;
  private ended = false;

  constructor(
    private readonly controller: TrackerMapController,
    private readonly remote: RemoteViewModel,
    private readonly context: ScreenContext,
  ) {}

  /** After the first frame: the imagery, the no-tracker toast, then the loads. */
  begin(): void {
    this.ended = false;
    this.frame = requestAnimationFrame(() => {
      void this.afterFirstFrame();
    });
  }

  end(): void {
    this.ended = true;
    cancelAnimationFrame(this.frame);
    this.controller.detach();
    MapScreenStart.neighbours.disposeGeofences?.();
    // Permanent, yet each visit of the map gets a new one.
    MapScreenStart.instances.releaseController(this.controller);
  }

  /** The first loads; the retry button runs them again. */
  async init(): Promise<void> {
    const controller = this.controller;
    try {
      if (this.remote.trackers.length === 0) {
        controller.setNoTracker();
        return;
      }
      controller.setZoom(17);
      await MapScreenStart.instances.checkMapIcons();
      const token = await MapScreenStart.instances.getToken();
      if (this.ended) return;
      const currentId = this.remote.currentTracker?.id;
      if (currentId !== undefined) {
        void controller.getLastMainTrackerStatus(this.context, currentId, token).catch((e) => this.record(e));
      }
      void controller.getLastOtherTrackersStatus(token).catch((e) => this.record(e));
      await controller.startConnection();
      if (this.ended) return;
      try {
        await controller.joinAllDevices();
      } finally {
        controller.track();
      }
      await MapScreenStart.neighbours.loadGeofences?.(this.context);
    } catch (error) {
      this.record(error);
    }
  }

  /** Back in the foreground: a new connection, joined again while "/map" is shown. */
  onResumed(): void {
    if (this.ended) return;
    void this.controller.onResumed().catch((e) => this.record(e));
  }

  private async afterFirstFrame(): Promise<void> {
    try {
      await this.controller.getLastUsedMap();
    } catch (error) {
      this.record(error);
    }
    if (this.ended) return;
    if (!this.remote.currentTracker?.simCard) ToastController.showToast(this.context, true, NO_TRACKER_TEXT);
    await this.init();
  }

  private record(error: unknown): void {
    this.controller.recordError(error);
  }
}
