/*
 * These tests drive ManageObserversViewModel through reading an observer's rights, looking up a
 * user by phone number, granting access and loading the list. The repository, the dialogs and the
 * remote view model are replaced by mocks, while navigation is the real one, so outcomes are read
 * from toasts, the current route and the recorded calls. Before each test a fresh view model is
 * built on a stack of '/home' and '/visitors', and single tests override one repository reply with
 * a once-only value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { InvalidInputException } from '../../../src/data/app_exceptions/InvalidInputException';
import { navigation, type OverlayHandle } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { ObserverModel } from '../../../src/models/users/ObserverModel';
import type { ManageObserversRepository } from '../../../src/repositories/ManageObserversRepository';
import type { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import {
  ManageObserversViewModel,
  type ObserverDialogs,
} from '../../../src/view_models/settings/ManageObserversViewModel';
import { openPages, resetRegistry, toastText } from '../sms/fakes';

/**
 * The three rights go to the model by position, in the same order in which getUserAccessibilities
 * returns them.
 */
const row = (userId: string, deviceId: string, rights: (boolean | null)[]) =>
  new ObserverModel(userId, 'name', deviceId, 'car', rights[0], rights[1], rights[2]);
/**
 * A dialog that stays open: its closed promise never settles and isOpen remains true even after
 * close() is called. Code that awaits closed would hang, so tests look at the close mock instead.
 */
const handle = (): OverlayHandle & { close: ReturnType<typeof vi.fn<(result?: unknown) => void>> } => ({
  closed: new Promise(() => undefined),
  isOpen: true,
  close: vi.fn<(result?: unknown) => void>(),
});

let repository: Record<string, ReturnType<typeof vi.fn>>;
let dialogs: { confirm: ReturnType<typeof vi.fn>; access: ReturnType<typeof vi.fn> };
let vm: ManageObserversViewModel;
let page: ScreenContext;

// Runs in order: the registry is reset before pages are opened, and the view model gets the page
// context last, once both exist.
beforeEach(async () => {
  resetRegistry();
  page = await openPages('/home', '/visitors');
  repository = {
    getObservers: vi.fn(async () => [row('u1', 't1', [true, false, true])]),
    findUserByPhoneNumber: vi.fn(async () => ({ fullName: 'سارا کریمی' })),
    addObserver: vi.fn(async () => ({ success: true, message: 'افزوده شد' })),
    removeObserver: vi.fn(async () => ({ success: true, message: 'حذف شد' })),
  };
  dialogs = { confirm: vi.fn(() => handle()), access: vi.fn(() => handle()) };
  const remote = {
    currentTracker: new TrackerModel({ id: 't1', simCard: '09121111111' }),
    checkHasTracker: async () => true,
  } as unknown as RemoteViewModel;
  vm = new ManageObserversViewModel({
    repository: repository as unknown as ManageObserversRepository,
    remote: () => remote,
    token: async () => 'token',
    dialogs: dialogs as unknown as ObserverDialogs,
  });
  vm.screenContext = page;
});

describe('the rights of an observed tracker', () => {
  // Rows are matched on both the user and the current tracker 't1'. In the first case the 'u2' row
  // is passed over and the first of two 'u1' rows wins, giving false, true, false. A null flag
  // becomes false, and no matching row gives an empty list, not three false values.
  it.each([
    [
      'the first row of the user on the tracker',
      [
        row('u2', 't1', [true, true, true]),
        row('u1', 't1', [false, true, false]),
        row('u1', 't1', [true, true, true]),
      ],
      [false, true, false],
    ],
    ['a missing flag as no right', [row('u1', 't1', [true, null, true])], [true, false, true]],
    ['no row: none', [row('u2', 't1', [true, true, true])], []],
  ])('takes %s', async (_name, rows, expected) => {
    repository.getObservers.mockResolvedValueOnce(rows);
    expect(await vm.getUserAccessibilities(page, 'u1')).toEqual(expected);
  });

  it('a lost connection away from "/visitors" shows nothing and answers none', async () => {
    // Reopens the stack with '/home' alone, so the failure arrives while '/visitors' is not the
    // current route. The context passed below is still the one from the setup.
    await openPages('/home');
    repository.getObservers.mockRejectedValueOnce(new FetchDataException());
    expect(await vm.getUserAccessibilities(page, 'u1')).toEqual([]);
    expect(toastText()).toBeNull();
  });
});

describe('adding an observer', () => {
  // Null stands for no number entered. The second number has ten digits, while the accepted one
  // used further down has eleven.
  it.each([
    [null, 'لطفا شماره مشاهدهگر را وارد کنید'],
    ['0912000000', 'شماره همراه وارد شده معتبر نیست'],
  ])('the number %j is refused with its toast, the add dialog stays', async (phone, message) => {
    const add = handle();
    // Set by hand because no test here opens the add dialog; it lets the test prove that a refused
    // number leaves it open.
    vm.addDialog = add;
    await vm.findUserByPhoneNumber(page, phone);
    expect(toastText()).toBe(message);
    expect(add.close).not.toHaveBeenCalled();
    // The number is checked before any request, so a bad one never reaches the repository.
    expect(repository.findUserByPhoneNumber).not.toHaveBeenCalled();
  });

  // Each error type has its own message: a fixed text for a user not found, the first text from
  // the errors object for a bad request, and the connection text for a lost connection.
  it.each([
    [new InvalidInputException(), 'کاربر موردنظر یافت نشد.'],
    [new BadRequestException({ errors: { phone: ['نامعتبر'] } }), 'نامعتبر'],
    [new FetchDataException(), 'لطفا اتصال اینترنت را چک کنید'],
  ])('a failed look-up closes the add dialog and shows %s', async (error, message) => {
    repository.findUserByPhoneNumber.mockRejectedValueOnce(error);
    vm.addDialog = handle();
    await vm.findUserByPhoneNumber(page, '09120000009');
    expect(toastText()).toBe(message);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    // The loading flag must also drop on the failure path, or the page would stay in its loading
    // state.
    expect(vm.isLoading).toBe(false);
  });

  it('asks for a right, then posts the chosen ones and reloads the list; every look-up starts with all ticked', async () => {
    await vm.findUserByPhoneNumber(page, '09120000009');
    expect(vm.fullName).toBe('سارا کریمی');
    expect(dialogs.confirm).toHaveBeenCalledWith('09120000009');
    vm.openAccessDialog('09120000009');
    // Unticks all three rights, so the first addObserver call has nothing to grant and must stop
    // before posting.
    vm.remote = false;
    vm.monitoring = false;
    vm.report = false;
    await vm.addObserver('09120000009');
    expect(toastText()).toBe('حداقل یک دسترسی باید انتخاب شود.');
    // The refused attempt ticks everything again, so the next attempt starts from all three, not
    // from the empty choice.
    expect([vm.remote, vm.monitoring, vm.report]).toEqual([true, true, true]);
    expect(repository.addObserver).not.toHaveBeenCalled();
    // Only this right is dropped after the reset, hence the posted body has remote false and the
    // other two true.
    vm.remote = false;
    await vm.addObserver('09120000009');
    expect(repository.addObserver).toHaveBeenCalledWith(
      { observerMobile: '09120000009', remote: false, monitoring: true, report: true },
      't1',
      'token',
    );
    expect(repository.getObservers).toHaveBeenCalled();
    // A successful add restores the ticks as well, so this choice does not leak into the next
    // observer.
    expect(vm.remote).toBe(true);
  });

  it('a refused add shows its message as an error and does not reload', async () => {
    repository.addObserver.mockResolvedValueOnce({ success: false, message: 'تکراری' });
    // Called without a look-up first, so the rights are still those of a newly built view model.
    await vm.addObserver('09120000009');
    expect(toastText()).toBe('تکراری');
    expect(repository.getObservers).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('a lost connection while "/visitors" loads closes it with the toast', async () => {
    // The setup already put '/visitors' on top, so closing it on the failure must land on '/home'.
    repository.getObservers.mockRejectedValueOnce(new FetchDataException());
    await vm.getObservers(page);
    expect(toastText()).toBe('لطفا اتصال اینترنت را چک کنید');
    expect(navigation.currentRoute).toBe('/home');
  });
});
