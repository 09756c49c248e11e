import { registry } from '../../framework/Registry';
import type { ScreenContext } from '../../framework/ScreenContext';
import { RefreshTokenService } from '../../services/RefreshTokenService';
import { ToastController } from '../../ui_controllers/ToastController';
import { CarIconsViewModel } from '../car_icons/CarIconsViewModel';
import { NO_TRACKER_TEXT, type RemoteViewModel } from '../remote/RemoteViewModel';
import { TrackerMapController } from './TrackerMapController';

/** What the map screen's start needs besides the map's controller; each part is plugged in by its owner. */
export interface MapScreenNeighbours {
  /** Draws the current tracker's geofences on the map. */
  loadGeofences?(context: ScreenContext): Promise<void>;
  /** The map screen has gone: its geofence holder goes too. */
  disposeGeofences?(): void;
}

/** The map screen's first loads, its retry and its return to the foreground. */
export class MapScreenStart {
  static neighbours: MapScreenNeighbours = {};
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
    if (registry.isBuilt(TrackerMapController) && registry.find(TrackerMapController) === this.controller) {
      registry.delete(TrackerMapController, { force: true });
    }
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
      await CarIconsViewModel.registered().checkMapIcons();
      const token = await registry.find(RefreshTokenService).getToken();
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
