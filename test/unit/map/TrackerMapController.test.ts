/*
 * Runs TrackerMapController against a stubbed hub, location repository, camera, toast, clock and
 * frame queue, and checks the markers, panel texts and camera moves that come out. Positions reach
 * the controller by two ways: statuses, which the test puts in replies for getLastLocation, and
 * live fixes, which it pushes through the handlers that track() registers with the hub. Both ways
 * meet in the same markers, so many cases are about which of two positions wins, judged by date
 * and by whether the values can be drawn. Redraws wait in the frame queue until flush() runs them.
 * Age texts, stop lists and sharing are checked beside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { getEventTimeValue } from '../../../src/data/map/EventAge';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { TrackerStatus } from '../../../src/models/map/TrackerStatus';
import { StopSpotsModel } from '../../../src/models/tracking/StopSpotsModel';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import type { TrackerLocationRepository } from '../../../src/repositories/TrackerLocationRepository';
import type { HubConnectionService, HubHandler } from '../../../src/services/HubConnectionService';
import { NO_POSITION_TOAST, TrackerMapController } from '../../../src/view_models/map/TrackerMapController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';

/**
 * The controller's clock is fixed here, so ages come out exact and no case depends on when it
 * runs.
 */
const NOW = Date.parse('2026-12-26T12:00:00Z');
/**
 * Takes an age, so a larger number is older and a negative one lies in the future: iso(-1000) is
 * one second ahead of NOW.
 */
const iso = (agoMs: number) => new Date(NOW - agoMs).toISOString();

/**
 * A status as the service would answer it. Its track date is 30 s old, so it loses to a live fix
 * from track(), which is dated NOW unless a test says otherwise.
 */
function status(imei: string, fields: Record<string, unknown> = {}) {
  return TrackerStatus.fromJson({
    imei,
    latestTrackDate: iso(30_000),
    latestHeartBeatDate: iso(5000),
    latestLatitude: 35.7,
    latestLongitude: 51.4,
    accFlag: true,
    speed: 12.1,
    stopped: false,
    latestDirection: 90,
    ...fields,
  });
}

/**
 * A live fix as pushed by the hub. The uneven defaults show the rounding: speed 40.2 is shown as
 * 41, rounded up, and direction 123.9 becomes 123, cut off.
 */
function track(imei: string, fields: Record<string, unknown> = {}) {
  return { imei, latitude: 35.71, longitude: 51.41, speed: 40.2, deviceDate: iso(0), direction: 123.9, stopped: false, accFlag: true, ...fields };
}

/**
 * Builds a controller whose current tracker is t0 with imei0. Statuses are asked for by id (t0)
 * but markers are keyed by imei (imei0), so a test must use the right one of the two.
 */
function setUp(trackerCount = 3, route = '/map') {
  const remote = new RemoteViewModel();
  remote.trackers = Array.from({ length: trackerCount }, (_, i) =>
    new TrackerModel({ id: `t${i}`, imei: `imei${i}`, carModel: `car ${i}`, simCard: `0912000000${i}` }),
  );
  remote.currentTracker = remote.trackers[0] ?? null;
  // Keyed by hub method, so a test can call a handler directly as if a message had come in, even
  // after the controller was detached.
  const handlers = new Map<string, HubHandler>();
  const connected: (() => Promise<void> | void)[] = [];
  const hub = {
    connect: vi.fn(async () => {}),
    invoke: vi.fn(),
    on: vi.fn((method: string, _owner: string, handler: HubHandler) => handlers.set(method, handler)),
    // The returned function takes the listener out again, which lets a test see by the length of
    // connected whether the controller unsubscribed.
    onConnected: (listener: () => Promise<void>) => {
      connected.push(listener);
      return () => connected.splice(connected.indexOf(listener), 1);
    },
  };
  const replies = new Map<string, TrackerStatus | null | Error>();
  const locations = {
    getLastLocation: vi.fn(async (id: string) => {
      // A tracker without an entry answers null, which stands for no known position; an Error
      // entry makes the request fail.
      const reply = replies.get(id) ?? null;
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  const frames: (() => void)[] = [];
  const toast = vi.fn();
  // The camera stands at 0, 0, far from the cars, and has no project function, so a followed car
  // gives a full 800 ms move unless a test attaches another camera.
  const camera = { moveCamera: vi.fn(), camera: () => ({ center: { latitude: 0, longitude: 0 }, zoom: 17 }) };
  const controller = new TrackerMapController(remote, {
    hub: hub as unknown as HubConnectionService,
    locations: locations as unknown as TrackerLocationRepository,
    token: async () => 'tok',
    toast,
    currentRoute: () => route,
    recordError: vi.fn(),
    nextFrame: (callback) => frames.push(callback),
    now: () => NOW,
  });
  controller.attachCamera(camera);
  // splice(0) empties the queue before the callbacks run, so a frame asked for by one of them
  // waits for the next flush.
  const flush = () => frames.splice(0).forEach((f) => f());
  return { controller, remote, hub, handlers, connected, replies, locations, toast, camera, flush, context: new ScreenContext() };
}

describe('the age texts', () => {
  // The rows sit on both sides of each change of unit: below 10 s it reads as now, then seconds,
  // minutes from 60 s, hours from 3,600 s and days from 24 h. Units are cut off, not rounded, so
  // 47 h 59 min is still 1 day, and a future time reads as now.
  it.each([
    [9_000, 'هم اکنون'],
    [10_000, '10 ثانیه پیش'],
    [59_000, '59 ثانیه پیش'],
    [60_000, '1 دقیقه پیش'],
    [3_599_000, '59 دقیقه پیش'],
    [3_600_000, '1 ساعت پیش'],
    [23 * 3_600_000 + 59 * 60_000, '23 ساعت پیش'],
    [24 * 3_600_000, '1 روز پیش'],
    [47 * 3_600_000 + 59 * 60_000, '1 روز پیش'],
    [-60_000, 'هم اکنون'],
  ])('%d ms ago reads %s', (ago, text) => {
    // Makes a local wall-clock text without a zone. The offset is UTC minus local in minutes, so
    // at UTC+3:30 it is -210 and subtracting it adds the three and a half hours.
    const local = new Date(NOW - ago - new Date().getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
    expect(getEventTimeValue(local, NOW)).toBe(text);
  });
});

describe('TrackerMapController', () => {
  // The service's own stopped flag is false in these rows, yet two of them expect true: for the
  // current car a usable speed and the ignition decide. With the ignition on, 20 still counts as
  // stopped and 20.5 does not; with it off, 50 km/h is not stopped.
  it.each([
    [{ accFlag: true, speed: 20 }, true, '20 Km/h', 'روشن'],
    [{ accFlag: true, speed: 20.5 }, false, '21 Km/h', 'روشن'],
    [{ accFlag: false, speed: 50 }, false, '50 Km/h', 'خاموش'],
    [{ accFlag: true, speed: 0 }, true, '0 Km/h', 'روشن'],
  ])('reads the current car status %o (stopped %s)', async (fields, stopped, speed, acc) => {
    const { controller, replies, context } = setUp();
    replies.set('t0', status('imei0', fields));
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(controller.zoom).toBe(17);
    expect(controller.mainMarkers).toEqual([
      { imei: 'imei0', latitude: 35.7, longitude: 51.4, direction: 90, carName: 'car 0', accFlag: fields.accFlag, stopped },
    ]);
    expect(controller.lastSpeedValue.value).toBe(speed);
    expect(controller.lastAccStatus.value).toBe(acc);
    // The status's track date, 30 s old, feeds the GPS text, and its heart-beat date, 5 s old,
    // feeds the internet text, which is below the 10 s limit and so reads as now.
    expect(controller.lastGpsConnection.value).toBe('30 ثانیه پیش');
    expect(controller.lastInternetConnection.value).toBe('هم اکنون');
    expect(controller.isMapLoading.value).toBe(false);
    expect(controller.isInfoBoxHide.value).toBe(false);
  });

  it('without a known position: the toast, zoom 5, the panel closed and locked', async () => {
    const { controller, toast, context } = setUp();
    // No reply was set for t0, so the repository answers null.
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(toast).toHaveBeenCalledWith(context, true, NO_POSITION_TOAST);
    expect([controller.hasLocation, controller.infoPanelEnabled, controller.isInfoBoxHide.value, controller.zoom]).toEqual([false, false, true, 5]);
    // With the panel locked, toggling must leave it closed, as there is no position for it to
    // describe.
    controller.togglePanelStatus();
    expect(controller.isInfoBoxHide.value).toBe(true);
  });

  it('without a network: the retry view', async () => {
    const { controller, replies, context } = setUp();
    replies.set('t0', new FetchDataException());
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(controller.hasConnectionError.value).toBe(true);
    expect(controller.isMapLoading.value).toBe(false);
  });

  it('loads the other cars with their own stopped flag; one failure leaves them all out', async () => {
    const { controller, replies, locations } = setUp(3);
    replies.set('t1', status('imei1', { stopped: true, accFlag: false }));
    await controller.getLastOtherTrackersStatus('tok');
    // t0 is the current tracker and is not asked for here. t2 is asked for but answers null, so it
    // gets no marker.
    expect(locations.getLastLocation.mock.calls.map((c) => c[0])).toEqual(['t1', 't2']);
    expect([...controller.otherMarkerLayers.values()]).toEqual([
      { imei: 'imei1', latitude: 35.7, longitude: 51.4, direction: 90, carName: 'car 1', accFlag: false, stopped: true },
    ]);
    replies.set('t2', new Error('boom'));
    await expect(controller.getLastOtherTrackersStatus('tok')).rejects.toThrow('boom');
    // t1 still answers well, but its marker from the first load is gone too: a failed load leaves
    // the map of other cars empty and passes the error to the caller.
    expect(controller.otherMarkerLayers.size).toBe(0);
    const single = setUp(1);
    await single.controller.getLastOtherTrackersStatus('tok');
    expect(single.locations.getLastLocation).not.toHaveBeenCalled();
  });

  it('moves the current car, its panel and the camera; another car changes only its own marker', () => {
    const { controller, handlers, camera, flush } = setUp();
    controller.track();
    const versions = controller.version('map');
    handlers.get('Track')!([track('imei0'), track('imei2', { latitude: 35.8, accFlag: false })]);
    expect(controller.mainMarkers).toHaveLength(1);
    expect(controller.mainMarkers[0]).toMatchObject({ imei: 'imei0', direction: 123, latitude: 35.71 });
    expect(controller.lastSpeedValue.value).toBe('41 Km/h');
    expect(controller.lastGpsConnection.value).toBe('هم اکنون');
    expect(camera.moveCamera).toHaveBeenCalledExactlyOnceWith({ latitude: 35.71, longitude: 51.41 }, { durationMs: 800 });
    expect([...controller.otherMarkerLayers.keys()]).toEqual(['imei2']);
    expect(controller.otherMarkerLayers.get('imei2')).toMatchObject({ latitude: 35.8, accFlag: false, carName: 'car 2' });
    // The markers have already changed, but the version that makes the map redraw goes up on the
    // next frame, and by one for both cars together.
    expect(controller.version('map')).toBe(versions);
    flush();
    expect(controller.version('map')).toBe(versions + 1);
  });

  it('merges a burst into one redraw and keeps the newest fix of each car', () => {
    const { controller, handlers, flush } = setUp();
    controller.track();
    const before = controller.version('map');
    // Each fix is 10 ms newer than the one before, so all are accepted in turn; the last has i =
    // 499, giving latitude 35.499.
    for (let i = 0; i < 500; i++) handlers.get('Track')!([track('imei1', { latitude: 35 + i / 1000, deviceDate: iso(-i * 10) })]);
    // Dated a minute before NOW, this one is older than the fix already held and must not pull the
    // car to latitude 1.
    handlers.get('Track')!([track('imei1', { latitude: 1, deviceDate: iso(60_000) })]);
    flush();
    expect(controller.version('map')).toBe(before + 1);
    expect(controller.otherMarkerLayers.get('imei1')!.latitude).toBeCloseTo(35.499, 6);
  });

  it('does not move the camera for less than a pixel, and jumps for less than two, from where it stands and where it was last sent', () => {
    const { controller, handlers, camera } = setUp();
    // 100 000 pixels a degree; the camera stands at 35.71, 51.41.
    const projecting = { ...camera, project: (p: { latitude: number; longitude: number }) => ({ x: p.longitude * 1e5, y: -p.latitude * 1e5 }), camera: () => ({ center: { latitude: 35.71, longitude: 51.41 }, zoom: 11 }) };
    controller.attachCamera(projecting);
    controller.track();
    const push = (latitude: number, ago: number) => handlers.get('Track')!([track('imei0', { latitude, deviceDate: iso(ago) })]);
    // 0.000005 degree is half a pixel, so no move is sent.
    push(35.710005, 4000);
    expect(camera.moveCamera).not.toHaveBeenCalled();
    // 1.5 pixels from the centre gives a jump with duration 0; the next fix is 5 pixels from the
    // centre and 3.5 from the last target, so it is animated.
    push(35.710015, 3000);
    push(35.71005, 2000);
    // Back within a pixel of the centre, but not of the last target: the camera is sent back.
    push(35.710001, 1000);
    expect(camera.moveCamera.mock.calls.map((c) => c[1])).toEqual([{ durationMs: 0 }, { durationMs: 800 }, { durationMs: 800 }]);
  });

  it('stops following after a gesture and follows again from the locate button', () => {
    const { controller, handlers, camera } = setUp();
    controller.track();
    controller.onUserGesture();
    // The fix is still taken in while following is off, which is why the locate button can then
    // send the camera to 35.71, 51.41.
    handlers.get('Track')!([track('imei0')]);
    expect(camera.moveCamera).not.toHaveBeenCalled();
    controller.moveToTracker();
    expect(controller.followCar).toBe(true);
    expect(camera.moveCamera).toHaveBeenCalledWith({ latitude: 35.71, longitude: 51.41 }, { durationMs: 800 });
  });

  // Each row wraps the argument list once more, because it.each spreads a row over the parameters:
  // the first row is an empty list, the second a list holding null.
  it.each([[[]], [[null]], [['not json']], [[JSON.stringify({ other: 1 })]]])('ignores the heart-beat %j', (args) => {
    const { controller } = setUp();
    controller.onHeartBeat(args as unknown[]);
    // This is the text the field holds before a heart-beat arrives. Its Persian digits set it
    // apart from computed ages, which use Latin digits.
    expect(controller.lastInternetConnection.value).toBe('۲ ساعت پیش');
  });

  it('takes a heart-beat of any tracker as the last contact', () => {
    const { controller } = setUp();
    // The message is JSON text in the first argument and names no tracker. Cutting the Z leaves a
    // UTC time without a zone, as serverDate may arrive.
    controller.onHeartBeat([JSON.stringify({ serverDate: iso(120_000).replace('Z', '') })]);
    expect(controller.lastInternetConnection.value).toBe('2 دقیقه پیش');
  });

  it('does nothing to a closed map: late positions, replies and reconnections change nothing', async () => {
    const { controller, handlers, camera, replies, connected, hub, context } = setUp();
    controller.track();
    controller.detach();
    // The handler is called through the saved map, like a message that was already on its way when
    // the map closed.
    expect(() => handlers.get('Track')!([track('imei0')])).not.toThrow();
    expect(controller.mainMarkers).toEqual([]);
    expect(camera.moveCamera).not.toHaveBeenCalled();
    replies.set('t0', status('imei0'));
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(controller.mainMarkers).toEqual([]);
    // detach must take the connection listener out as well, or a later reconnection would join and
    // reload for a closed map.
    expect(connected).toHaveLength(0);
    expect(hub.invoke).not.toHaveBeenCalled();
  });

  it('after a new connection on "/map": joins every tracker, registers the handlers and reloads the statuses', async () => {
    const { controller, connected, hub, replies } = setUp();
    replies.set('t0', status('imei0', { latestLatitude: 36 }));
    replies.set('t2', status('imei2'));
    // This listener was added while setUp built the controller, so the case needs no track() call;
    // the reconnection registers the handlers itself.
    await connected[0]();
    expect(hub.invoke.mock.calls).toEqual([['Join', 'Device:t0'], ['Join', 'Device:t1'], ['Join', 'Device:t2']]);
    expect(hub.on.mock.calls.map((c) => c[0])).toEqual(['Track', 'HeartBeat']);
    expect(controller.mainMarkers[0].latitude).toBe(36);
    expect([...controller.otherMarkerLayers.keys()]).toEqual(['imei2']);
    // On another route the same listener must not join the tracker groups.
    const elsewhere = setUp(3, '/home');
    await elsewhere.connected[0]();
    expect(elsewhere.hub.invoke).not.toHaveBeenCalled();
  });

  it('an older status after a reconnection does not move a car back', async () => {
    const { controller, handlers, connected, replies } = setUp();
    controller.track();
    handlers.get('Track')!([track('imei1', { latitude: 35.9 })]);
    // The status is dated 30 s before NOW and the live fix NOW, so the reload keeps 35.9.
    replies.set('t1', status('imei1', { latestLatitude: 35.1 }));
    await connected[0]();
    expect(controller.otherMarkerLayers.get('imei1')!.latitude).toBe(35.9);
  });
});

describe('what a position must be before it is drawn', () => {
  const GOOD = { latitude: 35.71, longitude: 51.41 };
  // Each row: a hostile or odd field set of the current car's live position, then where the car is, its heading and the panel's speed.
  it.each([
    ['a normal fix', {}, GOOD, 123, '41 Km/h'],
    ['latitude beyond 90', { latitude: 90.5 }, null, null, null],
    ['longitude beyond -180', { longitude: -180.01 }, null, null, null],
    ['1e308', { latitude: 1e308 }, null, null, null],
    ['NaN', { longitude: NaN }, null, null, null],
    ['a text for a number', { latitude: '35.7' }, null, null, null],
    ['no position', { latitude: undefined, longitude: null }, null, null, null],
    ['the globe edge', { latitude: -90, longitude: 180 }, { latitude: -90, longitude: 180 }, 123, '41 Km/h'],
    ['a heading over a turn', { direction: 725.9 }, GOOD, 5, '41 Km/h'],
    ['a negative heading', { direction: -90.5 }, GOOD, 270, '41 Km/h'],
    ['an unreadable heading', { direction: 'north' }, GOOD, 0, '41 Km/h'],
    ['a negative speed', { speed: -5 }, GOOD, 123, '-'],
    ['an endless speed', { speed: Infinity }, GOOD, 123, '-'],
    ['an absurd speed', { speed: 1e308 }, GOOD, 123, '-'],
    ['a speed over 1,000 km/h', { speed: 1000.5 }, GOOD, 123, '-'],
    ['junk flags and dates', { stopped: 'yes', accFlag: 1, deviceDate: 42, extra: { a: [1] } }, GOOD, 123, '41 Km/h'],
  ])('%s', (_name, fields, place, heading, speed) => {
    const { controller, handlers, camera } = setUp();
    controller.track();
    // A good fix comes first, so a refused one has something to leave standing. The camera calls
    // it caused are cleared before the fix under test.
    handlers.get('Track')!([track('imei0', { latitude: 36, longitude: 52, direction: 10, speed: 7 })]);
    camera.moveCamera.mockClear();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // One second newer than the first fix, so that age is no reason to refuse it. The row's
      // fields come last and may replace even the date, as the junk row does.
      expect(() => handlers.get('Track')!([track('imei0', { deviceDate: iso(-1000), ...fields })])).not.toThrow();
      const marker = controller.mainMarkers[0];
      if (place === null) {
        // The last good one stays.
        expect(marker).toMatchObject({ latitude: 36, longitude: 52, direction: 10 });
        expect(controller.lastLocation).toEqual({ latitude: 36, longitude: 52 });
        expect(controller.lastSpeedValue.value).toBe('7 Km/h');
        expect(camera.moveCamera).not.toHaveBeenCalled();
        expect(debug).toHaveBeenCalled();
      } else {
        expect(marker).toMatchObject({ ...place, direction: heading });
        expect(controller.lastSpeedValue.value).toBe(speed);
      }
    } finally {
      debug.mockRestore();
    }
  });

  // If a far-future date were remembered as the newest, each true fix after it would look old and
  // the car would freeze. The fix at 35.3 is one second newer than the one at 35.1 and must be
  // taken.
  it.each([
    ['9999-12-31T23:59:59.9999999', 'a fix dated 9999'],
    [new Date(NOW + 10 * 60_000).toISOString(), 'a fix 10 minutes ahead'],
  ])('%s never holds back the true fixes after it (%s)', (future) => {
    const { controller, handlers } = setUp();
    controller.track();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Sends the same fix for the current car and for another one, since both must keep to the
    // rule.
    const send = (latitude: number, deviceDate: string) =>
      handlers.get('Track')!([track('imei0', { latitude, deviceDate }), track('imei1', { latitude, deviceDate })]);
    send(35.1, iso(2000));
    send(35.2, future);
    send(35.3, iso(1000));
    expect([controller.mainMarkers[0].latitude, controller.otherMarkerLayers.get('imei1')!.latitude]).toEqual([35.3, 35.3]);
    // Still no older fix than the newest true one is taken.
    send(35.0, iso(3000));
    expect(controller.mainMarkers[0].latitude).toBe(35.3);
    vi.mocked(console.debug).mockRestore();
  });

  // The counterpart of the case above: 60 s ahead is within the tolerance, so the fix dated NOW
  // counts as older and 35.2 stays.
  it('a fix a minute ahead (a clock a little fast) is still the newest', () => {
    const { controller, handlers } = setUp();
    controller.track();
    handlers.get('Track')!([track('imei1', { latitude: 35.2, deviceDate: iso(-60_000) })]);
    handlers.get('Track')!([track('imei1', { latitude: 35.3, deviceDate: iso(0) })]);
    expect(controller.otherMarkerLayers.get('imei1')!.latitude).toBe(35.2);
  });

  it('a status off the globe is ignored: the live car stays; without one, no known position', async () => {
    const { controller, handlers, replies, connected, context, toast } = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    controller.track();
    handlers.get('Track')!([track('imei1', { latitude: 35.9 })]);
    // Dated one second after the live fix, so it would win by age; its latitude alone rules it
    // out.
    replies.set('t1', status('imei1', { latestLatitude: 1e308, latestTrackDate: iso(-1000) }));
    await connected[0]();
    expect(controller.otherMarkerLayers.get('imei1')!.latitude).toBe(35.9);
    // A longitude of -181 ends the same way as no reply at all: the toast for no known position.
    replies.set('t0', status('imei0', { latestLongitude: -181 }));
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(toast).toHaveBeenCalledWith(context, true, NO_POSITION_TOAST);
    expect(console.debug).toHaveBeenCalled();
    vi.mocked(console.debug).mockRestore();
  });

  it('a status with a heading over a turn and a negative speed: turned modulo 360, the missing mark, the service\'s stopped flag', async () => {
    const { controller, replies, context } = setUp();
    // The speed of -1 is unusable, so the stopped mark cannot come from it and the service's flag
    // is taken instead. The heading -30 becomes 360 - 30 = 330.
    replies.set('t0', status('imei0', { latestDirection: -30, speed: -1, stopped: true }));
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(controller.mainMarkers[0]).toMatchObject({ direction: 330, stopped: true });
    expect(controller.lastSpeedValue.value).toBe('-');
  });

  it('stops off the globe are left out of the list, the others stay', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const model = StopSpotsModel.fromJson({
      totalPages: 1,
      data: [
        { fromDate: '', toDate: '', latitude: 35.7, longitude: 51.4 },
        { fromDate: '', toDate: '', latitude: 91, longitude: 51.4 },
        { fromDate: '', toDate: '', latitude: 35.7, longitude: 1e308 },
        { fromDate: '', toDate: '', latitude: null, longitude: 51.4 },
      ],
    });
    expect(model.data.map((s) => [s.latitude, s.longitude])).toEqual([[35.7, 51.4]]);
    vi.mocked(console.debug).mockRestore();
  });
});

describe('sharing the current position', () => {
  // setPlatform changes state shared by the whole module, so it is put back after each case.
  afterEach(() => resetPlatform());

  // A toast follows just the copied result, since the user would otherwise see nothing happen; the
  // result itself is handed back to the caller in each row.
  it.each([
    ['copied', ['لینک کپی شد']],
    ['shared', []],
    ['dismissed', []],
    ['failed', []],
  ] as const)('a share that is %s shows %j', async (result, toasts) => {
    const share = vi.fn(async () => result);
    setPlatform({ share: { share } });
    const { controller, toast, context } = setUp();
    expect(await controller.shareLocation(context)).toBe(result);
    // The pattern ends at q=, so the coordinates in the link are not checked; no position has been
    // loaded in this case.
    expect(share.mock.calls[0]).toEqual([expect.stringMatching(/^موقعیت خودرو car 0\n.*\/maps\?f=q&q=/), 'موقعیت خودرو']);
    expect(toast.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual(toasts.map((text) => [context, false, text]));
  });
});
