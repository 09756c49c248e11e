/*
 * Registers a new tracker in one guarded run: it asks the device for its version and IMEI by SMS,
 * matches the model to the service's device types, registers the device and then stores it on the
 * phone. The steps depend on their order, since each uses what the one before it returned, and the
 * device-type list is filled and used up within a run. Progress is kept in three step fields that
 * the stepper draws, while loading and registering flags live on the host shared with the screen.
 * Setting the owner number runs beside the storing, and its error is held back until the main flow
 * has ended. Known failures are thrown and sorted in one place, and a single cleanup block serves
 * every ending after the form check.
 */
import { ReciveSmsController } from '../../controllers/ReciveSmsController';
import { AppExceptions } from '../../data/app_exceptions/AppExceptions';
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { ExceptionTexts } from '../../data/app_exceptions/ExceptionTexts';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidTrackerPasswordException } from '../../data/app_exceptions/InvalidTrackerPasswordException';
import { SendSmsException } from '../../data/app_exceptions/SendSmsException';
import { SetDeviceType } from '../../data/SetDeviceType';
import { TrackerVersionReply, UNKNOWN_MODEL } from '../../data/sms/TrackerVersionReply';
import { toLatinDigits } from '../../data/Validation';
import type { OverlayHandle } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import type { Ability } from '../../models/trackers/Ability';
import type { TrackerPromptModel } from '../../models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../models/trackers/TrackersConfigModel';
import { DeviceTypeModel } from '../../models/viechels/DeviceTypeModel';
import { ToastController } from '../../ui_controllers/ToastController';
import { Settings } from '../../utilities/Settings';
import type {
  NewTrackerForm,
  TrackerAccountDependencies,
  TrackerFlowHost,
} from './TrackerAccountDependencies';
import { asObject, messageOf, pagedItems, trackersData } from './TrackerAccountReplies';
import type { OwnerExchange, TrackerSmsExchange } from './TrackerSmsExchange';

/**
 * Shown in three cases: the model is unknown, a ZL1_O1 reply holds no valid IMEI, or the model has
 * no device-type id.
 */
export const INVALID_TRACKER_TEXT = 'ردیاب نامعتبر است.';
/**
 * For this model the version reply already carries the IMEI in its first line, so the flow sends
 * no separate IMEI request.
 */
const ZL1_O1 = 'ZL1_O1';

/** The flow ended early: its own message is shown already (or none is due). */
class FlowEnded extends Error {}

/** The add flow: the device's version and IMEI by SMS, the registration, the stored copy, the owner number. */
export class AddTrackerFlow {
  /**
   * Each step field is 0 while pending and 1 once done. A new run resets all three before the form
   * check.
   */
  modelStep = 0;
  imeiStep = 0;
  finalStep = 0;
  /**
   * Holds one run's device types. The id lookup and the failure path both empty it, because
   * loading appends to whatever is still there.
   */
  deviceTypeModels: DeviceTypeModel[] = [];

  private stepperDialog: OverlayHandle | null = null;

  constructor(
    private readonly deps: TrackerAccountDependencies,
    private readonly host: TrackerFlowHost,
    private readonly exchange: TrackerSmsExchange,
  ) {}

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

  /**
   * The lookup uses up the list: a second call returns null until the types are loaded again.
   * Anything else that needs the list, such as getDeviceModel, has to run first.
   */
  getDeviceIdByName(model: string): string | null {
    const id = this.deviceTypeModels.find((type) => type.model === model)?.id ?? null;
    this.deviceTypeModels = [];
    return id;
  }

  async addDeviceApi(
    context: ScreenContext,
    fields: Record<string, string>,
  ): Promise<Record<string, unknown>> {
    this.host.isLoading = true;
    this.host.update();
    try {
      const token = await this.deps.token();
      return asObject(await this.deps.account.addDevice(token, fields));
    } catch (error) {
      // Only a rejected request is shown here, with the first field error preferred over the
      // general message. The rethrow still ends the add flow, where `failure` stays silent for
      // this type so that the user sees one toast, not two.
      if (error instanceof BadRequestException) {
        ToastController.showToast(context, true, error.firstError ?? error.userMessage);
        this.closeStepper();
      }
      throw error;
    } finally {
      this.host.isLoading = false;
      this.host.update();
    }
  }

  /** The whole add flow; every outcome is shown to the user. */
  async addTracker(context: ScreenContext, form: NewTrackerForm): Promise<void> {
    const host = this.host;
    // Checked before the steps are reset, so a second tap cannot wipe the progress of a run that
    // is under way.
    if (host.registering.value) return;
    this.modelStep = 0;
    this.imeiStep = 0;
    this.finalStep = 0;
    host.update(['stepper']);
    // The converted numbers go into the SMS exchange, the service fields and the stored copy; the
    // form check below gets the values as they were typed.
    const simCard = toLatinDigits(form.simCard ?? '');
    const ownerNumber = toLatinDigits(form.ownerNumber ?? '');
    // The two nulls stand for the second and third owner numbers, which this form does not have. A
    // failed check returns before the registering flag is set, so the user can correct the form
    // and send it again.
    if (
      !host.checkRegisterInputs(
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
    host.registering.value = true;
    this.stepperDialog = this.deps.dialogs.stepper();
    const sendSms = this.deps.sender();
    const password = Settings.trackerFactoryPassword;
    let succeeded = false;
    // Starts as a no-op because the cleanup block calls it even when the flow fails before the
    // owner exchange has begun.
    let announceSuccessShown: () => void = () => undefined;
    try {
      const version = await this.exchange.getTrackerVersion(sendSms, context, simCard);
      this.setStep('modelStep');
      await this.getDeviceTypes();
      const model = this.getDeviceModel(version);
      if (model === UNKNOWN_MODEL) this.endWith(context, INVALID_TRACKER_TEXT);
      let imei: string;
      if (model === ZL1_O1) {
        imei = TrackerVersionReply.imeiOfFirstLine(version);
        // The whole text must be exactly 15 digits: 14 digits, or 15 with a space among them, end
        // the flow before anything is registered.
        if (!/^\d{15}$/.test(imei)) this.endWith(context, INVALID_TRACKER_TEXT);
      } else {
        imei = await this.exchange.getTrackerImei(sendSms, context, simCard);
      }
      const deviceTypeId = this.getDeviceIdByName(model);
      this.setStep('imeiStep');
      // `endWith` returns never, so the compiler treats the id as a string from here on.
      if (deviceTypeId === null) this.endWith(context, INVALID_TRACKER_TEXT);
      // The templates are fetched before the registration, so a failure here ends the flow with
      // nothing registered at the service.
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
      // Only a literal true counts as success. A refusal closes the add form as well, unlike
      // `endWith`, which leaves it open.
      if (reply.success !== true) {
        this.closeStepper();
        ToastController.showToast(context, true, messageOf(reply));
        host.closeAddDialog();
        return;
      }
      // Deliberately not awaited: storing goes on while the device is being told its owner number.
      announceSuccessShown = this.exchangeOwner(sendSms, context, simCard, ownerNumber, password, templates);
      // A string id is kept as it is, a number such as 42 becomes '42', and a missing id becomes
      // an empty string.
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
      // Releases a held owner-number error. Its handler resumes as a microtask, after this block
      // has run to its end, so the add form may be closed by then and the toast has to look up a
      // context that is still shown.
      announceSuccessShown();
      // Every ending stops the delivery watch: no failure dialog turns up after the flow is over.
      sendSms.disposeDialogTimer();
      this.deps.receiver().giveListenerBack(context);
      host.registering.value = false;
      this.closeStepper();
      if (succeeded) host.closeAddDialog();
      host.update();
    }
  }

  /**
   * Clearing the handle makes repeated calls harmless, which the flow relies on: several endings
   * close the stepper before the cleanup block does so again.
   */
  closeStepper(): void {
    this.stepperDialog?.close();
    this.stepperDialog = null;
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
    const remote = this.host.remote;
    const phone = remote.userPhone ?? '';
    let ownerName = '';
    // The owner's name is optional: if it cannot be read, the error is reported and the tracker is
    // stored with an empty name. The ability request below has no such fallback, and its failure
    // ends the flow.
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
      await this.host.getUserTrackers();
      const icons = this.deps.carIcons();
      await Promise.all([icons.getCarRemoteIcon(added.form.carModelId), icons.getTrackersMapIcons()]);
    } catch (error) {
      // `getUserTrackers` raises this flag and lowers it only on success, so a failed reload has
      // to lower it here.
      this.host.isLoading = false;
      this.deps.report(error);
    }
    this.host.update();
    // The list is shared by the whole app, so the number is added only when absent, to avoid
    // duplicates.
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
  private exchangeOwner(...exchange: OwnerExchange): () => void {
    // The context is the second element of the tuple, so the order of the arguments matters here.
    const context = exchange[1];
    let announce: () => void = () => undefined;
    // A promise runs its executor at once, so `announce` is already the real resolver when it is
    // returned.
    const shown = new Promise<void>((resolve) => (announce = resolve));
    void this.exchange.setTrackerAdmin(...exchange).then(
      () => undefined,
      async (error: unknown) => {
        await shown;
        const message =
          error instanceof AppExceptions
            ? (error.userMessage ?? ExceptionTexts.trackerNotAnswering)
            : ExceptionTexts.trackerNotAnswering;
        ToastController.showToast(this.host.toastContext(context), true, message);
      },
    );
    // Announced at the flow's end whatever happened, so that a failure is never held back for good.
    return announce;
  }

  private async failure(context: ScreenContext, error: unknown): Promise<void> {
    // A run can fail between loading the types and looking up the id; leftovers would be doubled
    // by the next run's load.
    this.deviceTypeModels = [];
    if (error instanceof FlowEnded) return;
    if (error instanceof InvalidTrackerPasswordException) {
      // The delivery watch stops before the dialog opens, because the await lasts until the user
      // closes it and the cleanup block runs only afterwards.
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
    this.host.update(['stepper']);
  }
}
