import { ReciveSmsController } from '../../controllers/ReciveSmsController';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { TrackerFormValidation } from '../../data/validation/TrackerFormValidation';
import { navigation, type OverlayHandle } from '../../framework/Navigation';
import { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { UserTrackerModel } from '../../models/users/UserTrackerModel';
import { ToastController } from '../../ui_controllers/ToastController';
import type { RemoteViewModel } from '../remote/RemoteViewModel';
import { AddTrackerFlow } from './AddTrackerFlow';
import { EditTrackerFlow } from './EditTrackerFlow';
import type { NewTrackerForm, TrackerAccountDependencies } from './TrackerAccountDependencies';
import { asObject, messageOf, trackersData } from './TrackerAccountReplies';
import { TrackerReferenceLists } from './TrackerReferenceLists';
import { TrackerSmsExchange } from './TrackerSmsExchange';

export type {
  NewTrackerForm,
  TrackerAccountDependencies,
  TrackerCarIcons,
  TrackerDialogs,
} from './TrackerAccountDependencies';
export { INVALID_TRACKER_TEXT } from './AddTrackerFlow';
export { EDIT_CLOSE_DELAY_MS, EDIT_FAILED_TEXT } from './EditTrackerFlow';
export { REPLY_POLL_MS, REPLY_POLLS } from './TrackerSmsExchange';

/**
 * The controller of "/manage_trackers": the service's tracker list, stopping an observation and the tracker
 * dialogs; the reference lists, the add flow and the edit flow are parts of their own that it hands on to.
 */
export class TrackerAccountViewModel extends ViewModel {
  isLoading = false;
  readonly listsLoading = new Observable(false);
  readonly editLoading = new Observable(false);
  readonly registering = new Observable(false);
  readonly cityEnabled = new Observable(false);
  readonly agencyEnabled = new Observable(false);
  trackers: UserTrackerModel[] = [];

  private readonly lists: TrackerReferenceLists;
  private readonly adding: AddTrackerFlow;
  private readonly editing: EditTrackerFlow;
  private addDialog: OverlayHandle | null = null;
  private editDialog: OverlayHandle | null = null;
  private screenContext: ScreenContext | null = null;

  constructor(private readonly deps: TrackerAccountDependencies) {
    super();
    this.lists = new TrackerReferenceLists(deps.account, deps.locations, deps.token, (ids) =>
      this.update(ids),
    );
    const exchange = new TrackerSmsExchange(deps.receiver, deps.wait, this, () => this.screenContext);
    this.adding = new AddTrackerFlow(deps, this, exchange);
    this.editing = new EditTrackerFlow(deps, this, exchange);
  }

  get remote(): RemoteViewModel {
    return this.deps.remote();
  }

  // ---- what the forms and the stepper draw ----

  get locationListsChanged(): boolean {
    return this.lists.locationListsChanged;
  }
  set locationListsChanged(changed: boolean) {
    this.lists.locationListsChanged = changed;
  }
  get carColors() {
    return this.lists.carColors;
  }
  get carModels() {
    return this.lists.carModels;
  }
  get provinces() {
    return this.lists.provinces;
  }
  get cities() {
    return this.lists.cities;
  }
  get agencies() {
    return this.lists.agencies;
  }
  get locationNames(): string[] {
    return this.lists.locationNames;
  }
  get modelStep(): number {
    return this.adding.modelStep;
  }
  get imeiStep(): number {
    return this.adding.imeiStep;
  }
  get finalStep(): number {
    return this.adding.finalStep;
  }
  get adminsToRemove(): string[] {
    return this.editing.adminsToRemove;
  }

  // ---- the list and stopping an observation ----

  async getUserTrackers(): Promise<void> {
    this.trackers = [];
    this.isLoading = true;
    this.update();
    const token = await this.deps.token();
    this.trackers = await this.deps.account.getUserTrackers(token);
    this.isLoading = false;
    this.update();
  }

  async cancelObserving(context: ScreenContext, trackerId: string): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const token = await this.deps.token();
      const reply = asObject(await this.deps.account.cancelObserving(trackerId, token));
      const remote = this.remote;
      const phone = remote.userPhone ?? '';
      await this.deps.trackerSettings().deleteTracker(trackerId, phone);
      const simCard = this.trackers.find((tracker) => tracker.id === trackerId)?.simCard;
      if (simCard) ReciveSmsController.removeTracker(simCard);
      remote.trackers = remote.trackers.filter((tracker) => tracker.id !== trackerId);
      if (remote.trackers.length === 0) {
        remote.currentTracker = null;
        remote.trackerConfig = null;
        await this.deps.setLastUsedTracker(null, phone);
      } else {
        await remote.switchTracker(context, 0);
      }
      remote.update();
      void this.deps.saveTrackersData(trackersData(remote)).catch(this.deps.report);
      this.deps.updateAppBar();
      await this.getUserTrackers();
      this.update();
      ToastController.showToast(context, reply.success !== true, messageOf(reply));
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      ToastController.showToast(context, true, error.userMessage);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  // ---- reference lists ----

  getProvinces(): Promise<void> {
    return this.lists.getProvinces();
  }

  getCarModels(): Promise<void> {
    return this.lists.getCarModels();
  }

  getCarColors(): Promise<void> {
    return this.lists.getCarColors();
  }

  getCitiesByProvince(provinceId: string): Promise<void> {
    return this.lists.getCitiesByProvince(provinceId);
  }

  getAgenciesByCity(cityId: string): Promise<void> {
    return this.lists.getAgenciesByCity(cityId);
  }

  /** The screen's start: the tracker list and the three base lists at once. */
  async fetchInitialData(context?: ScreenContext | null): Promise<void> {
    if (context) this.screenContext = context;
    this.listsLoading.value = true;
    try {
      await Promise.all([
        this.getUserTrackers(),
        this.getCarColors(),
        this.getCarModels(),
        this.getProvinces(),
      ]);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      if (context) {
        ToastController.showToast(context, true, error.userMessage);
        navigation.back();
      }
      this.listsLoading.value = false;
    }
  }

  /** The add form's start: the first province's cities, then the first city's agencies. */
  async fetchData(context?: ScreenContext | null): Promise<void> {
    this.listsLoading.value = true;
    try {
      const provinceId = this.provinces[0]?.id;
      if (provinceId == null) return;
      await this.getCitiesByProvince(provinceId);
      const cityId = this.cities[0]?.id;
      if (cityId == null) return;
      await this.getAgenciesByCity(cityId);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      if (context) {
        ToastController.showToast(context, true, error.userMessage);
        this.closeAddDialog();
      }
    } finally {
      this.listsLoading.value = false;
    }
  }

  /** 4 s into the add form: a base list still empty closes the form and loads everything again, silently. */
  checkData(): void {
    if (!this.lists.baseListMissing) return;
    this.closeAddDialog();
    void this.fetchData().catch(this.deps.report);
    void this.fetchInitialData().catch(this.deps.report);
  }

  /** Both tracker dialogs call it when they close. */
  reset(): void {
    this.lists.clearChoices();
    this.cityEnabled.value = false;
    this.agencyEnabled.value = false;
  }

  /** The stored location of a tracker being edited: its province, city and agency names. */
  async getAgencyLocationData(
    agencyId: string,
    cityId: string,
    context: ScreenContext,
    provinceId: string,
  ): Promise<void> {
    this.editLoading.value = true;
    try {
      await this.lists.loadLocationNames(agencyId, cityId, provinceId);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      ToastController.showToast(context, true, error.userMessage);
      this.closeEditDialog();
    } finally {
      this.editLoading.value = false;
      this.update();
    }
  }

  // ---- the edit form ----

  openEditDialog(tracker: UserTrackerModel): void {
    if (this.editDialog?.isOpen) return;
    const handle = this.deps.dialogs.editTracker(tracker);
    this.editDialog = handle;
    void handle.closed.then(() => {
      if (this.editDialog === handle) this.editDialog = null;
      this.reset();
    });
  }

  closeEditDialog(): void {
    this.editDialog?.close();
    this.editDialog = null;
  }

  /** The previous owner numbers that the form's numbers replace, in slot order. */
  setEditedAdminNumbers(tracker: UserTrackerModel, owners: readonly string[]): void {
    this.editing.setEditedAdminNumbers(tracker, owners);
  }

  /** The edit flow: form check, the owner numbers by SMS, the service, then the stored copy. */
  editDeviceApi(...edit: Parameters<EditTrackerFlow['editDeviceApi']>): Promise<void> {
    return this.editing.editDeviceApi(...edit);
  }

  // ---- the add form ----

  /** Opens the add form; its closing, in whatever way, clears what the form loaded. */
  openAddDialog(): void {
    if (this.addDialog?.isOpen) return;
    const handle = this.deps.dialogs.addTracker();
    this.addDialog = handle;
    void handle.closed.then(() => {
      if (this.addDialog === handle) this.addDialog = null;
      this.deps.onAddFormClosed();
      this.reset();
      this.registering.value = false;
    });
  }

  closeAddDialog(): void {
    this.addDialog?.close();
    this.addDialog = null;
  }

  /** Shows the check's failure as an error toast; true when the form may be sent. */
  checkRegisterInputs(
    context: ScreenContext,
    simCard: string | null,
    owner1: string | null,
    owner2: string | null,
    owner3: string | null,
    carName: string | null,
    carModelId: string | null,
    carColorId: string | null,
    agencyId: string | null,
  ): boolean {
    const message = TrackerFormValidation.check({
      simCard,
      owner1,
      owner2,
      owner3,
      carName,
      carModelId,
      carColorId,
      agencyId,
    });
    if (message === null) return true;
    ToastController.showToast(context, true, message);
    return false;
  }

  /** The whole add flow; every outcome is shown to the user. */
  addTracker(context: ScreenContext, form: NewTrackerForm): Promise<void> {
    return this.adding.addTracker(context, form);
  }

  /** A toast after the form has closed goes to the screen. */
  toastContext(context: ScreenContext): ScreenContext {
    if (navigation.isShown(context)) return context;
    if (this.screenContext && navigation.isShown(this.screenContext)) return this.screenContext;
    return navigation.entries.at(-1)?.context ?? context;
  }
}
