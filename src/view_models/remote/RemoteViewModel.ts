import { Observable } from '../../framework/Observable';
import { ViewModel } from '../../framework/ViewModel';
import type { TrackerModel } from '../../models/trackers/TrackerModel';
import type { TrackersConfigModel } from '../../models/trackers/TrackersConfigModel';
import type { DeviceTypes } from '../../data/DeviceTypes';

/** The app-wide holder of the signed-in user's trackers, the current one and the user's rights on it. */
export class RemoteViewModel extends ViewModel {
  /** Mirror of the sender's idle flag while a remote command is in flight. */
  readonly canSendSms = new Observable(true);
  /** The stored record of the selected tracker, not a copy. */
  currentTracker: TrackerModel | null = null;
  trackerConfig: TrackersConfigModel | null = null;
  currentDeviceType: DeviceTypes | null = null;
  hasRemoteAccess = true;
  hasMapAccess = true;
  hasReportAccess = true;
  userPhone: string | null = null;
  userId: string | null = null;
  simSlot = 1;
  /** The user's trackers; the current one is moved to the front when chosen. */
  trackers: TrackerModel[] = [];
  readonly unseenNotificationsCount = new Observable(0);
  readonly unseenChatsCount = new Observable(0);
}
