// @vitest-environment node
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import { FIRST_TRACKER_ID, TRACKER_PASSWORD, ZL1_TYPE_ID } from '../../simulator/fixture.ts';
import { ReciveSmsController, WRONG_PASSWORD_TEXT } from '../../src/controllers/ReciveSmsController';
import { SendSmsController } from '../../src/controllers/SendSmsController';
import { TrackerDatabaseController } from '../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../src/data/store/ObjectStore';
import { navigation } from '../../src/framework/Navigation';
import { registry } from '../../src/framework/Registry';
import type { ScreenContext } from '../../src/framework/ScreenContext';
import { RecordAdapters } from '../../src/models/RecordAdapters';
import { TrackerModel } from '../../src/models/trackers/TrackerModel';
import { TrackersConfigModel } from '../../src/models/trackers/TrackersConfigModel';
import { BrowserIncomingSmsListener } from '../../src/platform/browser/BrowserIncomingSmsListener';
import { BrowserSimChannel } from '../../src/platform/browser/BrowserSimChannel';
import { BrowserSimEventChannel } from '../../src/platform/browser/BrowserSimEventChannel';
import type { PhoneBridge } from '../../src/platform/browser/PhoneBridge';
import { NodeFileStorage } from '../../src/platform/node/NodeFileStorage';
import { resetPlatform, setPlatform } from '../../src/platform/Platform';
import { ToastController } from '../../src/ui_controllers/ToastController';
import { COMMAND_TOASTS, LOCK_SOUND, RemoteViewModel } from '../../src/view_models/remote/RemoteViewModel';
import { FakeAudio } from '../unit/sms/fakes';
import { postJson, startQuietSimulator, waitUntil } from '../simulator/helpers.ts';
import { nodeBridge } from './sms-platform';

/**
 * One number in three roles: the tracker's SIM card, the allowed sender of replies and the
 * simulator's name for the device.
 */
const SIM = '09121111111';
let sim: Simulator;
let bridge: PhoneBridge;
let dir: string;
let audio: FakeAudio;
let remote: RemoteViewModel;
let context: ScreenContext;

/**
 * Repeats a check until it stops throwing. The time limit is looked at only after a failed
 * attempt, so the check runs at least once, and the last error is rethrown so that the failing
 * assertion is what gets reported.
 */
async function eventually(check: () => Promise<void>, limitMs = 3000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() - start > limitMs) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * The type argument is an unchecked claim about the JSON; nothing here validates the reply.
 */
const devApi = async <T>(p: string): Promise<T> => (await fetch(`${sim.url}${p}`)).json() as Promise<T>;

/**
 * Opens a second store on the same directory, so the flags come from disk and not from the tracker
 * object that the view model holds. The adapters are registered before the box is opened, and the
 * store is closed again after every read.
 */
async function storedFlags() {
  const store = new ObjectStore(new NodeFileStorage(dir));
  store.init(dir);
  RecordAdapters.register(store, RecordAdapters.trackerTypes);
  const tracker = (await store.openBox<TrackerModel>('trackers')).get(FIRST_TRACKER_ID)!;
  await store.closeAll();
  return { activeAlarmStatus: tracker.activeAlarmStatus, inactiveAlarmStatus: tracker.inactiveAlarmStatus, isOn: tracker.isOn, isOff: tracker.isOff };
}

beforeAll(async () => {
  sim = await startQuietSimulator();
  // The delivery report is set to come after 20 ms and the device's reply after 150 ms, so
  // delivery is handled first, as in the flow under test.
  await postJson(`${sim.url}/dev/phone`, { delivery: { mode: 'ok', delayMs: 20 }, replyDelayMs: 150 });
  bridge = nodeBridge(`${sim.url.replace('http', 'ws')}/phone`, 'foreground');
  audio = new FakeAudio();
  setPlatform({
    simChannel: new BrowserSimChannel(bridge),
    simEventChannel: new BrowserSimEventChannel(bridge),
    incomingSms: new BrowserIncomingSmsListener({ bridge, scope: 'page', isHidden: () => false }),
    audioPlayer: audio,
  });
  // A fresh temporary directory, opened by the app's store here and read independently by
  // `storedFlags()`.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sms-commands-'));
  ObjectStore.init(dir, new NodeFileStorage(dir));

  navigation.setRoutes([{ name: '/home', page: () => null }]);
  void navigation.offAllNamed('/home');
  // The context of the `/home` entry stands for the screen that sends commands and receives
  // replies; the entry exists because of the navigation just above.
  context = navigation.entries[0].context;

  // The command templates are taken from the simulator's own device type, so the texts the view
  // model sends are ones the simulated device can decode.
  const types = (await devApi<{ deviceTypes: { id: string; configs: unknown[] }[] }>('/dev/state')).deviceTypes;
  const zl = types.find((t) => t.id === ZL1_TYPE_ID)!;
  const tracker = new TrackerModel({
    id: FIRST_TRACKER_ID,
    carModel: 'car',
    trackerOwnerName: 'owner',
    imei: '356938035643809',
    isObserving: false,
    simCard: SIM,
    password: TRACKER_PASSWORD,
    deviceType: 'ZL1',
    deviceTypeId: ZL1_TYPE_ID,
  });
  await new TrackerDatabaseController().addTracker(tracker, '09120000001');
  registry.put(SendSmsController, new SendSmsController());
  remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  // Read back from the database after `addTracker`, so the view model works on the stored tracker
  // and not on the literal built above.
  remote.currentTracker = await new TrackerDatabaseController().getUserTracker(FIRST_TRACKER_ID);
  remote.trackers = [remote.currentTracker];
  remote.trackerConfig = TrackersConfigModel.fromJson({ key: FIRST_TRACKER_ID, value: zl.configs });

  // Set before listening starts. The number is the tracker's own, so the device's replies count as
  // coming from an allowed sender.
  ReciveSmsController.setAllowedTrackerNumbers([SIM]);
  const receiver = new ReciveSmsController();
  receiver.inifgtListener();
  receiver.listenToSms(context);
});

// Goes from users to resources: controllers and the socket first, then the store, the simulator
// and at last the directory the store wrote to.
afterAll(async () => {
  registry.deleteAll();
  bridge.close();
  resetPlatform();
  await ObjectStore.closeAll();
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('remote commands over the phone socket', () => {
  it('arms the device: it decodes "Arm", "Delivered" comes back, the flags are set and stored', async () => {
    await remote.enableAlarm(context);
    // `enableAlarm` resolves before the delivery report has been handled, and sending stays
    // blocked during that time. It is free again once the delivery step is done.
    expect(remote.canSendSms.value).toBe(false);
    // Waits for two signs, the ended subscription and the played sound, because the assertions
    // below depend on both.
    await waitUntil(() => remote.deliverySubscription === null && audio.played.length === 1, 'the delivery step');

    expect(remote.canSendSms.value).toBe(true);
    expect(remote.currentTracker).toMatchObject({ activeAlarmStatus: true, inactiveAlarmStatus: false });
    expect(ToastController.toast.value?.message).toBe(COMMAND_TOASTS.enableAlarm);
    expect(audio.played).toEqual([LOCK_SOUND]);
    expect(await storedFlags()).toMatchObject({ activeAlarmStatus: true, inactiveAlarmStatus: false });

    const sent = await devApi<{ message: string; sim: number; status: string }[]>('/dev/sms/sent');
    // The finished message: the password, a line break and `arm`. It is the last entry in the
    // list, as no other command has been sent yet.
    expect(sent.at(-1)).toMatchObject({ message: `${TRACKER_PASSWORD}\narm`, sim: 1, status: 'delivered' });
    const device = await devApi<{ state: { armed: boolean }; history: { key: string; outcome: unknown }[] }>(
      `/dev/devices/${SIM}`,
    );
    // Checks the far end as well: the device decoded the text and changed state, so the app's
    // flags are not the only evidence.
    expect(device.state.armed).toBe(true);
    expect(device.history.at(-1)?.key).toBe('Arm');
  });

  it('with a wrong password ends in "pwd fail": the four flags are reset and stored, with the warning', async () => {
    // The reply comes a second after the delivery report, once the delivery step has stored its flags.
    await postJson(`${sim.url}/dev/devices/${SIM}`, { password: '999999', settings: { delayMs: 1000 } });
    await remote.turnOn(context);
    await waitUntil(() => remote.deliverySubscription === null, 'the delivery step');
    // The flags follow the delivery report, not the device's answer, so `isOn` is already true
    // here although the command is about to be refused. The one-second reply delay makes this
    // moment observable.
    expect(remote.currentTracker).toMatchObject({ isOn: true, isOff: false });

    await waitUntil(() => ToastController.toast.value?.message === WRONG_PASSWORD_TEXT, 'the wrong-password reply', 5000);
    // All four flags are cleared, including `activeAlarmStatus`, which the previous test left
    // true. The refusal therefore resets more than the command that was just sent.
    const cleared = { activeAlarmStatus: false, inactiveAlarmStatus: false, isOn: false, isOff: false };
    await waitUntil(() => remote.currentTracker!.isOn === false, 'the reset');
    expect(remote.currentTracker).toMatchObject(cleared);
    // Memory is updated first and the file may follow later, so the stored flags are polled.
    await eventually(async () => expect(await storedFlags()).toEqual(cleared));
    const device = await devApi<{ state: { armed: boolean }; history: { key: string | null; outcome: unknown }[] }>(
      `/dev/devices/${SIM}`,
    );
    // Still armed from the previous test, so the refused command did not touch the device. The two
    // tests must run in this order.
    expect(device.state.armed).toBe(true);
    // The device recognised the command and refused it for the password, so the outcome is
    // `wrongPassword` and not an unknown text.
    expect(device.history.at(-1)).toMatchObject({ key: 'Resume', outcome: 'wrongPassword' });
  });
});
