import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { getEventTimeValue } from '../../../src/data/map/EventAge';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { TrackerStatus } from '../../../src/models/map/TrackerStatus';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import type { TrackerLocationRepository } from '../../../src/repositories/TrackerLocationRepository';
import type { HubConnectionService, HubHandler } from '../../../src/services/HubConnectionService';
import { NO_POSITION_TOAST, TrackerMapController } from '../../../src/view_models/map/TrackerMapController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';

const NOW = Date.parse('2026-12-26T12:00:00Z');
const iso = (agoMs: number) => new Date(NOW - agoMs).toISOString();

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

function track(imei: string, fields: Record<string, unknown> = {}) {
  return { imei, latitude: 35.71, longitude: 51.41, speed: 40.2, deviceDate: iso(0), direction: 123.9, stopped: false, accFlag: true, ...fields };
}

function setUp(trackerCount = 3, route = '/map') {
  const remote = new RemoteViewModel();
  remote.trackers = Array.from({ length: trackerCount }, (_, i) =>
    new TrackerModel({ id: `t${i}`, imei: `imei${i}`, carModel: `car ${i}`, simCard: `0912000000${i}` }),
  );
  remote.currentTracker = remote.trackers[0] ?? null;
  const handlers = new Map<string, HubHandler>();
  const connected: (() => Promise<void> | void)[] = [];
  const hub = {
    connect: vi.fn(async () => {}),
    invoke: vi.fn(),
    on: vi.fn((method: string, _owner: string, handler: HubHandler) => handlers.set(method, handler)),
    onConnected: (listener: () => Promise<void>) => {
      connected.push(listener);
      return () => connected.splice(connected.indexOf(listener), 1);
    },
  };
  const replies = new Map<string, TrackerStatus | null | Error>();
  const locations = {
    getLastLocation: vi.fn(async (id: string) => {
      const reply = replies.get(id) ?? null;
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  const frames: (() => void)[] = [];
  const toast = vi.fn();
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
  const flush = () => frames.splice(0).forEach((f) => f());
  return { controller, remote, hub, handlers, connected, replies, locations, toast, camera, flush, context: new ScreenContext() };
}

describe('the age texts', () => {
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
    const local = new Date(NOW - ago - new Date().getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
    expect(getEventTimeValue(local, NOW)).toBe(text);
  });
});

describe('TrackerMapController', () => {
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
    expect(controller.lastGpsConnection.value).toBe('30 ثانیه پیش');
    expect(controller.lastInternetConnection.value).toBe('هم اکنون');
    expect(controller.isMapLoading.value).toBe(false);
    expect(controller.isInfoBoxHide.value).toBe(false);
  });

  it('without a known position: the toast, zoom 5, the panel closed and locked', async () => {
    const { controller, toast, context } = setUp();
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(toast).toHaveBeenCalledWith(context, true, NO_POSITION_TOAST);
    expect([controller.hasLocation, controller.infoPanelEnabled, controller.isInfoBoxHide.value, controller.zoom]).toEqual([false, false, true, 5]);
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
    expect(locations.getLastLocation.mock.calls.map((c) => c[0])).toEqual(['t1', 't2']);
    expect([...controller.otherMarkerLayers.values()]).toEqual([
      { imei: 'imei1', latitude: 35.7, longitude: 51.4, direction: 90, carName: 'car 1', accFlag: false, stopped: true },
    ]);
    replies.set('t2', new Error('boom'));
    await expect(controller.getLastOtherTrackersStatus('tok')).rejects.toThrow('boom');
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
    expect(controller.version('map')).toBe(versions);
    flush();
    expect(controller.version('map')).toBe(versions + 1);
  });

  it('merges a burst into one redraw and keeps the newest fix of each car', () => {
    const { controller, handlers, flush } = setUp();
    controller.track();
    const before = controller.version('map');
    for (let i = 0; i < 500; i++) handlers.get('Track')!([track('imei1', { latitude: 35 + i / 1000, deviceDate: iso(-i * 10) })]);
    handlers.get('Track')!([track('imei1', { latitude: 1, deviceDate: iso(60_000) })]);
    flush();
    expect(controller.version('map')).toBe(before + 1);
    expect(controller.otherMarkerLayers.get('imei1')!.latitude).toBeCloseTo(35.499, 6);
  });

  it('stops following after a gesture and follows again from the locate button', () => {
    const { controller, handlers, camera } = setUp();
    controller.track();
    controller.onUserGesture();
    handlers.get('Track')!([track('imei0')]);
    expect(camera.moveCamera).not.toHaveBeenCalled();
    controller.moveToTracker();
    expect(controller.followCar).toBe(true);
    expect(camera.moveCamera).toHaveBeenCalledWith({ latitude: 35.71, longitude: 51.41 }, { durationMs: 800 });
  });

  it.each([[[]], [[null]], [['not json']], [[JSON.stringify({ other: 1 })]]])('ignores the heart-beat %j', (args) => {
    const { controller } = setUp();
    controller.onHeartBeat(args as unknown[]);
    expect(controller.lastInternetConnection.value).toBe('۲ ساعت پیش');
  });

  it('takes a heart-beat of any tracker as the last contact', () => {
    const { controller } = setUp();
    controller.onHeartBeat([JSON.stringify({ serverDate: iso(120_000).replace('Z', '') })]);
    expect(controller.lastInternetConnection.value).toBe('2 دقیقه پیش');
  });

  it('does nothing to a closed map: late positions, replies and reconnections change nothing', async () => {
    const { controller, handlers, camera, replies, connected, hub, context } = setUp();
    controller.track();
    controller.detach();
    expect(() => handlers.get('Track')!([track('imei0')])).not.toThrow();
    expect(controller.mainMarkers).toEqual([]);
    expect(camera.moveCamera).not.toHaveBeenCalled();
    replies.set('t0', status('imei0'));
    await controller.getLastMainTrackerStatus(context, 't0', 'tok');
    expect(controller.mainMarkers).toEqual([]);
    expect(connected).toHaveLength(0);
    expect(hub.invoke).not.toHaveBeenCalled();
  });

  it('after a new connection on "/map": joins every tracker, registers the handlers and reloads the statuses', async () => {
    const { controller, connected, hub, replies } = setUp();
    replies.set('t0', status('imei0', { latestLatitude: 36 }));
    replies.set('t2', status('imei2'));
    await connected[0]();
    expect(hub.invoke.mock.calls).toEqual([['Join', 'Device:t0'], ['Join', 'Device:t1'], ['Join', 'Device:t2']]);
    expect(hub.on.mock.calls.map((c) => c[0])).toEqual(['Track', 'HeartBeat']);
    expect(controller.mainMarkers[0].latitude).toBe(36);
    expect([...controller.otherMarkerLayers.keys()]).toEqual(['imei2']);
    const elsewhere = setUp(3, '/home');
    await elsewhere.connected[0]();
    expect(elsewhere.hub.invoke).not.toHaveBeenCalled();
  });

  it('an older status after a reconnection does not move a car back', async () => {
    const { controller, handlers, connected, replies } = setUp();
    controller.track();
    handlers.get('Track')!([track('imei1', { latitude: 35.9 })]);
    replies.set('t1', status('imei1', { latestLatitude: 35.1 }));
    await connected[0]();
    expect(controller.otherMarkerLayers.get('imei1')!.latitude).toBe(35.9);
  });
});

describe('sharing the current position', () => {
  afterEach(() => resetPlatform());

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
    expect(share.mock.calls[0]).toEqual([expect.stringMatching(/^موقعیت خودرو car 0\n.*\/maps\?f=q&q=/), 'موقعیت خودرو']);
    expect(toast.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual(toasts.map((text) => [context, false, text]));
  });
});
