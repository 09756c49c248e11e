import { AppExceptions } from '../../data/app_exceptions/AppExceptions';
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { UnauthorisedException } from '../../data/app_exceptions/UnauthorisedException';
import { CarServiceValidation, type CarServiceForm } from '../../data/CarServiceValidation';
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { CarServiceModel } from '../../models/car_services/CarServiceModel';
import { CarServiceRequest, type CarServiceBody } from '../../models/car_services/CarServiceRequest';
import type { ChangeReply } from '../../models/ChangeReply';
import { ToastController } from '../../ui_controllers/ToastController';
import { NO_TRACKER_TEXT } from '../remote/RemoteViewModel';
import { CarServiceTexts } from './CarServiceTexts';

/** The service calls of the page. */
export interface CarServicesApi {
  getCarServices(token: string, trackerId: string): Promise<CarServiceModel[]>;
  addCarServices(body: CarServiceBody, token: string, trackerId: string): Promise<ChangeReply>;
  editCarServices(
    body: CarServiceBody,
    recordId: string,
    token: string,
    trackerId: string,
  ): Promise<ChangeReply>;
  completeService(recordId: string, token: string, deviceId: string): Promise<ChangeReply>;
  deleteCarServices(recordId: string, token: string, deviceId: string): Promise<ChangeReply>;
}

/** Where the current tracker comes from. */
export interface CurrentTrackerSource {
  readonly currentTracker: { readonly id: string } | null;
}

export interface CarServicesDependencies {
  api: CarServicesApi;
  getToken: () => Promise<string>;
  trackers: CurrentTrackerSource;
}

export const ADD_UPDATE = 'add';
export const EDIT_UPDATE = 'edit';

type Operation = 'load' | 'add' | 'edit' | 'complete' | 'delete';

/** Closes the screen of that context when it is the topmost entry (never the one under it). */
function closeIfTop(context: ScreenContext): void {
  if (navigation.entries.at(-1)?.context === context) navigation.back();
}

/** The "message" of a refusal's body, when it has one. */
function bodyMessage(error: AppExceptions): string | null {
  const body = error.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : null;
}

/** The maintenance reminders of the current tracker: the list page and its forms. */
export class CarServicesViewModel extends ViewModel {
  services: CarServiceModel[] = [];
  isLoading = false;
  private readonly validation = new CarServiceValidation();
  /** The list page: a reload after a change shows its failures there. */
  private listContext: ScreenContext | null = null;

  constructor(private readonly deps: CarServicesDependencies) {
    super();
  }

  get currentTrackerId(): string | null {
    return this.deps.trackers.currentTracker?.id ?? null;
  }

  /** The list page opens: without a current tracker it says so and closes, else it loads. */
  async open(context: ScreenContext): Promise<void> {
    this.listContext = context;
    if (this.currentTrackerId === null) {
      ToastController.showToast(context, true, NO_TRACKER_TEXT);
      closeIfTop(context);
      return;
    }
    await this.getCarServices(context);
  }

  /** With an empty id the page's list and add button rebuild; else only the form of that id. */
  setLoading(flag: boolean, updateId = ''): void {
    this.isLoading = flag;
    this.update(updateId === '' ? undefined : [updateId]);
  }

  /**
   * Reloads the list; a lost connection shows its message and closes the page of the context. A 400 or 401 goes
   * on to the caller (the REST client has already ended or cleaned the session on a 401).
   */
  async getCarServices(context: ScreenContext): Promise<void> {
    this.setLoading(true);
    try {
      const trackerId = this.currentTrackerId;
      if (trackerId === null) return;
      const token = await this.deps.getToken();
      this.services = await this.deps.api.getCarServices(token, trackerId);
    } catch (error) {
      if (error instanceof BadRequestException || error instanceof UnauthorisedException) throw error;
      this.showFailure(context, error, 'load');
      if (error instanceof FetchDataException) closeIfTop(context);
    } finally {
      this.setLoading(false);
    }
  }

  /** The reload after a change: the change is done, so a refused list must not read as a refused change. */
  private async reload(context: ScreenContext): Promise<void> {
    try {
      await this.getCarServices(context);
    } catch (error) {
      if (!(error instanceof BadRequestException || error instanceof UnauthorisedException)) throw error;
      console.warn('car service list refused after a change', error.message);
    }
  }

  /** Checks and posts a new record (the add and the renew form); the form closes once it is saved. */
  addCarServices(context: ScreenContext, form: CarServiceForm, trackerId: string): Promise<void> {
    return this.save(context, form, ADD_UPDATE, 'add', (body, token) =>
      this.deps.api.addCarServices(body, token, trackerId),
    );
  }

  editCarServices(
    context: ScreenContext,
    form: CarServiceForm,
    recordId: string,
    trackerId: string,
  ): Promise<void> {
    return this.save(context, form, EDIT_UPDATE, 'edit', (body, token) =>
      this.deps.api.editCarServices(body, recordId, token, trackerId),
    );
  }

  /**
   * Marks a record finished; the reloaded list says it, no message does. A reply that says it was refused shows
   * its message, so a refused finish never looks done.
   */
  async completeService(context: ScreenContext, recordId: string, deviceId: string): Promise<void> {
    this.setLoading(true);
    try {
      const token = await this.deps.getToken();
      const reply = await this.deps.api.completeService(recordId, token, deviceId);
      if (reply.success === false)
        ToastController.showToast(context, true, reply.message ?? CarServiceTexts.notSaved);
      await this.reload(context);
    } catch (error) {
      this.showFailure(context, error, 'complete');
    } finally {
      this.setLoading(false);
    }
  }

  async deleteCarServices(context: ScreenContext, recordId: string, deviceId: string): Promise<void> {
    this.setLoading(true);
    try {
      const token = await this.deps.getToken();
      const reply = await this.deps.api.deleteCarServices(recordId, token, deviceId);
      await this.reload(context);
      if (reply.success === false)
        ToastController.showToast(context, true, reply.message ?? CarServiceTexts.notSaved);
      else ToastController.showToast(context, false, CarServiceTexts.deleted);
    } catch (error) {
      this.showFailure(context, error, 'delete');
    } finally {
      this.setLoading(false);
    }
  }

  private async save(
    context: ScreenContext,
    form: CarServiceForm,
    updateId: string,
    operation: Operation,
    send: (body: CarServiceBody, token: string) => Promise<ChangeReply>,
  ): Promise<void> {
    try {
      const refusal = this.validation.checkAllInputs(form);
      if (refusal !== null) {
        ToastController.showToast(context, true, refusal);
        return;
      }
      this.setLoading(true, updateId);
      const token = await this.deps.getToken();
      const reply = await send(CarServiceRequest.body(form), token);
      if (reply.success === false) {
        ToastController.showToast(context, true, reply.message ?? CarServiceTexts.notSaved);
        return;
      }
      await this.reload(this.listContext ?? context);
      if (reply.message !== null) ToastController.showToast(context, false, reply.message);
      closeIfTop(context);
    } catch (error) {
      this.showFailure(context, error, operation);
    } finally {
      this.setLoading(false, updateId);
    }
  }

  /** The error toast of a failed call; a failure that is no service failure is a fault and goes on. */
  private showFailure(context: ScreenContext, error: unknown, operation: Operation): void {
    if (!(error instanceof AppExceptions)) throw error;
    let message: string | null = error.userMessage;
    if (error instanceof BadRequestException) {
      if (operation === 'add') message = CarServiceTexts.badInput;
      else if (operation === 'edit') message = bodyMessage(error) ?? message;
    } else if (error instanceof UnauthorisedException) {
      message = bodyMessage(error) ?? message;
    }
    ToastController.showToast(context, true, message ?? CarServiceTexts.notSaved);
  }
}
