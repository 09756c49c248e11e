import { ObjectStore } from '../data/store/ObjectStore';
import type { Box } from '../data/store/Box';
import { RecordAdapters } from '../models/RecordAdapters';
import type { TrackersConfigModel } from '../models/trackers/TrackersConfigModel';

export const CONFIGS_BOX = 'configs';

/** The box "configs": the SMS command list of each device type, keyed by device-type id. */
export class TrackerConfigsDBController {
  constructor(private readonly store: ObjectStore = ObjectStore.instance) {}

  onInit(): void {
    this.box().catch((error: unknown) => console.warn('configs box not opened', (error as Error)?.message));
  }

  /** Leaving the registry closes every open box; the next operation of any controller opens its box again. */
  onClose(): void {
    this.store.closeAll().catch((error: unknown) => console.warn('boxes not closed', (error as Error)?.message));
  }

  async getConfig(deviceTypeId: string): Promise<TrackersConfigModel | null> {
    return (await this.box()).get(deviceTypeId) ?? null;
  }

  async isConfigExist(deviceTypeId: string): Promise<boolean> {
    return (await this.box()).containsKey(deviceTypeId);
  }

  /** The first list stored under a device-type id stays until the whole box is cleared. */
  async addConfig(config: TrackersConfigModel, deviceTypeId: string): Promise<void> {
    const box = await this.box();
    if (box.containsKey(deviceTypeId)) return;
    await box.put(deviceTypeId, config);
  }

  async deleteAllConfigs(): Promise<void> {
    await (await this.box()).clear();
  }

  private box(): Promise<Box<TrackersConfigModel>> {
    RecordAdapters.register(this.store, RecordAdapters.configTypes);
    return this.store.openBox<TrackersConfigModel>(CONFIGS_BOX);
  }
}
