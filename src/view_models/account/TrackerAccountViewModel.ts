import { ReciveSmsController } from '../../controllers/ReciveSmsController';
import type { SendSmsController } from '../../controllers/SendSmsController';
import type { TrackerConfigsDBController } from '../../controllers/TrackerConfigsDBController';
import { AppExceptions } from '../../data/app_exceptions/AppExceptions';
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { ExceptionTexts } from '../../data/app_exceptions/ExceptionTexts';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidTrackerPasswordException } from '../../data/app_exceptions/InvalidTrackerPasswordException';
import { SendSmsException } from '../../data/app_exceptions/SendSmsException';
import { DeviceTypes } from '../../data/DeviceTypes';
import { SetDeviceType } from '../../data/SetDeviceType';
import { SmsTemplates } from '../../data/sms/SmsTemplates';
import { TrackerVersionReply, UNKNOWN_MODEL } from '../../data/sms/TrackerVersionReply';
import { toLatinDigits } from '../../data/Validation';
import { TrackerFormValidation } from '../../data/validation/TrackerFormValidation';
import { navigation, type OverlayHandle } from '../../framework/Navigation';
import { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { AgencyData } from '../../models/locations/AgencyData';
import { CityData } from '../../models/locations/CityData';
import { LocationListModel } from '../../models/locations/LocationListModel';
import { PagedListData } from '../../models/locations/PagedListData';
import { ProvinceData } from '../../models/locations/ProvinceData';
import type { Ability } from '../../models/trackers/Ability';
import type { TrackerPromptModel } from '../../models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../models/trackers/TrackersConfigModel';
import type { UserTrackerModel } from '../../models/users/UserTrackerModel';
import { CarColors } from '../../models/viechels/CarColors';
import { CarModels } from '../../models/viechels/CarModels';
import { DeviceTypeModel } from '../../models/viechels/DeviceTypeModel';
import type { LocationRepository } from '../../repositories/LocationRepository';
import type { TrackerAccountRepository } from '../../repositories/TrackerAccountRepository';
import type { TrackerSettingRepository } from '../../repositories/TrackerSettingRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import { Settings } from '../../utilities/Settings';
import type { RemoteViewModel } from '../remote/RemoteViewModel';

export const INVALID_TRACKER_TEXT = 'ردیاب نامعتبر است.';
export const EDIT_FAILED_TEXT = 'خطا در ویرایش اطلاعات';
/** The edit dialog closes this long after its flow has ended. */
export const EDIT_CLOSE_DELAY_MS = 2000;
export const WRONG_PASSWORD_REPLY = 'pwd fail';
/** The reply wait: 60 polls 2 s apart. */
export const REPLY_POLLS = 60;
export const REPLY_POLL_MS = 2000;
const ZL1_O1 = 'ZL1_O1';

/** The dialogs that the flows open and close by their own handles. */
export interface TrackerDialogs {
  addTracker(): OverlayHandle;
  editTracker(tracker: UserTrackerModel): OverlayHandle;
  /** The wrong-password dialog of the edit flow, which closes it by its handle. */
  invalidPasswordHandle(): OverlayHandle;
  stepper(): OverlayHandle;
  /** Settles once the user has closed it. */
  invalidPassword(): Promise<unknown>;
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

/** The flow ended early: its own message is shown already (or none is due). */
class FlowEnded extends Error {}

/**
 * The controller of "/manage_trackers": the service's tracker list, stopping an observation, the reference
 * lists of the forms and the add flow with its SMS handshake.
 */
export class TrackerAccountViewModel extends ViewModel {
  isLoading = false;
  locationListsChanged = false;
  modelStep = 0;
  imeiStep = 0;
  finalStep = 0;
  readonly listsLoading = new Observable(false);
  readonly editLoading = new Observable(false);
  readonly registering = new Observable(false);
  readonly cityEnabled = new Observable(false);
  readonly agencyEnabled = new Observable(false);
  trackers: UserTrackerModel[] = [];
  carColors: CarColors[] = [];
  carModels: CarModels[] = [];
  provinces: ProvinceData[] = [];
  cities: CityData[] = [];
  agencies: AgencyData[] = [];
  locationNames: string[] = [];
  deviceTypeModels: DeviceTypeModel[] = [];
  adminsToRemove: string[] = [];

  private addDialog: OverlayHandle | null = null;
  private editDialog: OverlayHandle | null = null;
  private stepperDialog: OverlayHandle | null = null;
  private screenContext: ScreenContext | null = null;

  constructor(private readonly deps: TrackerAccountDependencies) {
    super();
  }

  get remote(): RemoteViewModel {
    return this.deps.remote();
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

  async getProvinces(): Promise<void> {
    const reply = await this.deps.locations.getProvincesList();
    this.provinces = LocationListModel.items(reply, ProvinceData.fromJson, 'province list');
    this.update(['province']);
  }

  async getCarModels(): Promise<void> {
    const reply = await this.deps.account.getCarModels(await this.deps.token());
    this.carModels = pagedItems(reply, CarModels.fromJson, 'car models');
    this.update(['model']);
  }

  async getCarColors(): Promise<void> {
    const reply = await this.deps.account.getCarColors(await this.deps.token());
    this.carColors = pagedItems(reply, CarColors.fromJson, 'car colours');
    this.update(['color']);
  }

  async getCitiesByProvince(provinceId: string): Promise<void> {
    if (this.cities.length > 0 && this.cities[0].provinceId === provinceId) return;
    const reply = await this.deps.locations.getCitiesListByProvinceId(provinceId);
    this.cities = LocationListModel.items(reply, CityData.fromJson, 'city list');
    this.locationListsChanged = true;
    this.update(['city']);
    this.locationListsChanged = true;
    this.update(['agency']);
  }

  async getAgenciesByCity(cityId: string): Promise<void> {
    if (this.agencies.length > 0 && this.agencies[0].cityId === cityId) return;
    const reply = await this.deps.locations.getAgenciesByCityId(cityId);
    this.agencies = LocationListModel.items(reply, AgencyData.fromJson, 'agency list');
    this.locationListsChanged = true;
    this.update(['agency']);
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
    if (this.carColors.length > 0 && this.carModels.length > 0 && this.provinces.length > 0) return;
    this.closeAddDialog();
    void this.fetchData().catch(this.deps.report);
    void this.fetchInitialData().catch(this.deps.report);
  }

  /** Both tracker dialogs call it when they close. */
  reset(): void {
    this.cities = [];
    this.agencies = [];
    this.locationNames = [];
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
    this.locationNames = [];
    void this.getCitiesByProvince(provinceId).catch(() => undefined);
    void this.getAgenciesByCity(cityId).catch(() => undefined);
    try {
      const names = await Promise.all([
        this.deps.locations.getProvinceNameById(provinceId),
        this.deps.locations.getCityNameById(cityId),
        this.deps.locations.getAgencyNameById(agencyId),
      ]);
      // A name the service does not give stands as empty: the ids still preset the dropdowns.
      this.locationNames.push(...names.map((name) => name ?? ''));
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
    this.adminsToRemove = [];
    const previous = [tracker.adminNumber1, tracker.adminNumber2, tracker.adminNumber3];
    previous.forEach((number, slot) => {
      if (number && number !== (owners[slot] ?? '')) this.adminsToRemove.push(number);
    });
  }

  /** Drops one owner number from the device with its "NoAdmin" command and answers the reply. */
  async removeTrackerAdmin(
    sendSms: SendSmsController,
    context: ScreenContext,
    simCard: string,
    ownerNumber: string,
    password: string,
    templates: readonly TrackerPromptModel[],
  ): Promise<string | null> {
    const template = templates.find((prompt) => prompt.config === 'NoAdmin')?.value;
    if (template == null) return null;
    const text = SmsTemplates.fill('NoAdmin', template, { pass: password, admin: ownerNumber.slice(1) });
    await sendSms.sendPromptToNumber(context, simCard, text);
    const reply = await this.listenToTrackerSms(simCard);
    if (reply === null) throw new SendSmsException(ExceptionTexts.trackerNotAnswering);
    if (reply.trim() === WRONG_PASSWORD_REPLY) throw new InvalidTrackerPasswordException();
    return reply;
  }

  /**
   * The owner-number exchanges of an edit, one after another, each waiting for its reply: a device that misses
   * one fails the edit rather than leaving the service and the device apart. Answers the first reply, or null
   * when the first exchange has no template.
   */
  async setNewTrackerAdmins(
    context: ScreenContext,
    fields: Record<string, string>,
    templates: readonly TrackerPromptModel[],
  ): Promise<string | null> {
    const sendSms = this.deps.sender();
    const sim = fields.SimCard;
    const password = fields.passWord;
    const owners = [fields.AdminNumber1, fields.AdminNumber2, fields.AdminNumber3];
    const type = SetDeviceType.setType(fields.deviceType);
    const dropsFirst =
      type !== DeviceTypes.ZL1_O1 && type !== DeviceTypes.ZL1_O2 && this.adminsToRemove.length > 0;
    let first: string | null;
    let slotsToSet: number[];
    if (dropsFirst) {
      const [head, ...rest] = this.adminsToRemove;
      first = await this.removeTrackerAdmin(sendSms, context, sim, head, password, templates);
      if (first === null) return null;
      for (const number of rest)
        await this.removeTrackerAdmin(sendSms, context, sim, number, password, templates);
      slotsToSet = [0, 1, 2];
    } else {
      first = await this.setTrackerAdmin(sendSms, context, sim, owners[0] ?? '', password, templates);
      if (first === null) return null;
      slotsToSet = [1, 2];
    }
    for (const slot of slotsToSet) {
      const owner = owners[slot] ?? '';
      if (owner !== '') await this.setTrackerAdmin(sendSms, context, sim, owner, password, templates);
    }
    return first;
  }

  /** The edit flow: form check, the owner numbers by SMS, the service, then the stored copy. */
  async editDeviceApi(
    colourCode: string | null,
    context: ScreenContext,
    fields: Record<string, string>,
    trackerId: string,
    listed?: UserTrackerModel,
  ): Promise<void> {
    if (
      !this.checkRegisterInputs(
        context,
        fields.SimCard,
        fields.AdminNumber1,
        fields.AdminNumber2,
        fields.AdminNumber3,
        fields.CarName,
        fields.CarModelId,
        fields.carColorId,
        fields.AgencyId,
      )
    )
      return;
    this.editLoading.value = true;
    const sendSms = this.deps.sender();
    let wrongPassword: OverlayHandle | null = null;
    try {
      const config = await this.deps.configs().getConfig(fields.deviceTypeId);
      const reply = await this.setNewTrackerAdmins(context, fields, config?.value ?? []);
      if (reply === null) return;
      const token = await this.deps.token();
      const result = asObject(await this.deps.account.editDevice(trackerId, token, fields));
      if (result.success !== true) {
        ToastController.showToast(context, true, messageOf(result));
        return;
      }
      await this.storeEditedTracker(colourCode, fields, trackerId, listed);
      ToastController.showToast(context, false, messageOf(result));
    } catch (error) {
      if (error instanceof InvalidTrackerPasswordException) {
        this.registering.value = false;
        sendSms.disposeDialogTimer();
        wrongPassword = this.deps.dialogs.invalidPasswordHandle();
      } else if (error instanceof BadRequestException) {
        ToastController.showToast(context, true, EDIT_FAILED_TEXT);
      } else if (error instanceof SendSmsException || error instanceof FetchDataException) {
        ToastController.showToast(context, true, error.userMessage);
      } else {
        this.deps.report(error);
      }
    } finally {
      sendSms.disposeDialogTimer();
      this.editLoading.value = false;
      this.update();
      await this.deps.wait(EDIT_CLOSE_DELAY_MS);
      this.giveListenerBack(context);
      if (wrongPassword?.isOpen) wrongPassword.close();
      else this.closeEditDialog();
    }
  }

  private async storeEditedTracker(
    colourCode: string | null,
    fields: Record<string, string>,
    trackerId: string,
    listed: UserTrackerModel | undefined,
  ): Promise<void> {
    const remote = this.remote;
    const oldSim =
      remote.trackers.find((tracker) => tracker.id === trackerId)?.simCard ?? listed?.simCard ?? null;
    try {
      await this.deps.trackerSettings().editTracker({
        abilities: null,
        carColorCode: colourCode,
        carName: fields.CarName,
        carModelId: fields.CarModelId,
        deviceType: fields.deviceType,
        deviceTypeId: fields.deviceTypeId,
        imei: fields.imei,
        simCard: fields.SimCard,
        userId: listed?.userId ?? remote.userId,
        trackerOwnerName: fields.ownerName,
        password: fields.passWord,
        id: trackerId,
      });
    } catch (error) {
      // The service has the edit; a tracker this phone does not store is picked up by the next merge.
      this.deps.report(error);
    }
    if (oldSim && oldSim !== fields.SimCard) {
      ReciveSmsController.removeTracker(oldSim);
      if (!ReciveSmsController.allowedTrackerNumbers.includes(fields.SimCard)) {
        ReciveSmsController.allowedTrackerNumbers.push(fields.SimCard);
      }
    }
    void this.deps.saveTrackersData(trackersData(remote)).catch(this.deps.report);
    try {
      await this.getUserTrackers();
    } catch (error) {
      this.isLoading = false;
      this.deps.report(error);
    }
    this.deps.updateAppBar();
    const icons = this.deps.carIcons();
    await Promise.all([icons.getCarRemoteIcon(fields.CarModelId), icons.getTrackersMapIcons()]).catch(
      this.deps.report,
    );
    this.update();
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

  // ---- the SMS handshake ----

  /** The first (or latest) SMS from the SIM within 120 s; in IMEI mode only one of digits alone. */
  async listenToTrackerSms(simCard: string, isListeningToImei = false): Promise<string | null> {
    this.update();
    // Other trackers' SMS, alarms and what no wait takes still reach the app's own handling meanwhile.
    const wait = this.deps.receiver().waitForReply(simCard, isListeningToImei, this.screenContext);
    try {
      for (let poll = 0; poll < REPLY_POLLS; poll++) {
        await this.deps.wait(REPLY_POLL_MS);
        if (wait.reply !== null) return wait.reply;
      }
    } finally {
      wait.end();
    }
    this.isLoading = false;
    this.update();
    return null;
  }

  async getTrackerVersion(
    sendSms: SendSmsController,
    context: ScreenContext,
    simCard: string,
  ): Promise<string> {
    void sendSms.getTrackerVersion(context, simCard);
    void sendSms.getOldTrackerVersion(context, simCard);
    const reply = await this.listenToTrackerSms(simCard);
    if (reply === null) throw new SendSmsException(ExceptionTexts.trackerNotAnswering);
    if (reply.trim() === WRONG_PASSWORD_REPLY) throw new InvalidTrackerPasswordException();
    return reply;
  }

  async getTrackerImei(sendSms: SendSmsController, context: ScreenContext, simCard: string): Promise<string> {
    void sendSms.getTrackerImei(context, simCard);
    const reply = await this.listenToTrackerSms(simCard, true);
    if (reply === null) throw new SendSmsException(ExceptionTexts.trackerNotAnswering);
    return reply;
  }

  async getDeviceTypes(): Promise<void> {
    const reply = await this.deps.account.getDeviceTypes(await this.deps.token());
    this.deviceTypeModels.push(...pagedItems(reply, DeviceTypeModel.fromJson, 'device types'));
  }

  getDeviceModel(reply: string): string {
    return TrackerVersionReply.model(
      reply,
      this.deviceTypeModels.map((type) => type.model),
    );
  }

  checkDeviceModel(reply: string): string | null {
    return TrackerVersionReply.listedModel(
      reply,
      this.deviceTypeModels.map((type) => type.model),
    );
  }

  getDeviceIdByName(model: string): string | null {
    const id = this.deviceTypeModels.find((type) => type.model === model)?.id ?? null;
    this.deviceTypeModels = [];
    return id;
  }

  async addDeviceApi(
    context: ScreenContext,
    fields: Record<string, string>,
  ): Promise<Record<string, unknown>> {
    this.isLoading = true;
    this.update();
    try {
      const token = await this.deps.token();
      return asObject(await this.deps.account.addDevice(token, fields));
    } catch (error) {
      if (error instanceof BadRequestException) {
        ToastController.showToast(context, true, error.firstError ?? error.userMessage);
        this.closeStepper();
      }
      throw error;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** Sends the "Admin" command with the owner number and answers the device's reply. */
  async setTrackerAdmin(
    sendSms: SendSmsController,
    context: ScreenContext,
    simCard: string,
    ownerNumber: string,
    password: string,
    templates: readonly TrackerPromptModel[],
  ): Promise<string | null> {
    const template = templates.find((prompt) => prompt.config === 'Admin')?.value;
    if (template == null) return null;
    const text = SmsTemplates.fill('Admin', template, { pass: password, admin: ownerNumber.slice(1) });
    await sendSms.sendPromptToNumber(context, simCard, text);
    const reply = await this.listenToTrackerSms(simCard);
    if (reply === null) throw new SendSmsException(ExceptionTexts.trackerNotAnswering);
    if (reply.trim() === WRONG_PASSWORD_REPLY) throw new InvalidTrackerPasswordException();
    return reply;
  }

  /** The whole add flow; every outcome is shown to the user. */
  async addTracker(context: ScreenContext, form: NewTrackerForm): Promise<void> {
    if (this.registering.value) return;
    this.modelStep = 0;
    this.imeiStep = 0;
    this.finalStep = 0;
    this.update(['stepper']);
    const simCard = toLatinDigits(form.simCard ?? '');
    const ownerNumber = toLatinDigits(form.ownerNumber ?? '');
    if (
      !this.checkRegisterInputs(
        context,
        form.simCard,
        form.ownerNumber,
        null,
        null,
        form.carName,
        form.carModelId,
        form.colourId,
        form.agencyId,
      )
    )
      return;
    this.registering.value = true;
    this.stepperDialog = this.deps.dialogs.stepper();
    const sendSms = this.deps.sender();
    const password = Settings.trackerFactoryPassword;
    let succeeded = false;
    let announceSuccessShown: () => void = () => undefined;
    try {
      const version = await this.getTrackerVersion(sendSms, context, simCard);
      this.setStep('modelStep');
      await this.getDeviceTypes();
      const model = this.getDeviceModel(version);
      if (model === UNKNOWN_MODEL) this.endWith(context, INVALID_TRACKER_TEXT);
      let imei: string;
      if (model === ZL1_O1) {
        imei = TrackerVersionReply.imeiOfFirstLine(version);
        if (!/^\d{15}$/.test(imei)) this.endWith(context, INVALID_TRACKER_TEXT);
      } else {
        imei = await this.getTrackerImei(sendSms, context, simCard);
      }
      const deviceTypeId = this.getDeviceIdByName(model);
      this.setStep('imeiStep');
      if (deviceTypeId === null) this.endWith(context, INVALID_TRACKER_TEXT);
      const templates = await this.deps.account.getTrackerConfig(deviceTypeId, await this.deps.token());
      const reply = await this.addDeviceApi(context, {
        agencyId: form.agencyId ?? '',
        imei,
        deviceTypeId,
        adminNumber1: ownerNumber,
        adminNumber2: '',
        adminNumber3: '',
        simCard,
        carName: form.carName ?? '',
        carColorId: form.colourId ?? '',
        carModelId: form.carModelId ?? '',
        MaxSpeed: '0',
        PassWord: password,
      });
      if (reply.success !== true) {
        this.closeStepper();
        ToastController.showToast(context, true, messageOf(reply));
        this.closeAddDialog();
        return;
      }
      announceSuccessShown = this.exchangeOwner(sendSms, context, simCard, ownerNumber, password, templates);
      const trackerId = typeof reply.data === 'string' ? reply.data : String(reply.data ?? '');
      await this.storeNewTracker({
        trackerId,
        model,
        deviceTypeId,
        imei,
        simCard,
        templates,
        form,
        password,
      });
      this.closeStepper();
      ToastController.showToast(context, false, messageOf(reply));
      succeeded = true;
    } catch (error) {
      await this.failure(context, error);
    } finally {
      announceSuccessShown();
      // Every ending stops the delivery watch: no failure dialog turns up after the flow is over.
      sendSms.disposeDialogTimer();
      this.giveListenerBack(context);
      this.registering.value = false;
      this.closeStepper();
      if (succeeded) this.closeAddDialog();
      this.update();
    }
  }

  private async storeNewTracker(added: {
    trackerId: string;
    model: string;
    deviceTypeId: string;
    imei: string;
    simCard: string;
    templates: TrackerPromptModel[];
    form: NewTrackerForm;
    password: string;
  }): Promise<void> {
    const remote = this.remote;
    const phone = remote.userPhone ?? '';
    let ownerName = '';
    try {
      ownerName = await this.deps.userName(phone);
    } catch (error) {
      this.deps.report(error);
    }
    const abilities: Ability[] = await this.deps.account.getTrackerAbility(
      added.deviceTypeId,
      await this.deps.token(),
    );
    await this.deps.trackerSettings().addTracker(
      {
        abilities,
        carColorCode: added.form.colourCode,
        carName: added.form.carName ?? '',
        carModelId: added.form.carModelId,
        deviceType: added.model,
        deviceTypeId: added.deviceTypeId,
        imei: added.imei,
        isObserving: false,
        userId: remote.userId,
        password: added.password,
        id: added.trackerId,
        simCard: added.simCard,
        trackerOwnerName: ownerName,
      },
      phone,
    );
    const config = new TrackersConfigModel(added.trackerId, added.templates);
    await this.deps.configs().addConfig(config, added.deviceTypeId);
    remote.trackerConfig = config;
    remote.currentDeviceType = SetDeviceType.setType(added.model);
    remote.hasRemoteAccess = true;
    remote.hasMapAccess = true;
    remote.hasReportAccess = true;
    await this.deps.setLastUsedTracker(added.trackerId, phone);
    this.setStep('finalStep');
    this.deps.updateAppBar();
    // The tracker is registered and stored: a later reload that fails must not read as a failed add.
    try {
      await this.getUserTrackers();
      const icons = this.deps.carIcons();
      await Promise.all([icons.getCarRemoteIcon(added.form.carModelId), icons.getTrackersMapIcons()]);
    } catch (error) {
      this.isLoading = false;
      this.deps.report(error);
    }
    this.update();
    if (!ReciveSmsController.allowedTrackerNumbers.includes(added.simCard)) {
      ReciveSmsController.allowedTrackerNumbers.push(added.simCard);
    }
    remote.update();
    await this.deps.saveTrackersData(trackersData(remote)).catch(this.deps.report);
  }

  /**
   * Starts the owner-number exchange beside the flow; its failure is reported after the success toast, which
   * the returned function announces.
   */
  private exchangeOwner(
    sendSms: SendSmsController,
    context: ScreenContext,
    simCard: string,
    ownerNumber: string,
    password: string,
    templates: readonly TrackerPromptModel[],
  ): () => void {
    let announce: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (announce = resolve));
    void this.setTrackerAdmin(sendSms, context, simCard, ownerNumber, password, templates).then(
      () => undefined,
      async (error: unknown) => {
        await shown;
        const message =
          error instanceof AppExceptions
            ? (error.userMessage ?? ExceptionTexts.trackerNotAnswering)
            : ExceptionTexts.trackerNotAnswering;
        ToastController.showToast(this.toastContext(context), true, message);
      },
    );
    // Announced at the flow's end whatever happened, so that a failure is never held back for good.
    return announce;
  }

  private async failure(context: ScreenContext, error: unknown): Promise<void> {
    this.deviceTypeModels = [];
    if (error instanceof FlowEnded) return;
    if (error instanceof InvalidTrackerPasswordException) {
      this.deps.sender().disposeDialogTimer();
      await this.deps.dialogs.invalidPassword();
      return;
    }
    if (error instanceof SendSmsException || error instanceof FetchDataException) {
      ToastController.showToast(context, true, error.userMessage);
      return;
    }
    // Shown and closed by `addDeviceApi` already.
    if (error instanceof BadRequestException) return;
    this.deps.report(error);
  }

  /** Ends the flow with an error toast (the stepper closes, the form stays). */
  private endWith(context: ScreenContext, message: string): never {
    ToastController.showToast(context, true, message);
    throw new FlowEnded();
  }

  private setStep(step: 'modelStep' | 'imeiStep' | 'finalStep'): void {
    this[step] = 1;
    this.update(['stepper']);
  }

  private closeStepper(): void {
    this.stepperDialog?.close();
    this.stepperDialog = null;
  }

  /**
   * The app's SMS listener comes back at once, without the start-up's 5 s pause, so that no tracker SMS in
   * between is lost; while an owner-number exchange still waits for its reply, once that has ended.
   */
  private giveListenerBack(context: ScreenContext): void {
    this.deps.receiver().giveListenerBack(context);
  }

  /** A toast after the form has closed goes to the screen. */
  private toastContext(context: ScreenContext): ScreenContext {
    if (navigation.isShown(context)) return context;
    if (this.screenContext && navigation.isShown(this.screenContext)) return this.screenContext;
    return navigation.entries.at(-1)?.context ?? context;
  }
}

function asObject(reply: unknown): Record<string, unknown> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)
    : {};
}

function messageOf(reply: Record<string, unknown>): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/** The items of a car or device-type list; a reply without "data" (a 404's empty text too) gives none. */
function pagedItems<T>(reply: unknown, item: (json: unknown) => T, what: string): T[] {
  if (reply === '' || reply === null || reply === undefined) return [];
  return PagedListData.fromJson(reply, item, what).data ?? [];
}

/** "trackersData": one {tracker id: SIM number} per tracker, current tracker first. */
function trackersData(remote: RemoteViewModel): Record<string, string>[] {
  return remote.trackers.map((tracker) => ({ [tracker.id]: tracker.simCard ?? '' }));
}
