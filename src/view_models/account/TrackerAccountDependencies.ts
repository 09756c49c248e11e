import type { ReciveSmsController } from '../../controllers/ReciveSmsController';
import type { SendSmsController } from '../../controllers/SendSmsController';
import type { TrackerConfigsDBController } from '../../controllers/TrackerConfigsDBController';
import type { OverlayHandle } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import type { UserTrackerModel } from '../../models/users/UserTrackerModel';
import type { LocationRepository } from '../../repositories/LocationRepository';
import type { TrackerAccountRepository } from '../../repositories/TrackerAccountRepository';
import type { TrackerSettingRepository } from '../../repositories/TrackerSettingRepository';
import type { RemoteViewModel } from '../remote/RemoteViewModel';
import type { TrackerAccountViewModel } from './TrackerAccountViewModel';

/** The dialogs that the flows open and close by their own handles. */
export interface TrackerDialogs {
  addTracker(): OverlayHandle;
  editTracker(tracker: UserTrackerModel): OverlayHandle;
  /** The wrong-password dialog of the edit flow, which closes it by its handle. */
  invalidPasswordHandle(): OverlayHandle;
  stepper(): OverlayHandle;
  /** Settles once the user has closed it. */
  invalidPassword(): Promise<unknown>;
  /** The dialog of a device that did not answer; settles once the user has closed it. */
  deliveryFailure(sentFrom: ScreenContext): Promise<unknown>;
}

/** What the car pictures need to load after an add. */
export interface TrackerCarIcons {
  getCarRemoteIcon(carModelId: string | null): Promise<void>;
  getTrackersMapIcons(): Promise<void>;
}

export interface TrackerAccountDependencies {
  account: TrackerAccountRepository;
  locations: LocationRepository;
  remote: () => RemoteViewModel;
  token: () => Promise<string>;
  sender: () => SendSmsController;
  receiver: () => ReciveSmsController;
  /** A new facade registered in the registry, as the store steps ask. */
  trackerSettings: () => TrackerSettingRepository;
  userName: (phone: string) => Promise<string>;
  setLastUsedTracker: (trackerId: string | null, phone: string) => Promise<void>;
  configs: () => TrackerConfigsDBController;
  carIcons: () => TrackerCarIcons;
  updateAppBar: () => void;
  /** Writes "trackersData", which the background SMS handler reads. */
  saveTrackersData: (entries: Record<string, string>[]) => Promise<void>;
  /** What closing the add form removes besides the form's own state. */
  onAddFormClosed: () => void;
  dialogs: TrackerDialogs;
  wait: (ms: number) => Promise<void>;
  report: (error: unknown) => void;
}

/** The add form's values, as `addTracker` takes them. */
export interface NewTrackerForm {
  ownerNumber: string | null;
  agencyId: string | null;
  colourCode: string | null;
  colourId: string | null;
  carModelId: string | null;
  carName: string | null;
  simCard: string | null;
}

/** The screen's controller as the flows see it: its shared state, the form check and its dialogs. */
export type TrackerFlowHost = Pick<
  TrackerAccountViewModel,
  | 'isLoading'
  | 'registering'
  | 'editLoading'
  | 'remote'
  | 'update'
  | 'getUserTrackers'
  | 'checkRegisterInputs'
  | 'closeAddDialog'
  | 'closeEditDialog'
  | 'toastContext'
>;
