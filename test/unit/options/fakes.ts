/*
 * Builds the surroundings the option tests run in: a memory store with one tracker, the app's real
 * SMS sender and receiver, and a fake phone joined to a simulated tracker. A command goes from the
 * sender into the phone, which passes it to the device, reports delivery and later hands the
 * replies to the receiver. Registry, navigation, platform and the receiver's static fields are
 * shared by the whole process, so each world has to be torn down before the next is built. What
 * the view model does to the outside is recorded on the world object for the tests to read.
 */
import { createElement, type ComponentType } from 'react';
import { vi } from 'vitest';
import { RemoteSettingsBindings } from '../../../src/bindings/RemoteSettingsBindings';
import { ReciveSmsController } from '../../../src/controllers/ReciveSmsController';
import { SendSmsController } from '../../../src/controllers/SendSmsController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import type { IncomingSms, IncomingSmsListener, IncomingSmsListenOptions } from '../../../src/platform/IncomingSmsListener';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import type { SimChannel } from '../../../src/platform/SimChannel';
import type { SimEventChannel, SimEventInfo } from '../../../src/platform/SimEventChannel';
import { TrackerSettingRepository } from '../../../src/repositories/TrackerSettingRepository';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import {
  RemoteSettingsViewModel,
  type RemoteSettingsDependencies,
  type TrackerSettingsApi,
} from '../../../src/view_models/remote_settings/RemoteSettingsViewModel';
import { createFixture, ZL1_TYPE_ID } from '../../../simulator/fixture';
import { TrackerDevice } from '../../../simulator/devices/TrackerDevice';

export const TRACKER_ID = 't-1';
export const TRACKER_SIM = '09121111111';
export const PASSWORD = '123456';
export const DELIVERY_MS = 100;
/**
 * Counted from the send, not from the delivery report: once a test has advanced DELIVERY_MS, the
 * reply is still 400 ms away.
 */
export const REPLY_MS = 500;

export interface SentSms {
  phone: string;
  message: string;
  sim: string;
}

/** The device type's templates as the simulated service lists them. */
export function zlTemplates() {
  const type = createFixture().deviceTypes.find((t) => t.id === ZL1_TYPE_ID);
  // Throwing here makes a missing type fail at its cause; an empty template list would only show
  // up later as commands nobody answers.
  if (!type) throw new Error('fixture without the ZL1 type');
  return type.configs;
}

/**
 * The phone's SIM link and SMS inbox in one: sent SMS are reported delivered after 100 ms (unless delivery is
 * off) and reach a simulated tracker device, whose replies come in from its number 500 ms later.
 */
export class FakePhone implements SimChannel, SimEventChannel, IncomingSmsListener {
  readonly sent: SentSms[] = [];
  delivery: 'ok' | 'never' = 'ok';
  /**
   * A number is given as the answer to getSlots, 'fail' rejects the call, and 'never' leaves it
   * pending for good.
   */
  slots: number | 'fail' | 'never' = 2;
  device: TrackerDevice | null = null;
  private onEvent: ((text: string, info: SimEventInfo) => void) | null = null;
  private onSms: IncomingSmsListenOptions['onNewMessage'] | null = null;

  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    if (method === 'getSlots') {
      if (this.slots === 'fail') return Promise.reject(new Error('no slots'));
      if (this.slots === 'never') return new Promise(() => undefined);
      return Promise.resolve(this.slots as T);
    }
    // Any other method, or a sendSms without arguments, resolves to null and records nothing.
    if (method !== 'sendSms' || !args) return Promise.resolve(null as T);
    // String() also turns a missing argument into the text 'undefined', so it shows up in a
    // comparison instead of throwing here.
    const sms = { phone: String(args.phone), message: String(args.message), sim: String(args.sim) };
    this.sent.push(sms);
    // The handler is looked up when the timer fires, not when the SMS is sent. A listener added
    // within those 100 ms still gets the report, and a cancelled one does not.
    if (this.delivery === 'ok') setTimeout(() => this.onEvent?.('Delivered', {}), DELIVERY_MS);
    const device = this.device;
    // Only SMS to the device's own number reach it. The device is read once here, so replacing it
    // later does not change replies already on their way.
    if (device && device.sim === sms.phone) {
      // The device handles the command at once; only its replies wait for the timer.
      const replies = device.receive(zlTemplates(), sms.message);
      setTimeout(() => {
        // A reply is either plain text or an object with a body. The handler calls are started in
        // order but not awaited, so a slow one does not hold back the next.
        for (const reply of replies) void this.smsFrom(device.sim, typeof reply === 'string' ? reply : reply.body);
      }, REPLY_MS);
    }
    // Resolves without waiting for delivery, so a finished call means "handed over", not
    // "delivered".
    return Promise.resolve(null as T);
  }

  receiveBroadcastStream() {
    return {
      listen: (onData: (text: string, info: SimEventInfo) => void) => {
        // There is one place for a listener, so a new one replaces the one before.
        this.onEvent = onData;
        // Clears the place only if this listener still holds it; otherwise cancelling an old
        // subscription late would cut off its successor.
        return { cancel: () => (this.onEvent === onData ? (this.onEvent = null) : undefined) };
      },
    };
  }

  listen(options: IncomingSmsListenOptions): void {
    this.onSms = options.onNewMessage;
  }

  stop(): void {
    this.onSms = null;
  }

  /** An incoming SMS, handed to the registered foreground handler. */
  async smsFrom(address: string, body: string): Promise<void> {
    const sms: IncomingSms = { address, body, date: Date.now() };
    // After stop() there is no handler, and the message is dropped without an error.
    await this.onSms?.(sms);
  }

  get messages(): string[] {
    return this.sent.map((sms) => sms.message);
  }
}

/** The simulated tracker behind the SIM number, with the tracker's password and the ZL templates. */
export function trackerDevice(): TrackerDevice {
  // The SIM number must equal the one stored for the tracker, or the phone never passes a command
  // on to this device.
  return new TrackerDevice({
    id: 'device-1',
    imei: '356938035643809',
    sim: TRACKER_SIM,
    deviceTypeId: ZL1_TYPE_ID,
    state: {
      password: PASSWORD,
      armed: true,
      engineCut: false,
      locked: false,
      callAlarm: false,
      childLock: false,
      speedLimit: null,
      shockLevel: 5,
      geofence: null,
      admins: [],
      lat: 35.6997,
      lng: 51.3377,
      speed: 0,
      power: true,
      battery: 85,
      doorsOpen: false,
      ignition: true,
    },
    settings: {
      silent: false,
      delayMs: null,
      statusFormat: 'power',
      positionLines: 4,
      versionQuery: 'new',
      versionReply: 'Korvalin, v6.1, ZL1',
      acks: true,
      mapLinkBase: 'https://127.0.0.1/maps?q=',
    },
  });
}

/** A service that records the calls and answers what the test says. */
export class FakeApi implements TrackerSettingsApi {
  readonly calls: string[] = [];
  /**
   * Both replies are fields, so a test can replace them to fail or to stay pending. The call is
   * recorded before the reply runs, so even a failing request leaves its line, such as "speed t-1
   * 120 tok".
   */
  speedReply: () => Promise<unknown> = () => Promise.resolve({ success: true });
  passwordReply: () => Promise<unknown> = () => Promise.resolve({ success: true });

  changeSpeed(trackerId: string, speed: string, token: string): Promise<unknown> {
    this.calls.push(`speed ${trackerId} ${speed} ${token}`);
    return this.speedReply();
  }

  changePassword(trackerId: string, password: string, token: string): Promise<unknown> {
    this.calls.push(`password ${trackerId} ${password} ${token}`);
    return this.passwordReply();
  }
}

export interface OptionsWorld {
  phone: FakePhone;
  api: FakeApi;
  store: ObjectStore;
  db: TrackerDatabaseController;
  remote: RemoteViewModel;
  tracker: TrackerModel;
  receiver: ReciveSmsController;
  sender: SendSmsController;
  viewModel: RemoteSettingsViewModel;
  /** The option screen's context, on top of "/home". */
  context: ScreenContext;
  toasts: { message: string; isError: boolean }[];
  opened: string[];
  dialogs: number;
  online: boolean;
  queued: { trackerId: string; request: Record<string, string> }[];
  /** A view model over these fakes, registered while the route on top is current. */
  newViewModel(): RemoteSettingsViewModel;
  /** The tracker's record as a second store over the same files reads it: what a restart brings back. */
  stored(): Promise<TrackerModel>;
}

const Page = () => createElement('div');
/**
 * Kept for the module because teardown takes no argument. It starts as a function that does
 * nothing, so teardown also works when no world was built.
 */
let stopToasts: () => void = () => undefined;

/**
 * The current tracker in a memory store, the real sender and receiver over the fake phone, and the option
 * view model opened on the given route above "/home".
 */
export async function optionsWorld(
  route = '/speed_limit',
  overrides: Partial<RemoteSettingsDependencies> = {},
  pages: Record<string, ComponentType> = {},
): Promise<OptionsWorld> {
  const phone = new FakePhone();
  // Installed before the receiver is built, since that one is created without being given the
  // phone.
  setPlatform({ simChannel: phone, simEventChannel: phone, incomingSms: phone });
  // Held apart from the store so that stored() can open a second store over the same files.
  const storage = new MemoryFileStorage();
  const store = new ObjectStore(storage);
  store.init('/documents');
  const db = new TrackerDatabaseController(store);
  await db.addTracker(
    new TrackerModel({
      id: TRACKER_ID,
      carModel: 'Pride',
      trackerOwnerName: 'Owner',
      imei: '356938035643809',
      isObserving: false,
      simCard: TRACKER_SIM,
      password: PASSWORD,
    }),
    '09120000001',
  );
  const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  // Read back from the database so that the remote view model, its list and the world all hold the
  // same tracker object.
  const tracker = await db.getUserTracker(TRACKER_ID);
  remote.currentTracker = tracker;
  remote.trackers = [tracker];
  // Made from the same templates the simulated device receives, so commands built from them are
  // ones it is given the means to recognise.
  remote.trackerConfig = new TrackersConfigModel(
    ZL1_TYPE_ID,
    zlTemplates().map((prompt) => new TrackerPromptModel(prompt.config, prompt.value)),
  );
  registry.put(TrackerDatabaseController, db);
  registry.put(TrackerSettingRepository, new TrackerSettingRepository(db, () => remote));
  const sender = registry.put(SendSmsController, new SendSmsController(phone, phone));
  const receiver = registry.put(ReciveSmsController, new ReciveSmsController());
  // This field and the number list below are static and would otherwise carry over from an earlier
  // world.
  ReciveSmsController.backgroundWorker = undefined;
  // Replaces the contents in place: everything from index 0 is removed and the one SIM number put
  // in, so code holding this array sees the change.
  ReciveSmsController.allowedTrackerNumbers.splice(0, Infinity, TRACKER_SIM);
  // As the app root leaves it: listening without a screen of its own.
  receiver.inifgtListener();
  receiver.listenToSms(null);
  phone.device = trackerDevice();

  // A route without a page in the argument gets an empty div, so tests of the view model alone
  // need no real screens.
  navigation.setRoutes(
    ['/home', '/speed_limit', '/shock_sens', '/child_lock', '/alarm_type', '/car_status', '/offline_tracking', '/change_password'].map(
      (name) => ({ name, page: pages[name] ?? Page }),
    ),
  );
  void navigation.offAllNamed('/home');
  void navigation.toNamed(route);
  // Read after both navigations, so the last entry is the option route and not "/home". Neither
  // call is awaited, so this relies on the entry being added at once.
  const context = navigation.entries.at(-1)!.context;

  const api = new FakeApi();
  const world: OptionsWorld = {
    phone,
    api,
    store,
    db,
    remote,
    tracker,
    receiver,
    sender,
    context,
    toasts: [],
    opened: [],
    dialogs: 0,
    online: true,
    queued: [],
    viewModel: undefined as unknown as RemoteSettingsViewModel,
    // Replaced below: the view model's dependencies write into the world, so the world has to
    // exist first.
    newViewModel: () => world.viewModel,
    stored: async () => {
      // A new store has nothing in memory from the first, so it shows only what was really written
      // to the files.
      const fresh = new ObjectStore(storage);
      fresh.init('/documents');
      return new TrackerDatabaseController(fresh).getUserTracker(TRACKER_ID);
    },
  };
  stopToasts = ToastController.toast.subscribe((entry) => {
    if (entry && !entry.fadingOut) world.toasts.push({ message: entry.message, isError: entry.isError });
  });
  // The order of the spreads decides: the app's bindings come first, the fakes replace some of
  // them, and the caller's overrides win over both.
  world.newViewModel = () =>
    registry.put(
      RemoteSettingsViewModel,
      new RemoteSettingsViewModel({
        ...RemoteSettingsBindings.viewModelDependencies(),
        api: () => api,
        getToken: async () => 'tok',
        // Kept in two places: the list lets a test check the call, and the database write puts the
        // request on the tracker as well.
        addPendingRequest: async (trackerId, request) => {
          world.queued.push({ trackerId, request });
          await db.addTrackerRequests(trackerId, request);
        },
        // Reads the flag on each call, so a test can go offline or back online midway.
        isOnline: async () => world.online,
        openUrl: async (url) => {
          world.opened.push(url);
          return true;
        },
        showDeliveryFailure: () => {
          // Besides the count, a dialog is really opened through navigation, so tests can find it
          // or close it.
          world.dialogs++;
          return navigation.dialog(() => createElement('div', { 'data-testid': 'failure' }));
        },
        ...overrides,
      }),
    );
  world.viewModel = world.newViewModel();
  return world;
}

/**
 * The toast listener goes first, so dismissing the current toast below is not seen by the old
 * world. Restoring real timers is harmless where none were faked.
 */
export function tearDownWorld(): void {
  stopToasts();
  registry.deleteAll();
  navigation.reset();
  ToastController.dismiss();
  resetPlatform();
  ReciveSmsController.allowedTrackerNumbers.length = 0;
  vi.useRealTimers();
}

/** The toasts' texts, in the order shown. */
export function toastTexts(world: OptionsWorld): string[] {
  return world.toasts.map((toast) => toast.message);
}
