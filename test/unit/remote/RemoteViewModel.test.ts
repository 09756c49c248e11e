/*
 * Exercises the remote-control view model from a tapped command to its delivery report, with fakes
 * for the SIM channel, the delivery events and the audio player. Each test starts on the home page
 * with five stored trackers, a command list and t1 as the current tracker. A command sends one
 * text, blocks further ones, and changes the tracker's flags when the event with its own call id
 * arrives. Flags are checked both in memory and through a second store over the same files. Later
 * groups cover sounds, switching trackers, observer rights and dialler addresses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELIVERED, SendSmsController } from '../../../src/controllers/SendSmsController';
import { TrackerConfigsDBController } from '../../../src/controllers/TrackerConfigsDBController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { DeviceTypes } from '../../../src/data/DeviceTypes';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { TelAddress } from '../../../src/data/TelAddress';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { RecordAdapters } from '../../../src/models/RecordAdapters';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { BottomNavigationController } from '../../../src/ui_controllers/BottomNavigationController';
import {
  COMMAND_TOASTS,
  LOCK_SOUND,
  NO_TRACKER_TEXT,
  RemoteViewModel,
  UNLOCK_SOUND,
} from '../../../src/view_models/remote/RemoteViewModel';
import { dialogsShown, FakeAudio, FakeSimChannel, FakeSimEvents, openPages, resetRegistry, toastText } from '../sms/fakes';

/**
 * Shared by the store under test and by the second store in `storedTracker`, which is how the
 * tests see what was really written.
 */
const storage = new MemoryFileStorage();
const PHONE = '09120000001';
const TYPE_ID = 'zl';
/**
 * In the expected texts `%pass%` becomes the password and an `%enter%` directly behind it becomes
 * a line break, so Arm gives 123456, a line break and arm. The `%enter%` at the end of Trunk is
 * sent as it stands.
 */
const TEMPLATES: [string, string][] = [
  ['Trunk', '%pass%trunk%enter%'],
  ['Finder', '%pass%finder'],
  ['Lock', '%pass%lock'],
  ['UnLock', '%pass%unlock'],
  ['Stop', '%pass%%enter%stop'],
  ['Resume', '%pass%%enter%resume'],
  ['Arm', '%pass%%enter%arm'],
  ['DisArm', '%pass%%enter%disarm'],
];

let sim: FakeSimChannel;
let events: FakeSimEvents;
let audio: FakeAudio;
let remote: RemoteViewModel;
let context: ScreenContext;
let db: TrackerDatabaseController;

const config = (entries = TEMPLATES) =>
  new TrackersConfigModel('t1', entries.map(([key, value]) => new TrackerPromptModel(key, value)));

/**
 * The default SIM number ends in the last character of the id, so t3 gets 09120000003. Passing
 * null keeps null, because a default applies to undefined alone.
 */
function trackerFields(id: string, sim: string | null = `0912000000${id.slice(-1)}`) {
  return new TrackerModel({
    id,
    carModel: `car ${id}`,
    trackerOwnerName: 'owner',
    imei: null,
    isObserving: false,
    simCard: sim,
    password: '123456',
    deviceType: 'ZL2',
    deviceTypeId: TYPE_ID,
    carModelId: '11',
  });
}

/** What another context would read from the files: the flags as stored. */
async function storedTracker(id: string): Promise<TrackerModel> {
  // A fresh store has nothing in memory, so the record must come from the files. The adapters have
  // to be registered before the box is opened, or it could not read trackers.
  const other = new ObjectStore(storage);
  RecordAdapters.register(other, RecordAdapters.trackerTypes);
  return (await other.openBox<TrackerModel>('trackers')).get(id)!;
}

/**
 * Copies the flags into a plain object, so a snapshot taken before a command does not change along
 * with the tracker.
 */
const flagsOf = (t: TrackerModel) => ({
  activeAlarmStatus: t.activeAlarmStatus,
  inactiveAlarmStatus: t.inactiveAlarmStatus,
  isOn: t.isOn,
  isOff: t.isOff,
});

beforeAll(() => {
  ObjectStore.init('/documents', storage);
});

beforeEach(async () => {
  // Installed before anything else is made, so that timers started during the setup are fake too.
  vi.useFakeTimers();
  resetRegistry();
  // First: instances are owned by the page that is current when they are made.
  context = await openPages('/home');
  // A static field, which would otherwise keep the functions set by an earlier test.
  RemoteViewModel.neighbours = {};
  sim = new FakeSimChannel();
  events = new FakeSimEvents();
  audio = new FakeAudio();
  setPlatform({ audioPlayer: audio });
  // Registered with the fakes before the view model, so the commands and the option-screen test
  // share this one sender.
  registry.put(SendSmsController, new SendSmsController(sim, events));
  remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  remote.userPhone = PHONE;
  db = new TrackerDatabaseController();
  // Added one after another to fix the order t1 to t5. They belong to the same phone number that
  // the view model holds.
  for (const id of ['t1', 't2', 't3', 't4', 't5']) await db.addTracker(trackerFields(id), PHONE);
  await new TrackerConfigsDBController().addConfig(config(), TYPE_ID);
  // Loads t1 with its command list, so the trackers and the list have to be stored first.
  await remote.getButtonsStatus(context, 't1');
});

afterEach(() => {
  resetRegistry();
  resetPlatform();
  vi.useRealTimers();
});

describe('remote commands', () => {
  // Each row gives the method, the text sent, the flags set on delivery, the sound and whether the
  // flags are also written to the file. Unlocking the door also marks the engine as on. Opening
  // the trunk changes the flags in memory alone.
  it.each([
    ['enableAlarm', '123456\narm', { activeAlarmStatus: true, inactiveAlarmStatus: false }, LOCK_SOUND, true],
    ['disableAlarm', '123456\ndisarm', { activeAlarmStatus: false, inactiveAlarmStatus: true }, null, true],
    ['lockDoor', '123456lock', { activeAlarmStatus: true, inactiveAlarmStatus: false }, LOCK_SOUND, true],
    [
      'unlockDoor',
      '123456unlock',
      { activeAlarmStatus: false, inactiveAlarmStatus: true, isOn: true, isOff: false },
      UNLOCK_SOUND,
      true,
    ],
    ['turnOff', '123456\nstop', { isOn: false, isOff: true }, null, true],
    ['turnOn', '123456\nresume', { isOn: true, isOff: false }, null, true],
    ['openTrunk', '123456trunk%enter%', { activeAlarmStatus: false, inactiveAlarmStatus: true }, null, false],
    ['findCar', '123456finder', {}, null, false],
  ] as const)('%s sends %j and on delivery sets its flags', async (method, text, set, sound, stored) => {
    const flags: Partial<ReturnType<typeof flagsOf>> = set;
    const tracker = remote.currentTracker!;
    // Presets the active-alarm and off flags to the opposite of what the row expects, so that a
    // command which sets nothing cannot pass by luck. For `enableAlarm` the alarm flag starts
    // false; for `findCar`, which names no flags, both start true and must stay so.
    Object.assign(tracker, { activeAlarmStatus: !flags.activeAlarmStatus, isOff: !flags.isOff });
    // This write also has to carry the preset `isOff` to the file, because all four stored flags
    // are compared at the end.
    await db.updateActiveAlarmStatus('t1', tracker.activeAlarmStatus);
    const before = flagsOf(tracker);

    await remote[method](context);
    expect(sim.sent).toEqual([{ phone: '09120000001', message: text, sim: '1' }]);
    // Sending stays blocked from the send until the delivery report, not just until the channel
    // has accepted the text.
    expect(remote.canSendSms.value).toBe(false);
    events.emit(DELIVERED, sim.lastCallId);
    // The subscription is cleared when the delivery step is over, so flags, toast and sound can be
    // checked after this.
    await vi.waitFor(() => expect(remote.deliverySubscription).toBeNull());

    expect(remote.canSendSms.value).toBe(true);
    expect(flagsOf(tracker)).toEqual({ ...before, ...flags });
    expect(toastText()).toBe(COMMAND_TOASTS[method]);
    expect(audio.played).toEqual(sound ? [sound] : []);
    const inFile = flagsOf(await storedTracker('t1'));
    expect(inFile).toEqual(stored ? { ...before, ...flags } : { ...before, activeAlarmStatus: before.activeAlarmStatus });
  });

  // Tries both a different command and the same one; neither may reach the channel before the
  // first is delivered.
  it('refuses a second command while one is in flight', async () => {
    await remote.enableAlarm(context);
    await remote.turnOff(context);
    await remote.enableAlarm(context);
    expect(sim.sent).toHaveLength(1);
  });

  // Covers a list without the Arm entry and no list at all. The block must not stay on after a
  // command that sent nothing, or the remote would be stuck.
  it('sends nothing and stays idle when the command list lacks the key', async () => {
    remote.trackerConfig = config(TEMPLATES.filter(([key]) => key !== 'Arm'));
    await remote.enableAlarm(context);
    expect(sim.sent).toHaveLength(0);
    expect(remote.canSendSms.value).toBe(true);
    remote.trackerConfig = null;
    await remote.lockDoor(context);
    expect(sim.sent).toHaveLength(0);
  });

  it('runs a timed-out command step on its own late delivery', async () => {
    await remote.enableAlarm(context);
    // After 46 s the wait for the delivery has run out: a dialog appears and sending is allowed
    // again. The subscription stays, so a late report still sets the flag.
    await vi.advanceTimersByTimeAsync(46_000);
    expect(dialogsShown()).toBe(1);
    expect(remote.canSendSms.value).toBe(true);
    events.emit(DELIVERED, sim.lastCallId);
    await vi.waitFor(() => expect(remote.deliverySubscription).toBeNull());
    expect(remote.currentTracker!.activeAlarmStatus).toBe(true);
  });

  it('does not let a late delivery of a timed-out command set flags for the next one', async () => {
    await remote.enableAlarm(context);
    // Kept because `lastCallId` moves on with the next send.
    const armSend = sim.lastCallId;
    await vi.advanceTimersByTimeAsync(46_000);
    await remote.turnOff(context);
    // The late report of the arm command arrives while the off command is waiting. It may neither
    // set the alarm flags nor lift the block, since its id is not that of the command in flight.
    events.emit(DELIVERED, armSend);
    // Gives promise callbacks time to run, so a flag set by mistake would be visible to the checks
    // below.
    await vi.advanceTimersByTimeAsync(10);
    expect(flagsOf(remote.currentTracker!)).toEqual({
      activeAlarmStatus: false,
      inactiveAlarmStatus: false,
      isOn: false,
      isOff: false,
    });
    expect(remote.canSendSms.value).toBe(false);
    events.emit(DELIVERED, sim.lastCallId);
    await vi.waitFor(() => expect(remote.deliverySubscription).toBeNull());
    expect(remote.currentTracker!.isOff).toBe(true);
    expect(remote.currentTracker!.activeAlarmStatus).toBe(false);
    expect(audio.played).toEqual([]);
  });

  it('does not run a timed-out command step on the delivery of another sender', async () => {
    await remote.enableAlarm(context);
    await vi.advanceTimersByTimeAsync(46_000);
    // An option screen sends through the same sender, without ending the command's subscriptions.
    await registry.find(SendSmsController).sendPrompt(context, '123456check');
    // By now `lastCallId` is that of the option text, so the timed-out arm command has to ignore
    // this report although both went through one sender.
    events.emit(DELIVERED, sim.lastCallId);
    await vi.advanceTimersByTimeAsync(10);
    expect(remote.currentTracker!.activeAlarmStatus).toBe(false);
    expect(toastText()).toBeNull();
  });

  it('resets the four flags and stores them', async () => {
    // Flags are switched on in memory and in the file, so the reset has something to clear in both
    // places.
    Object.assign(remote.currentTracker!, { activeAlarmStatus: true, isOn: true });
    await db.updateActiveAlarmStatus('t1', true);
    await db.updateisOn('t1', true);
    await remote.resetButtons();
    const cleared = { activeAlarmStatus: false, inactiveAlarmStatus: false, isOn: false, isOff: false };
    expect(flagsOf(remote.currentTracker!)).toEqual(cleared);
    expect(flagsOf(await storedTracker('t1'))).toEqual(cleared);
  });
});

describe('lock sound', () => {
  it('plays at full media volume and puts the volume back 500 ms later', async () => {
    await remote.playSound(false);
    expect(audio.played).toEqual([LOCK_SOUND]);
    expect(audio.volume).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    // The second entry is the volume from before the sound; it may be restored no earlier than the
    // sound needs to play.
    expect(audio.volumes).toEqual([1, 0.4]);
  });

  it('stays silent and leaves the volume at 0 when the phone is muted', async () => {
    audio.volume = 0;
    await remote.playSound(true);
    // Runs well past the 500 ms after which the volume is put back, so a late change of a muted
    // phone would be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(audio.played).toEqual([]);
    expect(audio.volumes).toEqual([]);
  });
});

describe('current tracker and rights', () => {
  // Runs after the outer setup. The user record must exist because the last used tracker is
  // remembered in it.
  beforeEach(async () => {
    await new ManageUserController().addUser(new UserModel({ userId: 'u1', userName: 'n', phoneNumber: PHONE, token: '' }));
    remote.trackers = await Promise.all(['t1', 't2', 't3', 't4', 't5'].map((id) => db.getUserTracker(id)));
  });

  it('loads the tracker, its device type and its command list', () => {
    // Checks identity: the list and the current tracker share one object, so a flag changed
    // through one is seen through the other.
    expect(remote.currentTracker).toBe(remote.trackers[0]);
    expect(remote.currentDeviceType).toBe(DeviceTypes.ZL2);
    expect(remote.trackerConfig?.value?.map((p) => p.config)).toContain('Arm');
  });

  it('moves the chosen tracker to the front, keeps the others in order and remembers it', async () => {
    // Index 2 is t3, which moves ahead while t1, t2, t4 and t5 close up behind it.
    await remote.switchTracker(context, 2);
    expect(remote.trackers.map((t) => t.id)).toEqual(['t3', 't1', 't2', 't4', 't5']);
    expect(remote.currentTracker?.id).toBe('t3');
    expect(await new ManageUserController().getLastUsedTrackerID(PHONE)).toBe('t3');
    // Switching must not leave a user controller behind in the registry.
    expect(registry.isRegistered(ManageUserController)).toBe(false);
  });

  // The answer is read by position: remote, map, reports. An empty answer denies all three.
  it.each([
    [[false, true, true], { hasRemoteAccess: false, hasMapAccess: true, hasReportAccess: true }],
    [[true, false, false], { hasRemoteAccess: true, hasMapAccess: false, hasReportAccess: false }],
    [[], { hasRemoteAccess: false, hasMapAccess: false, hasReportAccess: false }],
  ])('takes an observer rights %j', async (answer, rights) => {
    await db.setTrackerObservation('t2', true);
    const asked: (string | null)[] = [];
    RemoteViewModel.neighbours = {
      getUserAccessibilities: async (_context, userId) => {
        asked.push(userId);
        return answer;
      },
    };
    remote.userId = 'u1';
    await remote.switchTracker(context, 1);
    expect(asked).toEqual(['u1']);
    expect(remote).toMatchObject(rights);
    // After the first switch the list starts with t2, so index 1 is now t1. That tracker is not
    // observed, and full rights come back.
    await remote.switchTracker(context, 1);
    expect(remote).toMatchObject({ hasRemoteAccess: true, hasMapAccess: true, hasReportAccess: true });
  });

  it('leaves the map for the remote tab when the observer may not track', async () => {
    registry.put(BottomNavigationController, new BottomNavigationController(), { permanent: true });
    context = await openPages('/map');
    await db.setTrackerObservation('t2', true);
    // The second entry is the map right, so the user may not stay on the map page opened above.
    RemoteViewModel.neighbours = { getUserAccessibilities: async () => [true, false, true] };
    await remote.switchTracker(context, 1);
    expect(navigation.currentRoute).toBe('/home');
  });

  it('sends the user to the tracker list 2 s after a guarded tap without a tracker', async () => {
    // A tracker without a SIM number is treated like having no tracker.
    remote.currentTracker = trackerFields('t9', null);
    // Not awaited yet, because the answer arrives after the 2 s that the test steps through by
    // hand.
    const answer = remote.checkHasTracker(context);
    expect(toastText()).toBe(NO_TRACKER_TEXT);
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigation.currentRoute).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    expect(navigation.currentRoute).toBe('/manage_trackers');
    remote.currentTracker = remote.trackers[0];
    expect(await remote.checkHasTracker(context)).toBe(true);
  });

  it('finds trackers by SIM number and car names, and replaces an edited tracker in place', () => {
    expect(remote.getTrackerIdByNumber('09120000003')).toBe('t3');
    // Numbers are compared as written: the international form of the same number is not found, and
    // the search throws instead of returning null.
    expect(() => remote.getTrackerIdByNumber('+989120000003')).toThrow();
    expect(remote.getCarNameByTrackerId()).toBe('car t1');
    const edited = trackerFields('t1', '09129999999');
    // t1 is also the current tracker, so the edited record must replace it in the list and as the
    // current one.
    remote.replaceOldTracker(edited, 't1');
    expect(remote.trackers[0]).toBe(edited);
    expect(remote.currentTracker?.simCard).toBe('09129999999');
  });

  it('reads the SIM slot of the user record', async () => {
    await new ManageUserController().setSimId(PHONE, 2);
    await remote.getSimId();
    expect(remote.simSlot).toBe(2);
  });
});

describe('dialler address of a SIM number', () => {
  // Surrounding spaces are trimmed and a single leading plus is kept. Numbers with pauses,
  // extensions or service codes give null, so no such code reaches the dialler.
  it.each([
    ['09121111111', 'tel:09121111111'],
    ['+989121111111', 'tel:+989121111111'],
    [' 0912 ', 'tel:0912'],
    ['0912;ext=1', null],
    ['*140*#', null],
    ['0912,1', null],
    ['++98', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (number, address) => {
    expect(TelAddress.fromSimNumber(number)).toBe(address);
  });
});
