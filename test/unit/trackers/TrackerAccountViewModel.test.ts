/*
 * Drives the add, edit and stop-observing flows of `TrackerAccountViewModel` against a simulated
 * SMS device. The flow's `sendSms` calls reach a patched fake SIM channel, which looks the text up
 * with `answers` and, after a delay, hands any reply to the callback held in `takeOver`. Outer
 * `beforeEach` rebuilds the shared mutable state (`remote`, `account`, `deps`, `saved`, the dialog
 * handles), so tests adjust it before they start a flow. Delays run on the fake clock: a flow that
 * waits makes no progress until a test advances time with `seconds`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReciveSmsController } from '../../../src/controllers/ReciveSmsController';
import { SendSmsController } from '../../../src/controllers/SendSmsController';
import type { TrackerConfigsDBController } from '../../../src/controllers/TrackerConfigsDBController';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { navigation, type OverlayHandle } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { Ability } from '../../../src/models/trackers/Ability';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { UserTrackerModel } from '../../../src/models/users/UserTrackerModel';
import type { IncomingSms } from '../../../src/platform/IncomingSmsListener';
import type { LocationRepository } from '../../../src/repositories/LocationRepository';
import type { TrackerAccountRepository } from '../../../src/repositories/TrackerAccountRepository';
import type {
  NewTrackerFields,
  TrackerSettingRepository,
} from '../../../src/repositories/TrackerSettingRepository';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import type { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import {
  TrackerAccountViewModel,
  type NewTrackerForm,
  type TrackerAccountDependencies,
} from '../../../src/view_models/account/TrackerAccountViewModel';
import {
  dialogsShown,
  FakeSimChannel,
  FakeSimEvents,
  openPages,
  resetRegistry,
  toastText,
} from '../sms/fakes';

const SIM = '09127000013';
const OWNER = '09120000009';
const NO_REPLY = 'خطا در برقراری ارتباط با ردیاب';
const INVALID = 'ردیاب نامعتبر است.';
/**
 * `getDeviceTypes` resolves to this list, and the id registered with the service comes from it.
 * The reply `Korvalin, v5.1.0` ends up as `t-zl2`, while `Korvalin, v7.0.3` finds no entry and is
 * refused.
 */
const DEVICE_TYPES = {
  data: [
    { id: 't-zl1o1', company: 'K', model: 'ZL1_O1', utc: '' },
    { id: 't-zl2', company: 'K', model: 'ZL2', utc: '' },
    { id: 't-tk303', company: 'K', model: 'TK303', utc: '' },
  ],
  currentPage: 1,
  totalPages: 1,
  pageSize: 1000,
  totalCount: 3,
};
/**
 * The owner number is typed in Persian digits but has the same value as `OWNER`, so tests that
 * expect `OWNER` in the request and `9120000009` in the SMS also check the conversion to ASCII
 * digits.
 */
const FORM: NewTrackerForm = {
  ownerNumber: '۰۹۱۲۰۰۰۰۰۰۹',
  agencyId: '102',
  colourCode: '0xFF000000',
  colourId: '2',
  carModelId: '12',
  carName: 'خودرو',
  simCard: SIM,
};

/**
 * Narrows `close` to a mock so tests can assert whether a dialog was closed.
 */
interface Handle extends OverlayHandle {
  close: ReturnType<typeof vi.fn<(result?: unknown) => void>>;
}

function handle(): Handle {
  let open = true;
  let settle: () => void = () => undefined;
  // A promise executor runs synchronously, so `settle` already holds the real resolver when the
  // handle is returned; the no-op above only satisfies the type checker.
  const closed = new Promise<undefined>((resolve) => (settle = () => resolve(undefined)));
  return {
    closed,
    // Must be a getter: a plain `isOpen: open` would copy `true` once and keep reporting an open
    // dialog after `close`.
    get isOpen() {
      return open;
    },
    close: vi.fn<(result?: unknown) => void>(() => {
      open = false;
      settle();
    }),
  };
}

/** A fake device behind the SIM channel: answers each SMS sent to its number after a delay. */
let answers: (text: string) => string | null;
/**
 * Drops the leading zero and adds the country prefix: `09127000013` becomes `+989127000013`. Tests
 * reassign it to make the reply come from another number or another notation.
 */
let replyFrom = '+98' + SIM.slice(1);
let replyDelayMs = 500;

let sim: FakeSimChannel;
let sender: SendSmsController;
let receiver: ReciveSmsController;
/**
 * The SMS callback that a flow has installed, or null while the app's normal listener is in
 * charge. Tests also call it directly to inject a message at a chosen moment.
 */
let takeOver: ((sms: IncomingSms) => void | Promise<void>) | null;
let remote: RemoteViewModel;
/**
 * Kept as a record of mocks, separate from the typed repository in `deps`, so that a test can
 * override a single call with `mockRejectedValueOnce` or `mockResolvedValueOnce`.
 */
let account: Record<string, ReturnType<typeof vi.fn>>;
let deps: TrackerAccountDependencies;
let stepper: Handle;
let addForm: Handle;
let editForm: Handle;
let wrongPasswordDialog: Handle;
let saved: Record<string, string>[][];
let context: ScreenContext;
let vm: TrackerAccountViewModel;

const toastIsError = () => ToastController.toast.value?.isError;
/**
 * The async variant lets promise callbacks run between timers, which the flows need because they
 * alternate awaits with timeouts. `seconds(0)` therefore serves to flush pending promise work
 * without moving the clock.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const sentTexts = () => sim.sent.map((s) => s.message);

beforeEach(async () => {
  // Comes first so that timers created by the rest of the setup already belong to the fake clock.
  vi.useFakeTimers();
  resetRegistry();
  context = await openPages('/home', '/manage_trackers');
  // The allowed numbers are static state on the class, so they are set again here or one test's
  // list would leak into the next.
  ReciveSmsController.setAllowedTrackerNumbers(['09121111111']);
  // Lookup by exact SMS text; anything else gives null, meaning silence. `907381.version?` has no
  // entry on purpose of the setup: a flow succeeds here with only one of its two version queries
  // answered.
  answers = (text) =>
    ({
      Version907381: 'Korvalin, v5.1.0',
      imei907381: '864895030112236',
      '907381admin9120000009\n': 'admin ok!',
    })[text] ?? null;
  replyFrom = '+98' + SIM.slice(1);
  replyDelayMs = 500;
  sim = new FakeSimChannel();
  // Bound before the property is replaced. Calling `sim.invokeTracked` from inside the replacement
  // would call itself without end.
  const original = sim.invokeTracked.bind(sim);
  sim.invokeTracked = <T>(method: string, args?: Record<string, unknown>) => {
    const call = original<T>(method, args);
    const answer = method === 'sendSms' ? answers(String(args?.message)) : null;
    // `takeOver` and `replyFrom` are read when the timer fires, not when the SMS is sent. A reply
    // therefore goes to whichever callback is installed by then, and is dropped if the listener
    // has been given back.
    if (answer !== null)
      setTimeout(() => void takeOver?.({ address: replyFrom, body: answer, date: 0 }), replyDelayMs);
    return call;
  };
  sender = new SendSmsController(sim, new FakeSimEvents());
  takeOver = null;
  receiver = new ReciveSmsController();
  // Replaces the real listener switch: taking over stores the callback and `listenToSms` clears
  // it. Call counts on these two spies are how tests see whether the listener was given back.
  vi.spyOn(receiver, 'takeOverListener').mockImplementation((onSms) => (takeOver = onSms));
  vi.spyOn(receiver, 'listenToSms').mockImplementation(() => (takeOver = null));
  vi.spyOn(receiver, 'handleForegroundSms').mockResolvedValue(undefined);
  remote = {
    trackers: [new TrackerModel({ id: 'old', simCard: '09121111111' })],
    currentTracker: null,
    trackerConfig: null,
    userPhone: OWNER,
    userId: 'user-9',
    hasRemoteAccess: false,
    hasMapAccess: false,
    hasReportAccess: false,
    update: vi.fn(),
    switchTracker: vi.fn(async (_c: ScreenContext, index: number) => {
      // Mimics the one effect the tests rely on, so `currentTracker` after a switch can be checked
      // through the same object the view model holds.
      remote.currentTracker = remote.trackers[index];
    }),
  } as unknown as RemoteViewModel;
  remote.currentTracker = remote.trackers[0];
  account = {
    getDeviceTypes: vi.fn(async () => DEVICE_TYPES),
    getTrackerConfig: vi.fn(async () => [new TrackerPromptModel('Admin', '%pass%admin%admin%%enter%')]),
    getTrackerAbility: vi.fn(async () => [new Ability('Arm', true)]),
    addDevice: vi.fn(async () => ({ success: true, message: 'ثبت شد', data: 'new-id' })),
    editDevice: vi.fn(async () => ({ success: true, message: 'ویرایش شد', data: 'old' })),
    getUserTrackers: vi.fn(async () => []),
    cancelObserving: vi.fn(async () => ({ success: true, message: 'حذف شد', data: null })),
  };
  // Collects the argument of each `saveTrackersData` call; tests read the last one with
  // `saved.at(-1)`.
  saved = [];
  stepper = handle();
  addForm = handle();
  editForm = handle();
  wrongPasswordDialog = handle();
  deps = {
    account: account as unknown as TrackerAccountRepository,
    locations: {} as LocationRepository,
    // Reads the variable at call time, so the view model sees changes that a test or nested
    // `beforeEach` makes to `remote`.
    remote: () => remote,
    token: async () => 'token',
    sender: () => sender,
    receiver: () => receiver,
    trackerSettings: () =>
      ({
        addTracker: vi.fn(async (fields: NewTrackerFields) => {
          // Stores the tracker the way the assertions expect it: at the front of the list and as
          // the current one. That is why the saved entries later read `new-id` first and `old`
          // second.
          const tracker = new TrackerModel({ ...fields, carModel: fields.carName });
          remote.trackers.unshift(tracker);
          remote.currentTracker = tracker;
          return tracker;
        }),
        deleteTracker: vi.fn(async () => undefined),
        editTracker: vi.fn(async () => undefined),
      }) as unknown as TrackerSettingRepository,
    userName: async () => 'سارا',
    setLastUsedTracker: vi.fn(async () => undefined),
    // Supplies the command templates for a stored tracker. With password `907381` and owner
    // `09120000002`, `Admin` corresponds to `907381admin9120000002` plus a newline, and `NoAdmin`
    // to `907381`, a newline, then `noadmin9120000002`.
    configs: () =>
      ({
        addConfig: vi.fn(async () => undefined),
        getConfig: vi.fn(
          async () =>
            new TrackersConfigModel('x', [
              new TrackerPromptModel('Admin', '%pass%admin%admin%%enter%'),
              new TrackerPromptModel('NoAdmin', '%pass%%enter%noadmin%admin%'),
            ]),
        ),
      }) as unknown as TrackerConfigsDBController,
    carIcons: () => ({ getCarRemoteIcon: async () => undefined, getTrackersMapIcons: async () => undefined }),
    updateAppBar: vi.fn(),
    saveTrackersData: vi.fn(async (entries) => void saved.push(entries)),
    onAddFormClosed: vi.fn(),
    dialogs: {
      // These factories return the same handle for the whole test, so `close` calls add up when a
      // test runs the flow more than once.
      addTracker: () => addForm,
      stepper: () => stepper,
      invalidPassword: vi.fn(async () => undefined),
      editTracker: () => editForm,
      invalidPasswordHandle: () => wrongPasswordDialog,
      deliveryFailure: vi.fn(async () => undefined),
    },
    // `setTimeout` is the faked one here, so the view model's pauses end only when a test advances
    // the clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    report: vi.fn(),
  };
  vm = new TrackerAccountViewModel(deps);
  // Opened before each test so that closing the add form is observable through `addForm.close`.
  vm.openAddDialog();
});

afterEach(() => {
  // Cleanup runs while the fake clock is still installed; real timers return last.
  sender.onClose();
  navigation.reset();
  vi.useRealTimers();
});

/** Runs the flow to its end, advancing the fake clock by up to the given seconds. */
async function addTracker(limitSeconds = 400): Promise<void> {
  // Stopping as soon as the flow settles matters: the owner-number exchange can outlive
  // `vm.addTracker`, and running on to the limit would also consume its 120 s wait. If the flow is
  // still pending at the limit, `await run` blocks until the test times out.
  let done = false;
  const run = vm.addTracker(context, FORM).finally(() => (done = true));
  for (let s = 0; s < limitSeconds && !done; s++) await seconds(1);
  await run;
}

describe('adding a tracker', () => {
  it('asks the version and the IMEI, registers, stores it as current and sets the owner in the device', async () => {
    await addTracker();
    expect(sentTexts()).toEqual([
      'Version907381',
      '907381.version?',
      'imei907381',
      '907381admin9120000009\n',
    ]);
    expect(sim.sent.every((s) => s.phone === SIM)).toBe(true);
    // Compares entries rather than the object because `toEqual` ignores key order on objects. This
    // fixes the order of the request fields as well as their values.
    expect(Object.entries(account.addDevice.mock.calls[0][1] as Record<string, string>)).toEqual([
      ['agencyId', '102'],
      ['imei', '864895030112236'],
      ['deviceTypeId', 't-zl2'],
      ['adminNumber1', OWNER],
      ['adminNumber2', ''],
      ['adminNumber3', ''],
      ['simCard', SIM],
      ['carName', 'خودرو'],
      ['carColorId', '2'],
      ['carModelId', '12'],
      ['MaxSpeed', '0'],
      ['PassWord', '907381'],
    ]);
    const current = remote.currentTracker!;
    expect(current).toMatchObject({
      id: 'new-id',
      simCard: SIM,
      deviceType: 'ZL2',
      password: '907381',
      isObserving: false,
    });
    expect(current.carColorCode).toBe('0xFF000000');
    expect([remote.hasRemoteAccess, remote.hasMapAccess, remote.hasReportAccess]).toEqual([true, true, true]);
    expect((remote.trackerConfig as TrackersConfigModel).key).toBe('new-id');
    expect(deps.setLastUsedTracker).toHaveBeenCalledWith('new-id', OWNER);
    expect(ReciveSmsController.allowedTrackerNumbers).toContain(SIM);
    expect(saved.at(-1)).toEqual([{ 'new-id': SIM }, { old: '09121111111' }]);
    expect([vm.modelStep, vm.imeiStep, vm.finalStep]).toEqual([1, 1, 1]);
    expect(toastText()).toBe('ثبت شد');
    expect(stepper.close).toHaveBeenCalled();
    expect(addForm.close).toHaveBeenCalled();
    expect(vm.registering.value).toBe(false);
    // The query watch is over: no delivery-failure dialog turns up later; the listener comes back once the
    // owner-number reply is in.
    await seconds(200);
    expect(dialogsShown()).toBe(0);
    expect(receiver.listenToSms).toHaveBeenCalledTimes(1);
  });

  it('takes a ZL1_O1 IMEI from the version reply without the IMEI query', async () => {
    // The version reply carries the 15-digit IMEI itself, which is why no `imei907381` appears
    // among the sent texts below.
    answers = (text) =>
      text === 'Version907381'
        ? 'IMEI 864895030112236\nVER 2.3'
        : text.includes('admin')
          ? 'admin ok!'
          : null;
    await addTracker();
    expect(sentTexts()).toEqual(['Version907381', '907381.version?', '907381admin9120000009\n']);
    expect(account.addDevice.mock.calls[0][1]).toMatchObject({
      imei: '864895030112236',
      deviceTypeId: 't-zl1o1',
    });
  });

  it('takes a reply only from the SIM itself, in its +98 or 0098 form too', async () => {
    // The SIM's own number followed by two extra digits, `+989127000013` plus `99`. A prefix
    // comparison would accept it, so the timeout proves that the whole number is compared.
    replyFrom = '+98912700001399';
    // 130 s is enough because the unanswered version query gives up at 120 s.
    await addTracker(130);
    expect(toastText()).toBe(NO_REPLY);
    expect(receiver.handleForegroundSms).toHaveBeenCalled();
    for (const form of ['00989127000013', SIM]) {
      replyFrom = form;
      // Emptied in place, so the record starts afresh for the next number form.
      sim.calls.length = 0;
      await addTracker();
      expect(toastText()).toBe('ثبت شد');
    }
  });

  it('in IMEI mode waits for a reply of digits alone', async () => {
    // The reply holds a valid IMEI but also a label. It is ignored rather than refused, so the
    // flow ends with the no-reply toast and not the invalid-tracker one. The 300 s limit leaves
    // room for the version step plus a full 120 s IMEI wait.
    answers = (text) =>
      text === 'Version907381' ? 'Korvalin, v5.1.0' : text === 'imei907381' ? 'IMEI: 864895030112236' : null;
    await addTracker(300);
    expect(toastText()).toBe(NO_REPLY);
    expect(account.addDevice).not.toHaveBeenCalled();
  });

  // Rows hold a name, the device's reply function and the expected toast. Silence gives the
  // no-reply text, while a reply that was taken but can't be used gives the invalid text. The last
  // row also answers the IMEI query, so a missing IMEI can't be the reason for its refusal.
  it.each([
    ['no version reply within 120 s', () => null, NO_REPLY],
    ['a reply that matches no row', (t: string) => (t === 'Version907381' ? '30' : null), INVALID],
    [
      'a ZL1_O1 reply without a 15-digit IMEI',
      (t: string) => (t === 'Version907381' ? 'IMEI 1234' : null),
      INVALID,
    ],
    [
      'a model the service does not list',
      (t: string) => ({ Version907381: 'Korvalin, v7.0.3', imei907381: '864895030112236' })[t] ?? null,
      INVALID,
    ],
  ])('%s: a toast, the stepper closes, the form stays', async (_name, reply, message) => {
    answers = reply;
    await addTracker();
    expect(toastText()).toBe(message);
    expect(stepper.close).toHaveBeenCalled();
    expect(addForm.close).not.toHaveBeenCalled();
    expect(account.addDevice).not.toHaveBeenCalled();
    expect(vm.registering.value).toBe(false);
    expect(receiver.listenToSms).toHaveBeenCalled();
    await seconds(200);
    expect(dialogsShown()).toBe(0);
  });

  // Started by hand instead of through the helper because the exact second counts: 60 polls at 2 s
  // make 120 s, so there is no toast at 119 s and one at 120 s.
  it('no reply: the wait ends on the 60th poll, 120 s after the queries', async () => {
    answers = () => null;
    const run = vm.addTracker(context, FORM);
    await seconds(119);
    expect(toastText()).toBeNull();
    await seconds(1);
    await run;
    expect(toastText()).toBe(NO_REPLY);
  });

  it('"pwd fail" shows the wrong-password dialog and waits for it before the stepper closes', async () => {
    answers = (t) => (t === 'Version907381' ? 'pwd fail' : null);
    let closeDialog: () => void = () => undefined;
    // Returns a promise that stays pending until the test calls `closeDialog`, standing in for a
    // user who has not dismissed the dialog yet. `closeDialog` gets its real value only once the
    // flow has opened the dialog.
    deps.dialogs.invalidPassword = vi.fn(() => new Promise<void>((resolve) => (closeDialog = resolve)));
    const run = vm.addTracker(context, FORM);
    // The reply arrives after 0.5 s and the wait polls every 2 s, so 3 s covers the poll that sees
    // it.
    await seconds(3);
    expect(deps.dialogs.invalidPassword).toHaveBeenCalled();
    expect(stepper.close).not.toHaveBeenCalled();
    closeDialog();
    await run;
    expect(stepper.close).toHaveBeenCalled();
    expect(addForm.close).not.toHaveBeenCalled();
  });

  it('a 400 reply shows its first error and leaves the form open; success false closes both', async () => {
    // The `Once` variants affect a single call, so the first run meets the 400 and the second the
    // `success: false` answer. The first keeps the form for a correction; the second closes it,
    // yet stores nothing, as the current tracker is still `old`.
    account.addDevice.mockRejectedValueOnce(new BadRequestException({ errors: { imei: ['IMEI تکراری'] } }));
    await addTracker();
    expect(toastText()).toBe('IMEI تکراری');
    expect(addForm.close).not.toHaveBeenCalled();
    // A 400 is an expected answer that the user gets to see, so it must not go to `report`.
    expect(deps.report).not.toHaveBeenCalled();
    account.addDevice.mockResolvedValueOnce({ success: false, message: 'قبلا ثبت شده', data: null });
    await addTracker();
    expect(toastText()).toBe('قبلا ثبت شده');
    expect(addForm.close).toHaveBeenCalled();
    expect(remote.currentTracker?.id).toBe('old');
  });

  it('a lost connection shows the client text', async () => {
    account.getDeviceTypes.mockRejectedValueOnce(new FetchDataException());
    await addTracker();
    expect(toastText()).toBe('لطفا اتصال اینترنت را چک کنید');
  });

  it('an owner-number command that gets no reply is reported after the success toast', async () => {
    // Leaves the owner-number command unanswered. Registration is complete without it, so the flow
    // returns with the success toast while that exchange keeps the listener.
    answers = (text) => ({ Version907381: 'Korvalin, v5.1.0', imei907381: '864895030112236' })[text] ?? null;
    await addTracker();
    expect(toastText()).toBe('ثبت شد');
    expect(receiver.listenToSms).not.toHaveBeenCalled();
    // Just past the 120 s wait of the owner-number exchange, which then shows its own toast and
    // gives the listener back.
    await seconds(121);
    expect(toastText()).toBe(NO_REPLY);
    expect(receiver.listenToSms).toHaveBeenCalled();
  });

  it('an alarm during a reply wait goes to the app and is not taken as the reply', async () => {
    const run = vm.addTracker(context, FORM);
    // 0.1 s is before the device's 0.5 s reply, so both alarms arrive while the version wait is
    // open.
    await seconds(0.1);
    // The first alarm comes from the very SIM being waited on, so the sender alone can't decide
    // what counts as a reply. The second comes from another accepted tracker. Both must reach the
    // app's handler.
    await takeOver?.({ address: '+98' + SIM.slice(1), body: 'DOOR ALARM!\nhttps://x', date: 0 });
    await takeOver?.({ address: '+989121111111', body: 'ACC ON!\nhttps://x', date: 0 });
    expect(receiver.handleForegroundSms).toHaveBeenCalledTimes(2);
    // The flow is already running, so the helper can't be used and its advance-until-done loop is
    // repeated here.
    let done = false;
    void run.finally(() => (done = true));
    for (let s = 0; s < 20 && !done; s++) await seconds(1);
    expect(toastText()).toBe('ثبت شد');
  });

  // Each row spoils one field of a valid form. The SIM cases cover empty, ten digits, and eleven
  // characters with a letter; the owner `08120000009` has the right length but the wrong start.
  it.each([
    [{ simCard: '' }, 'شماره سیمکارت داخل ردیاب را وارد کنید'],
    [{ simCard: '0912700001' }, 'شماره سیمکارت داخل ردیاب اشتباه است'],
    [{ simCard: '9912700001x' }, 'شماره سیمکارت داخل ردیاب اشتباه است'],
    [{ ownerNumber: null }, 'شماره مالک را وارد کنید'],
    [{ ownerNumber: '08120000009' }, 'شماره مالک اشتباه است'],
    [{ carName: '' }, 'نام خودرو را وارد کنید'],
    [{ carModelId: null }, 'مدل خودرو را وارد کنید'],
    [{ colourId: '' }, 'رنگ خودرو را وارد کنید'],
    [{ agencyId: '' }, 'کد نمایندگی را وارد کنید'],
  ])('the form check refuses %o before any SMS', async (change, message) => {
    // No clock advance is needed: a refused form returns before the flow reaches a timed wait.
    await vm.addTracker(context, { ...FORM, ...change });
    expect(toastText()).toBe(message);
    expect(sim.calls).toHaveLength(0);
    expect(vm.registering.value).toBe(false);
  });
});

describe('stopping an observation', () => {
  const listed = (id: string, sim: string) =>
    Object.assign(new UserTrackerModel(), { id, simCard: sim, isObserver: true });

  // Runs after the outer setup and replaces its single tracker. The observed tracker `b` is made
  // the current one, so removing it forces a switch.
  beforeEach(() => {
    remote.trackers = [
      new TrackerModel({ id: 'a', simCard: '09121111111' }),
      new TrackerModel({ id: 'b', simCard: '09122222222' }),
    ];
    remote.currentTracker = remote.trackers[1];
    vm.trackers = [listed('b', '09122222222')];
    ReciveSmsController.setAllowedTrackerNumbers(['09121111111', '09122222222']);
  });

  it('removes it locally, switches to the first tracker left and reloads the list', async () => {
    await vm.cancelObserving(context, 'b');
    expect(remote.trackers.map((t) => t.id)).toEqual(['a']);
    // Index 0 refers to the list after removal, where `a` is the only entry left.
    expect(remote.switchTracker).toHaveBeenCalledWith(context, 0);
    expect(remote.currentTracker?.id).toBe('a');
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual(['09121111111']);
    expect(saved.at(-1)).toEqual([{ a: '09121111111' }]);
    expect(account.getUserTrackers).toHaveBeenCalled();
    expect(toastText()).toBe('حذف شد');
    expect(toastIsError()).toBe(false);
    expect(vm.isLoading).toBe(false);
  });

  it('of the only tracker leaves no current tracker; a refusal removes it all the same, with an error toast', async () => {
    // Leaves `b` alone in the list, so there is nothing to switch to and the last used tracker is
    // stored as null. The service's refusal changes only the toast, not the local removal.
    remote.trackers = [remote.trackers[1]];
    account.cancelObserving.mockResolvedValueOnce({ success: false, message: 'رد شد', data: null });
    await vm.cancelObserving(context, 'b');
    expect(remote.trackers).toEqual([]);
    expect(remote.currentTracker).toBeNull();
    expect(deps.setLastUsedTracker).toHaveBeenCalledWith(null, OWNER);
    expect(toastText()).toBe('رد شد');
    expect(toastIsError()).toBe(true);
  });

  // Unlike a refusal, a request that throws gives no answer from the service, so both trackers
  // stay. The loading flag must still be reset.
  it('a lost connection at the request changes nothing locally', async () => {
    account.cancelObserving.mockRejectedValueOnce(new FetchDataException());
    await vm.cancelObserving(context, 'b');
    expect(remote.trackers.map((t) => t.id)).toEqual(['a', 'b']);
    expect(toastText()).toBe('لطفا اتصال اینترنت را چک کنید');
    expect(vm.isLoading).toBe(false);
  });
});

describe('editing a tracker', () => {
  const A = '09120000001';
  const B = '09120000002';
  const C = '09120000003';
  const D = '09120000004';
  const X = '09120000005';
  // The device commands carry owner numbers without the leading zero: `09120000002` gives
  // `907381`, a newline, then `noadmin9120000002`.
  const noAdmin = (n: string) => `907381\nnoadmin${n.slice(1)}`;
  const admin = (n: string) => `907381admin${n.slice(1)}\n`;
  const listed = (owners: string[], deviceType = 'Korvalin ZL2') =>
    Object.assign(new UserTrackerModel(), {
      id: 'old',
      userId: 'user-9',
      adminNumber1: owners[0],
      adminNumber2: owners[1],
      adminNumber3: owners[2],
      simCard: SIM,
      deviceType,
    });
  // Used both as the input of the edit and as the expected PUT body, so an unchanged pass-through
  // of these keys and values is part of what is checked.
  const fields = (owners: string[], deviceType = 'ZL2', sim = SIM) => ({
    AgencyId: '102',
    AdminNumber1: owners[0],
    AdminNumber2: owners[1],
    AdminNumber3: owners[2],
    SimCard: sim,
    CarName: 'خودرو',
    imei: '864895030112236',
    ownerName: 'سارا',
    carColorId: '2',
    CarModelId: '12',
    passWord: '907381',
    deviceType,
    deviceTypeId: 't-zl2',
  });

  // `before` is what the list shows and `after` what the user typed; the commands follow from the
  // difference. The dialog is opened and the edited numbers set before the flow starts, in that
  // order. The 800 s limit would fit six waits of 120 s, three owners dropped and three set.
  async function edit(before: string[], after: string[], deviceType = 'ZL2', sim = SIM): Promise<void> {
    vm.openEditDialog(listed(before));
    vm.setEditedAdminNumbers(listed(before), after);
    let done = false;
    const run = vm
      .editDeviceApi('0xFF000000', context, fields(after, deviceType, sim), 'old', listed(before))
      .finally(() => (done = true));
    for (let s = 0; s < 800 && !done; s++) await seconds(1);
    await run;
  }

  beforeEach(() => {
    // Matches `noadmin` commands too, since that word contains `admin`, so both kinds of owner
    // command are confirmed.
    answers = (text) => (text.includes('admin') ? 'ok!' : null);
  });

  // Dropped owners go first, then the owners that remain are set, even unchanged ones. In the
  // first row B disappears, so `noadmin` goes out for B, followed by `admin` for A, C and D. An
  // empty slot produces no command.
  it.each([
    ['A, B, - -> A, C, D', [A, B, ''], [A, C, D], [noAdmin(B), admin(A), admin(C), admin(D)]],
    ['A, -, - unchanged', [A, '', ''], [A, '', ''], [admin(A)]],
    ['A, B, C -> X, -, -', [A, B, C], [X, '', ''], [noAdmin(A), noAdmin(B), noAdmin(C), admin(X)]],
    ['B cleared', [A, B, C], [A, '', C], [noAdmin(B), admin(A), admin(C)]],
  ])(
    '%s: the device receives the owner commands in order, then the PUT',
    async (_name, before, after, sms) => {
      await edit(before, after);
      expect(sentTexts()).toEqual(sms);
      expect(account.editDevice).toHaveBeenCalledWith('old', 'token', fields(after));
      expect(toastText()).toBe('ویرایش شد');
    },
  );

  // For these two types no `noadmin` is sent for A; the single command for X is expected to be
  // all.
  it.each(['ZL1_O1', 'ZL1_O2'])(
    'on a %s device a changed owner 1 is only set, never dropped',
    async (type) => {
      await edit([A, '', ''], [X, '', ''], type);
      expect(sentTexts()).toEqual([admin(X)]);
    },
  );

  it('a changed SIM number takes every SMS, and the accepted sender moves to it', async () => {
    answers = (text) => (text.includes('admin') ? 'ok!' : null);
    // The reply must come from the new number, because the wait listens to the SIM that the
    // commands are sent to.
    replyFrom = '+989127000099';
    // Starts with the old number accepted, so the final check shows that it was replaced and not
    // merely joined by the new one.
    ReciveSmsController.setAllowedTrackerNumbers([SIM]);
    remote.trackers = [new TrackerModel({ id: 'old', simCard: SIM })];
    await edit([A, '', ''], [A, '', ''], 'ZL2', '09127000099');
    expect(sim.sent.map((s) => s.phone)).toEqual(['09127000099']);
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual(['09127000099']);
  });

  it('closes the dialog 2 s after the flow and gives the listener back', async () => {
    vm.openEditDialog(listed([A, '', '']));
    vm.setEditedAdminNumbers(listed([A, '', '']), [A, '', '']);
    const run = vm.editDeviceApi('0xFF000000', context, fields([A, '', '']), 'old', listed([A, '', '']));
    while (account.editDevice.mock.calls.length === 0) await seconds(1);
    // Lets the code after the PUT run without passing time. Loading has ended at this point, but
    // the dialog stays open for its 2 s pause.
    await seconds(0);
    expect(vm.editLoading.value).toBe(false);
    expect(editForm.close).not.toHaveBeenCalled();
    await seconds(2);
    await run;
    expect(editForm.close).toHaveBeenCalled();
    expect(receiver.listenToSms).toHaveBeenCalled();
  });

  // The add's owner command is left unanswered here, so its exchange is still waiting when the
  // edit installs its own. The edit's command goes out at once, without queuing behind the add.
  it("an edit started while the add's owner exchange still waits: each exchange takes its own reply, in order", async () => {
    answers = (text) => ({ Version907381: 'Korvalin, v5.1.0', imei907381: '864895030112236' })[text] ?? null;
    await addTracker();
    expect(toastText()).toBe('ثبت شد');
    // Spied on only after the add finished, so its success toast is not among the recorded calls.
    const toasts = vi.spyOn(ToastController, 'showToast');
    vm.openEditDialog(listed([A, '', '']));
    vm.setEditedAdminNumbers(listed([A, '', '']), [A, '', '']);
    let done = false;
    const run = vm
      .editDeviceApi('0xFF000000', context, fields([A, '', '']), 'old', listed([A, '', '']))
      .finally(() => (done = true));
    await seconds(1);
    expect(sentTexts().at(-1)).toBe(admin(A));
    const reply = (body: string) => takeOver!({ address: replyFrom, body, date: 0 });
    // The first reply settles the older exchange from the add, the second the edit. Were both to
    // go to the edit, the add would time out later.
    await reply('admin ok!');
    await reply('ok!');
    for (let s = 0; s < 20 && !done; s++) await seconds(1);
    await run;
    expect(account.editDevice).toHaveBeenCalledOnce();
    // Longer than a 120 s wait: an exchange still open would add a no-reply toast to the list
    // checked next.
    await seconds(130);
    expect(toasts.mock.calls.map((call) => call[2])).toEqual(['ویرایش شد']);
    // The spy sits on a shared class, so it is removed here to keep it out of later tests.
    toasts.mockRestore();
  });

  it("an SMS from the SIM after the reply was taken gets the app's handling, not the finished wait", async () => {
    const run = vm.editDeviceApi('0xFF000000', context, fields([A, '', '']), 'old', listed([A, '', '']));
    while (account.editDevice.mock.calls.length === 0) await seconds(1);
    // The PUT has been made, so the reply wait is over, but the callback is still installed during
    // the closing pause. A `pwd fail` now must not turn the finished edit into a password error.
    await takeOver!({ address: replyFrom, body: 'pwd fail', date: 0 });
    expect(receiver.handleForegroundSms).toHaveBeenCalledWith(
      expect.objectContaining({ body: 'pwd fail' }),
      null,
    );
    // Lets the 2 s closing pause run out so that the flow can finish inside the test.
    await seconds(2);
    await run;
  });

  it('a missed reply of any exchange fails the edit: no PUT, the delivery-failure dialog', async () => {
    // Only A's command is confirmed. B's is still sent, but its silence alone is enough to hold
    // back the PUT.
    answers = (text) => (text === admin(A) ? 'ok!' : null);
    await edit([A, B, ''], [A, B, '']);
    expect(sentTexts()).toEqual([admin(A), admin(B)]);
    expect(account.editDevice).not.toHaveBeenCalled();
    expect(deps.dialogs.deliveryFailure).toHaveBeenCalledWith(context);
  });

  it('a silent device: the delivery-failure dialog is waited for, then the form closes 2 s later', async () => {
    answers = () => null;
    let closeDialog: () => void = () => undefined;
    deps.dialogs.deliveryFailure = vi.fn(() => new Promise<void>((resolve) => (closeDialog = resolve)));
    const toasts = vi.spyOn(ToastController, 'showToast');
    vm.openEditDialog(listed([A, '', '']));
    vm.setEditedAdminNumbers(listed([A, '', '']), [A, '', '']);
    let done = false;
    const run = vm
      .editDeviceApi('0xFF000000', context, fields([A, '', '']), 'old', listed([A, '', '']))
      .finally(() => (done = true));
    await seconds(119);
    expect(deps.dialogs.deliveryFailure).not.toHaveBeenCalled();
    // Reaches 121 s in total, just past the 120 s wait.
    await seconds(2);
    expect(deps.dialogs.deliveryFailure).toHaveBeenCalledOnce();
    // The dialog's promise is still pending, so neither the flow nor the 2 s countdown to closing
    // the form may move on.
    await seconds(30);
    expect(done).toBe(false);
    expect(editForm.close).not.toHaveBeenCalled();
    closeDialog();
    await seconds(1);
    expect(editForm.close).not.toHaveBeenCalled();
    await seconds(1);
    await run;
    expect(editForm.close).toHaveBeenCalled();
    expect(account.editDevice).not.toHaveBeenCalled();
    // In an edit the dialog takes the place of the no-reply toast that the add flow shows.
    expect(toasts).not.toHaveBeenCalled();
    toasts.mockRestore();
  });

  it('"pwd fail" shows the wrong-password dialog, closed 2 s later while the edit form stays', async () => {
    // Here the edit closes the wrong-password dialog itself through its handle, whereas the add
    // flow waits for the user to dismiss it.
    answers = () => 'pwd fail';
    await edit([A, '', ''], [A, '', '']);
    expect(account.editDevice).not.toHaveBeenCalled();
    expect(wrongPasswordDialog.close).toHaveBeenCalled();
    expect(editForm.close).not.toHaveBeenCalled();
  });

  it('a 400 reply shows the edit failure text', async () => {
    // The service's own message `y` is not shown: an edit uses one fixed text, unlike the add
    // flow, which shows the first error.
    account.editDevice.mockRejectedValueOnce(new BadRequestException({ errors: { x: ['y'] } }));
    await edit([A, '', ''], [A, '', '']);
    expect(toastText()).toBe('خطا در ویرایش اطلاعات');
    expect(deps.report).not.toHaveBeenCalled();
  });

  it('the form check runs first with all three owners', async () => {
    // `0912` is too short in the second slot, then in the third. The second call leaves owner 2
    // empty and still reaches the owner 3 message, so an empty extra owner is accepted. Both calls
    // return without a clock advance.
    await vm.editDeviceApi(null, context, fields([A, '0912', '']), 'old');
    expect(toastText()).toBe('شماره مالک ۲ اشتباه است');
    await vm.editDeviceApi(null, context, fields([A, '', '0912']), 'old');
    expect(toastText()).toBe('شماره مالک ۳ اشتباه است');
    expect(sim.calls).toHaveLength(0);
  });
});
