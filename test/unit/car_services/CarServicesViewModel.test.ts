/*
 * Runs CarServicesViewModel against a mocked service and the shared navigation and toast, with the
 * list page lying over the settings menu and forms opened as dialogs over it. Most tests open and
 * load the page first, then queue a special reply for one call, so that the first load succeeds
 * and only the action under test meets the failure. They then compare the toast, the kept list and
 * the exact page stack, because closing one entry too many is the mistake these flows must avoid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { UnauthorisedException } from '../../../src/data/app_exceptions/UnauthorisedException';
import { CarServiceValidationTexts } from '../../../src/data/CarServiceValidation';
import { navigation } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { CarServiceModel } from '../../../src/models/car_services/CarServiceModel';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import {
  CarServicesViewModel,
  type CarServicesApi,
} from '../../../src/view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../src/view_models/car_services/CarServiceTexts';
import { NO_TRACKER_TEXT } from '../../../src/view_models/remote/RemoteViewModel';

const TRACKER = 'tracker-1';
const record = (id: string, name = 'روغن') =>
  new CarServiceModel(id, name, TRACKER, 1000, null, 0, '', false);
/**
 * Kilometres alone satisfy the check for kilometres or a date, so this form is valid without one.
 */
const FORM = { name: 'روغن', date: null, km: '1000', price: null, description: null };

/**
 * The type joins the service interface with the mock type of each method, so the object fits the
 * view model while its methods can still be given single replies.
 */
function fakeApi(): CarServicesApi & { [K in keyof CarServicesApi]: ReturnType<typeof vi.fn> } {
  return {
    getCarServices: vi.fn(async () => [record('1')]),
    addCarServices: vi.fn(async () => ({ success: true, message: 'ثبت شد' })),
    editCarServices: vi.fn(async () => ({ success: true, message: 'ویرایش شد' })),
    completeService: vi.fn(async () => ({ success: true, message: null })),
    deleteCarServices: vi.fn(async () => ({ success: true, message: 'حذف' })),
  };
}

describe('CarServicesViewModel', () => {
  let api: ReturnType<typeof fakeApi>;
  let viewModel: CarServicesViewModel;
  // Changed by a test after the view model is built, which works because the trackers object reads
  // it through a getter.
  let current: { id: string } | null;
  let page: ScreenContext;

  // Gives null without a toast, otherwise the error flag together with the text, so a success
  // shown as an error fails too.
  const toast = () =>
    ToastController.toast.value && [ToastController.toast.value.isError, ToastController.toast.value.message];
  // A dialog carries the name of the page beneath it, so the kind in front is what tells the two
  // apart.
  const stack = () => navigation.entries.map((entry) => `${entry.kind}:${entry.name}`);

  /** The list page over the settings menu, opened and loaded. */
  async function openPage(): Promise<void> {
    // The menu goes underneath first, so that the stack still has an entry after the list page
    // closes.
    void navigation.offAllNamed('/settings');
    void navigation.toNamed('/car_services');
    page = navigation.entries.at(-1)!.context;
    await viewModel.open(page);
  }

  /** A form dialog over the list page; answers its context. */
  function openForm(): ScreenContext {
    void navigation.dialog(() => null);
    // The dialog is the topmost entry as soon as it is opened, so its own context is returned and
    // not that of the list page.
    return navigation.entries.at(-1)!.context;
  }

  beforeEach(() => {
    navigation.setRoutes(['/settings', '/car_services'].map((name) => ({ name, page: () => null })));
    api = fakeApi();
    current = { id: TRACKER };
    viewModel = new CarServicesViewModel({
      api,
      getToken: async () => 'token',
      trackers: {
        // Read at each access, not copied once, so a tracker set to null later is noticed.
        get currentTracker() {
          return current;
        },
      },
    });
  });
  afterEach(() => {
    navigation.reset();
    ToastController.dismiss();
  });

  it('loads the current tracker’s records when the page opens', async () => {
    await openPage();
    expect(api.getCarServices).toHaveBeenCalledWith('token', TRACKER);
    expect(viewModel.services.map((r) => r.id)).toEqual(['1']);
    expect(viewModel.isLoading).toBe(false);
  });

  it('without a current tracker says so and closes the page', async () => {
    // Without a tracker there is nothing to ask for: the page closes itself and the service is not
    // called.
    current = null;
    await openPage();
    expect(toast()).toEqual([true, NO_TRACKER_TEXT]);
    expect(stack()).toEqual(['page:/settings']);
    expect(api.getCarServices).not.toHaveBeenCalled();
  });

  it('a lost connection while loading shows its message and goes back to the menu, the list kept', async () => {
    await openPage();
    // Queued after the page has loaded, so the list already holds a record when the reload fails.
    // The failure closes the page but must not empty that list.
    api.getCarServices.mockRejectedValueOnce(new FetchDataException());
    await viewModel.getCarServices(page);
    expect(toast()).toEqual([true, 'لطفا اتصال اینترنت را چک کنید']);
    expect(stack()).toEqual(['page:/settings']);
    expect(viewModel.services).toHaveLength(1);
  });

  it.each([
    ['a 400', new BadRequestException({ message: 'نادرست' })],
    ['a 401', new UnauthorisedException({ message: 'دسترسی ندارید' })],
  ])('loading refused with %s passes the refusal on, the page and list kept', async (_name, error) => {
    await openPage();
    api.getCarServices.mockRejectedValueOnce(error);
    // Unlike a lost connection, a refusal is rethrown as the very same object, with no toast and
    // no navigation; handling it is left to the caller. The loading flag is still cleared on the
    // way out.
    await expect(viewModel.getCarServices(page)).rejects.toBe(error);
    expect(toast()).toBeNull();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.services).toHaveLength(1);
    expect(stack()).toEqual(['page:/settings', 'page:/car_services']);
  });

  it('a delete whose reload is refused still reports the delete', async () => {
    await openPage();
    // The delete itself succeeds and only the reload after it is refused. That refusal must not
    // escape or hide the success message.
    api.getCarServices.mockRejectedValueOnce(new UnauthorisedException({ message: 'دسترسی ندارید' }));
    await viewModel.deleteCarServices(page, '1', TRACKER);
    expect(toast()).toEqual([false, CarServiceTexts.deleted]);
    expect(viewModel.isLoading).toBe(false);
  });

  it('a saved add reloads the list, shows the reply and closes only the form', async () => {
    await openPage();
    const form = openForm();
    // Used by the reload that follows the save, so two records prove that the list was fetched
    // again.
    api.getCarServices.mockResolvedValueOnce([record('1'), record('2')]);
    await viewModel.addCarServices(form, FORM, TRACKER);
    expect(api.addCarServices).toHaveBeenCalledWith(
      { name: 'روغن', distance: 1000, expirationDate: null, price: 0, description: '' },
      'token',
      TRACKER,
    );
    expect(viewModel.services).toHaveLength(2);
    expect(toast()).toEqual([false, 'ثبت شد']);
    expect(stack()).toEqual(['page:/settings', 'page:/car_services']);
  });

  it('a form closed by a tap beside it while saving takes the list page with it no more', async () => {
    await openPage();
    const form = openForm();
    const saving = viewModel.addCarServices(form, FORM, TRACKER);
    // The form is gone before the save completes. The save must notice this and not go back again,
    // or it would close the list page instead.
    navigation.back();
    await saving;
    expect(stack()).toEqual(['page:/settings', 'page:/car_services']);
  });

  // All three outcomes leave the form open so that the typed values are not lost. A refusal
  // without a message falls back to a fixed text.
  it.each([
    ['a validation failure', { ...FORM, name: '' }, null, [true, CarServiceValidationTexts.noName]],
    ['an add the service refused', FORM, { success: false, message: 'تکراری' }, [true, 'تکراری']],
    [
      'a refusal without a message',
      FORM,
      { success: false, message: null },
      [true, CarServiceTexts.notSaved],
    ],
  ])('%s keeps the form open with its error', async (_name, input, reply, shown) => {
    await openPage();
    const form = openForm();
    if (reply) api.addCarServices.mockResolvedValueOnce(reply);
    await viewModel.addCarServices(form, input, TRACKER);
    expect(toast()).toEqual(shown);
    expect(stack()).toEqual(['page:/settings', 'page:/car_services', 'dialog:/car_services']);
    expect(viewModel.isLoading).toBe(false);
    // A null reply marks the validation row, where nothing may be sent.
    if (!reply) expect(api.addCarServices).not.toHaveBeenCalled();
  });

  // The same 400 is shown differently: adding uses a fixed text about bad input, while editing
  // shows the message of the service. The other failures show their own text.
  it.each([
    [
      'add',
      'a 400',
      new BadRequestException({ message: 'نام تکراری', errors: { Name: ['x'] } }),
      CarServiceTexts.badInput,
    ],
    [
      'edit',
      'a 400',
      new BadRequestException({ message: 'نام تکراری', errors: { Name: ['x'] } }),
      'نام تکراری',
    ],
    ['add', 'a 401', new UnauthorisedException({ message: 'دسترسی ندارید' }), 'دسترسی ندارید'],
    ['edit', 'a lost connection', new FetchDataException(), 'لطفا اتصال اینترنت را چک کنید'],
  ])('%s failing with %s shows its message', async (operation, _name, error, message) => {
    await openPage();
    const form = openForm();
    if (operation === 'add') api.addCarServices.mockRejectedValueOnce(error);
    else api.editCarServices.mockRejectedValueOnce(error);
    if (operation === 'add') await viewModel.addCarServices(form, FORM, TRACKER);
    else await viewModel.editCarServices(form, FORM, '1', TRACKER);
    expect(toast()).toEqual([true, message]);
    // Menu, list page and dialog: the form is still open after the failure.
    expect(stack()).toHaveLength(3);
  });

  it('deleting shows its message after the reload; a refused delete shows the reply', async () => {
    await openPage();
    api.getCarServices.mockResolvedValueOnce([]);
    await viewModel.deleteCarServices(page, '1', TRACKER);
    expect(api.deleteCarServices).toHaveBeenCalledWith('1', 'token', TRACKER);
    expect(viewModel.services).toEqual([]);
    // The text is the view model's own and not the reply's 'حذف'; only a refused delete shows what
    // the service said.
    expect(toast()).toEqual([false, CarServiceTexts.deleted]);

    api.deleteCarServices.mockResolvedValueOnce({ success: false, message: 'اجازه ندارید' });
    await viewModel.deleteCarServices(page, '1', TRACKER);
    expect(toast()).toEqual([true, 'اجازه ندارید']);
  });

  // A delete that fails offline leaves the user on the list page, whereas a load that fails
  // offline closes it.
  it('deleting offline shows the connection message and leaves the list', async () => {
    await openPage();
    api.deleteCarServices.mockRejectedValueOnce(new FetchDataException());
    await viewModel.deleteCarServices(page, '1', TRACKER);
    expect(toast()).toEqual([true, 'لطفا اتصال اینترنت را چک کنید']);
    expect(viewModel.services).toHaveLength(1);
    expect(stack()).toEqual(['page:/settings', 'page:/car_services']);
  });

  it('finishing reloads without a message, the page loading meanwhile', async () => {
    await openPage();
    const seen: boolean[] = [];
    // Subscribed after the page has loaded, so only the changes made by this action are recorded.
    viewModel.subscribe(() => seen.push(viewModel.isLoading));
    await viewModel.completeService(page, '1', TRACKER);
    expect(api.completeService).toHaveBeenCalledWith('1', 'token', TRACKER);
    // One call from opening the page and one from the reload after finishing.
    expect(api.getCarServices).toHaveBeenCalledTimes(2);
    // The first notification must already show loading and the last one must show it ended; the
    // number of notifications between them is left open.
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(toast()).toBeNull();
  });

  it('a finish the service refused shows its message, so it never looks done', async () => {
    await openPage();
    // A refusal arrives as an ordinary reply and not as an exception, so the success field has to
    // be checked for the message to appear.
    api.completeService.mockResolvedValueOnce({ success: false, message: 'پایان نپذیرفت' });
    await viewModel.completeService(page, '1', TRACKER);
    expect(toast()).toEqual([true, 'پایان نپذیرفت']);
  });
});
