/*
 * Changes a tracker that is already registered, with the device updated by SMS first, the service
 * second and the phone's own copy last. The caller first records which owner numbers are being
 * replaced, since the SMS step reads that list to choose between removing and setting. If the SMS
 * step gives no reply or throws, the service is not called. Once the form check has passed, every
 * ending goes through one cleanup block that waits briefly and then closes a dialog.
 */
import { ReciveSmsController } from '../../controllers/ReciveSmsController';
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidTrackerPasswordException } from '../../data/app_exceptions/InvalidTrackerPasswordException';
import { SendSmsException } from '../../data/app_exceptions/SendSmsException';
import { DeviceTypes } from '../../data/DeviceTypes';
import { SetDeviceType } from '../../data/SetDeviceType';
import type { OverlayHandle } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import type { TrackerPromptModel } from '../../models/trackers/TrackerPromptModel';
import type { UserTrackerModel } from '../../models/users/UserTrackerModel';
import { ToastController } from '../../ui_controllers/ToastController';
import type { TrackerAccountDependencies, TrackerFlowHost } from './TrackerAccountDependencies';
import { asObject, messageOf, trackersData } from './TrackerAccountReplies';
import type { TrackerSmsExchange } from './TrackerSmsExchange';

/**
 * Shown when the service rejects the edit as a bad request, in place of the exception's own
 * message.
 */
export const EDIT_FAILED_TEXT = 'خطا در ویرایش اطلاعات';
/** The edit dialog closes this long after its flow has ended. */
export const EDIT_CLOSE_DELAY_MS = 2000;

/** The edit of an owned tracker: the owner numbers by SMS, the service, then the stored copy. */
export class EditTrackerFlow {
  /**
   * Filled by `setEditedAdminNumbers`, which has to run before the edit; it keeps its content
   * until the next call replaces it.
   */
  adminsToRemove: string[] = [];

  constructor(
    private readonly deps: TrackerAccountDependencies,
    private readonly host: TrackerFlowHost,
    private readonly exchange: TrackerSmsExchange,
  ) {}

  /** The previous owner numbers that the form's numbers replace, in slot order. */
  setEditedAdminNumbers(tracker: UserTrackerModel, owners: readonly string[]): void {
    this.adminsToRemove = [];
    const previous = [tracker.adminNumber1, tracker.adminNumber2, tracker.adminNumber3];
    previous.forEach((number, slot) => {
      // Numbers are compared slot by slot. Going from 11, 22 to 11, 33 lists only 22, while
      // swapping 11, 22 to 22, 11 lists both. Slots that were empty before are skipped.
      if (number && number !== (owners[slot] ?? '')) this.adminsToRemove.push(number);
    });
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
    // The two ZL1 types never get a removal message here; for them, and when nothing is to be
    // removed, the flow starts by setting the first owner.
    const dropsFirst =
      type !== DeviceTypes.ZL1_O1 && type !== DeviceTypes.ZL1_O2 && this.adminsToRemove.length > 0;
    let first: string | null;
    let slotsToSet: number[];
    if (dropsFirst) {
      const [head, ...rest] = this.adminsToRemove;
      first = await this.exchange.removeTrackerAdmin(sendSms, context, sim, head, password, templates);
      // Null stops the sequence before any further message is sent, and the caller then leaves the
      // service untouched.
      if (first === null) return null;
      for (const number of rest)
        await this.exchange.removeTrackerAdmin(sendSms, context, sim, number, password, templates);
      // After removals all three slots are sent again. In the other branch slot 0 has just been
      // sent, so only 1 and 2 remain. With owners 11, empty, 33, both ways end up sending 11 and
      // 33.
      slotsToSet = [0, 1, 2];
    } else {
      first = await this.exchange.setTrackerAdmin(
        sendSms,
        context,
        sim,
        owners[0] ?? '',
        password,
        templates,
      );
      if (first === null) return null;
      slotsToSet = [1, 2];
    }
    for (const slot of slotsToSet) {
      const owner = owners[slot] ?? '';
      if (owner !== '')
        await this.exchange.setTrackerAdmin(sendSms, context, sim, owner, password, templates);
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
    const host = this.host;
    // A failed check returns before the try block, so the edit dialog stays open for correction.
    if (
      !host.checkRegisterInputs(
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
    host.editLoading.value = true;
    const sendSms = this.deps.sender();
    let wrongPassword: OverlayHandle | null = null;
    try {
      // The SMS templates come from the configuration stored for this device type; without one, an
      // empty list is passed on.
      const config = await this.deps.configs().getConfig(fields.deviceTypeId);
      const reply = await this.setNewTrackerAdmins(context, fields, config?.value ?? []);
      // This return still runs the cleanup block, so the dialog closes after the delay although
      // nothing was edited.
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
        host.registering.value = false;
        sendSms.disposeDialogTimer();
        // The handle is kept rather than awaited, so the cleanup starts its delay while this
        // dialog is showing.
        wrongPassword = this.deps.dialogs.invalidPasswordHandle();
      } else if (error instanceof BadRequestException) {
        ToastController.showToast(context, true, EDIT_FAILED_TEXT);
      } else if (error instanceof SendSmsException) {
        // The device did not answer: its dialog stays until the user has read it.
        sendSms.disposeDialogTimer();
        // Awaited, so the closing delay begins only after the user has dismissed the dialog. An
        // error from the dialog itself is reported and does not escape the flow.
        await this.deps.dialogs.deliveryFailure(context).catch(this.deps.report);
      } else if (error instanceof FetchDataException) {
        ToastController.showToast(context, true, error.userMessage);
      } else {
        this.deps.report(error);
      }
    } finally {
      sendSms.disposeDialogTimer();
      // Loading ends before the wait, so the form is no longer shown as busy during the two
      // seconds in which the result can be read.
      host.editLoading.value = false;
      host.update();
      await this.deps.wait(EDIT_CLOSE_DELAY_MS);
      this.deps.receiver().giveListenerBack(context);
      // A wrong-password dialog still open after the delay is closed and the edit form stays for
      // another try. If the user has already closed it, or there was none, the edit form closes
      // instead.
      if (wrongPassword?.isOpen) wrongPassword.close();
      else host.closeEditDialog();
    }
  }

  private async storeEditedTracker(
    colourCode: string | null,
    fields: Record<string, string>,
    trackerId: string,
    listed: UserTrackerModel | undefined,
  ): Promise<void> {
    const remote = this.host.remote;
    // Read before the store and the reload can replace the old number. The remote's own entry
    // comes first, then the tracker that the caller passed in.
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
    // The accepted SMS senders change only when the SIM number did: the old number goes out and
    // the new one is added unless present. An unknown old number leaves the list as it is.
    if (oldSim && oldSim !== fields.SimCard) {
      ReciveSmsController.removeTracker(oldSim);
      if (!ReciveSmsController.allowedTrackerNumbers.includes(fields.SimCard)) {
        ReciveSmsController.allowedTrackerNumbers.push(fields.SimCard);
      }
    }
    // Not awaited: a failed write is reported while the reload goes on.
    void this.deps.saveTrackersData(trackersData(remote)).catch(this.deps.report);
    try {
      await this.host.getUserTrackers();
    } catch (error) {
      // The failed reload leaves the loading flag raised, so it is lowered here. The edit itself
      // still counts as done, and the caller goes on to its success toast.
      this.host.isLoading = false;
      this.deps.report(error);
    }
    this.deps.updateAppBar();
    const icons = this.deps.carIcons();
    await Promise.all([icons.getCarRemoteIcon(fields.CarModelId), icons.getTrackersMapIcons()]).catch(
      this.deps.report,
    );
    this.host.update();
  }
}
