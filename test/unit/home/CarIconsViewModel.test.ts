/*
 * Tests the two jobs of the car icon view model: the table of map icons per IMEI, and the remote
 * picture of one car model with its cache. A fake transport answers the service requests and a
 * separate download function answers the picture requests, so both kinds can be counted apart. The
 * real repository, API service and memory cache sit between them, so the expected URLs and headers
 * are the ones those classes produce. Most tests make one call, then check the resulting state and
 * what was requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedBindings } from '../../../src/bindings/SharedBindings';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import type { HttpRequest } from '../../../src/data/network/HttpTransport';
import { registry } from '../../../src/framework/Registry';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { TrackerAccountRepository } from '../../../src/repositories/TrackerAccountRepository';
import { CacheStorageCarPictureCache } from '../../../src/view_models/car_icons/CacheStorageCarPictureCache';
import { CarIconsViewModel } from '../../../src/view_models/car_icons/CarIconsViewModel';
import { MemoryCarPictureCache } from '../../../src/view_models/car_icons/MemoryCarPictureCache';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { FakeTransport, type FakeReply } from '../network/fakes';

const BASE = 'http://127.0.0.1:5080';

/**
 * The paths start with a slash and carry no host, so the expected addresses are these paths with
 * BASE in front. A different dir lets a test point the same IMEI elsewhere, even to another host.
 */
function icons(imei: string, dir = `/Images/CarModels/${imei}`) {
  return {
    deviceId: 'd-' + imei,
    imei,
    iconMove: `${dir}/move.png`,
    iconStop: `${dir}/stop.png`,
    iconInPlace: `${dir}/inplace.png`,
    iconRemote: `${dir}/remote.png`,
  };
}

/**
 * What a download answers. Fields left out fall back in setup to status 200, an SVG content type
 * and a minimal SVG body.
 */
interface PictureReply {
  status?: number;
  type?: string;
  bytes?: string;
}

/**
 * Wires a view model to fakes that record what they are asked. The tracker count comes from the
 * shared binding instead, so a test that depends on it must fill the global registry.
 */
function setup(
  options: {
    service?: (request: HttpRequest) => FakeReply;
    picture?: (url: string) => PictureReply | Promise<PictureReply>;
    token?: () => Promise<string>;
  } = {},
) {
  const transport = new FakeTransport(options.service ?? (() => ({ status: 200, body: '[]' })));
  const downloads: string[] = [];
  const pictures = new MemoryCarPictureCache();
  let shown = 0;
  const viewModel = new CarIconsViewModel({
    repository: new TrackerAccountRepository(new NetworkApiService({ transport })),
    pictures,
    token: options.token ?? (async () => 'tok-1'),
    trackerCount: SharedBindings.registeredTrackerCount,
    // Numbers each object URL it hands out. Seeing blob:shown-1 again after a second call thus
    // means that no newer URL replaced it.
    objectUrl: () => `blob:shown-${++shown}`,
    revokeObjectUrl: () => {},
    baseUrl: BASE,
    download: async (url) => {
      downloads.push(url);
      // Awaiting the answer lets a test return a promise and hold a download open for as long as
      // it needs.
      const answer = (await options.picture?.(url)) ?? {};
      const type = answer.type ?? 'image/svg+xml';
      // Carries just the response members listed here. If the view model starts to read another
      // one, it must be added, since the cast hides its absence from the type checker.
      return {
        status: answer.status ?? 200,
        redirected: false,
        url,
        headers: new Headers({ 'Content-Type': type }),
        blob: async () => new Blob([answer.bytes ?? '<svg/>'], { type }),
      } as unknown as Response;
    },
  });
  const updates = vi.fn();
  viewModel.subscribe(updates);
  return { viewModel, transport, downloads, pictures, updates };
}

const json = (value: unknown): FakeReply => ({ status: 200, body: JSON.stringify(value) });

describe('map icons', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('keeps per IMEI the in-place, stop and move addresses, the later of a repeated IMEI winning', async () => {
    const { viewModel, transport, updates } = setup({
      // A Map keeps the place of a key that is set again, so 111 still comes first although its
      // addresses are those of the third entry. The stored order is in-place, stop, move, unlike
      // the order of the fields in the reply.
      service: () => json([icons('111'), icons('222'), icons('111', '/Images/Later')]),
    });
    await viewModel.getTrackersMapIcons();
    expect(transport.requests[0]!.url).toBe(`${BASE}/api/Account/Icon`);
    expect(transport.requests[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect([...viewModel.trackerIcons.entries()]).toEqual([
      [
        '111',
        [
          `${BASE}/Images/Later/inplace.png`,
          `${BASE}/Images/Later/stop.png`,
          `${BASE}/Images/Later/move.png`,
        ],
      ],
      [
        '222',
        [
          `${BASE}/Images/CarModels/222/inplace.png`,
          `${BASE}/Images/CarModels/222/stop.png`,
          `${BASE}/Images/CarModels/222/move.png`,
        ],
      ],
    ]);
    expect(updates).toHaveBeenCalled();
  });

  // The last column lists the IMEIs that remain. Reading ends at the first bad entry instead of
  // skipping it: in the row without an IMEI, 333 is valid but comes after the bad entry and is not
  // kept.
  it.each([
    ['an empty list', json([]), []],
    ['a failed request', { status: 500, body: 'oops' }, []],
    ['a reply that is not a list', json({ imei: '111' }), []],
    [
      'an entry without an IMEI after a good one',
      json([icons('111'), { ...icons('x'), imei: null }, icons('333')]),
      ['111'],
    ],
    ['an entry without a stop icon', json([icons('111'), { ...icons('222'), iconStop: undefined }]), ['111']],
    ['an icon on another host', json([icons('111'), icons('222', 'https://elsewhere.example/i')]), ['111']],
    ['an icon path that leaves the host', json([icons('111', '//elsewhere.example/i')]), []],
  ])('stops at %s, keeping what came before, and still notifies', async (_case, reply, imeis) => {
    const { viewModel, updates } = setup({ service: () => reply });
    // A leftover from an earlier load. It is gone in every row, even after the failed request, so
    // old icons do not survive a load that reached the service.
    viewModel.trackerIcons.set('old', ['a', 'b', 'c']);
    await viewModel.getTrackersMapIcons();
    expect([...viewModel.trackerIcons.keys()]).toEqual(imeis);
    expect(updates).toHaveBeenCalled();
  });

  it('keeps the table unchanged when no token can be had', async () => {
    // The token is needed before the request, so its refusal ends the call early: nothing is sent
    // and the old entry survives, unlike after a failed reply.
    const { viewModel, transport } = setup({ token: () => Promise.reject(new Error('refused')) });
    viewModel.trackerIcons.set('old', ['a', 'b', 'c']);
    await viewModel.getTrackersMapIcons();
    expect([...viewModel.trackerIcons.keys()]).toEqual(['old']);
    expect(transport.requests).toHaveLength(0);
  });

  it('reloads only when the table does not hold one entry per tracker', async () => {
    // The tracker count is read from the model registered here. The finally block empties the
    // global registry again so that later tests do not find it.
    const remote = registry.put(RemoteViewModel, new RemoteViewModel());
    try {
      const { viewModel, transport } = setup({ service: () => json([icons('1'), icons('2'), icons('3')]) });
      await viewModel.getTrackersMapIcons();
      // Three trackers against three stored icons: the check sends nothing. The fourth tracker
      // added below makes it 4 against 3 and causes the second request.
      remote.trackers = [{}, {}, {}] as TrackerModel[];
      await viewModel.checkMapIcons();
      expect(transport.requests).toHaveLength(1);
      remote.trackers.push({} as TrackerModel);
      await viewModel.checkMapIcons();
      // Polls for the request, so the test does not depend on checkMapIcons waiting for the reload
      // to finish.
      await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
    } finally {
      registry.deleteAll();
    }
  });
});

describe('the car model picture', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // A reply for a car model names no device or IMEI; the picture address is taken from iconRemote.
  const carModel = (id: string) =>
    json({ ...icons(id, `/Images/CarModels/${id}`), deviceId: null, imei: null });

  it('downloads a model once and then shows the kept picture, the loading flag set only meanwhile', async () => {
    const { viewModel, transport, downloads } = setup({ service: () => carModel('11') });
    const loading: boolean[] = [];
    // Logs the flag at every notification. The first entry must be true, which shows that
    // listeners hear of the loading state before the picture arrives.
    viewModel.subscribe(() => loading.push(viewModel.isLoading));
    await viewModel.getCarRemoteIcon('11');
    expect(downloads).toEqual([`${BASE}/Images/CarModels/11/remote.png`]);
    expect(transport.requests[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(viewModel.remoteIconPath).toBe('blob:shown-1');
    expect(loading[0]).toBe(true);
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.updateIconImage).toBe(true);

    // Clears the flag so that finding it true again below proves the second call set it, even
    // though the picture came from the cache.
    viewModel.disableUpdateIconImage();
    await viewModel.getCarRemoteIcon('11');
    // Still one request and one download: a kept picture spares the lookup of the model as well as
    // the picture itself.
    expect(transport.requests).toHaveLength(1);
    expect(downloads).toHaveLength(1);
    expect(viewModel.remoteIconPath).toBe('blob:shown-1');
    expect(viewModel.updateIconImage).toBe(true);
  });

  // A reply is kept when both its status and its content type fit. The second row has a good
  // status with the wrong type, the last an image type with status 304.
  it.each([
    ['an error status with a page', { status: 500, type: 'text/html' }],
    ['a page answered 200', { status: 200, type: 'text/html; charset=utf-8' }],
    ['a reply without a content type', { status: 200, type: '' }],
    ['a not-modified reply', { status: 304, type: 'image/png' }],
  ])(
    'keeps nothing from %s: the built-in picture shows and the next call asks again',
    async (_case, reply) => {
      const { viewModel, downloads, pictures } = setup({
        service: () => carModel('12'),
        picture: () => reply,
      });
      await viewModel.getCarRemoteIcon('12');
      expect(viewModel.remoteIconPath).toBe('');
      expect(viewModel.isLoading).toBe(false);
      expect(viewModel.updateIconImage).toBe(true);
      // Nothing may enter the cache here, or the later call would show the bad reply instead of
      // downloading again.
      expect(await pictures.get('12')).toBeNull();
      await viewModel.getCarRemoteIcon('12');
      expect(downloads).toHaveLength(2);
    },
  );

  // The second address begins with a slash like a valid path, but two slashes name a host, so it
  // would lead away from BASE.
  it.each([
    ['another host', 'https://elsewhere.example/p.png'],
    ['a host-relative address', '//elsewhere.example/p.png'],
    ['no picture at all', null],
  ])('downloads nothing when the picture address is %s', async (_case, iconRemote) => {
    const { viewModel, downloads } = setup({ service: () => json({ iconRemote }) });
    await viewModel.getCarRemoteIcon('13');
    expect(downloads).toEqual([]);
    expect(viewModel.remoteIconPath).toBe('');
    expect(viewModel.updateIconImage).toBe(true);
  });

  it('sends the model id as one path segment and keeps it only as a key', async () => {
    const { viewModel, transport, pictures } = setup({ service: () => carModel('x') });
    await viewModel.getCarRemoteIcon('../../etc/x');
    // The slashes of the id are encoded as %2F, so it stays a single segment and cannot climb to
    // another path of the service. The memory cache uses the raw id as its key.
    expect(transport.requests[0]!.url).toBe(`${BASE}/api/Account/CarModel/..%2F..%2Fetc%2Fx`);
    expect(await pictures.get('../../etc/x')).not.toBeNull();
    // Cache Storage is keyed by requests, so the id is turned into a URL. The .invalid domain is
    // reserved and never resolves to a real host.
    expect(CacheStorageCarPictureCache.requestFor('../../etc/x')).toBe(
      'https://car-pictures.invalid/..%2F..%2Fetc%2Fx',
    );
  });

  it('shows the built-in picture without asking when the tracker names no car model', async () => {
    const { viewModel, transport } = setup();
    // Without a model id there is nothing to look up, yet the update flag is still set so that the
    // view redraws.
    await viewModel.getCarRemoteIcon(null);
    expect(transport.requests).toHaveLength(0);
    expect(viewModel.remoteIconPath).toBe('');
    expect(viewModel.updateIconImage).toBe(true);
  });

  it('lets a slow earlier request not overwrite the picture of the tracker chosen after it', async () => {
    let releaseFirst: (() => void) | undefined;
    const { viewModel } = setup({
      // The request URL ends in the model id, so its last two characters, 11 or 12, select the
      // matching reply.
      service: (request) => carModel(request.url.slice(-2)),
      picture: (url) =>
        url.includes('/11/')
          ? new Promise<PictureReply>((resolve) => (releaseFirst = () => resolve({})))
          : {},
    });
    const first = viewModel.getCarRemoteIcon('11');
    // Waits until the download for 11 has begun. This way the call for 12 overtakes a request that
    // is already past its model lookup.
    await vi.waitFor(() => expect(releaseFirst).toBeDefined());
    await viewModel.getCarRemoteIcon('12');
    const shownForSecond = viewModel.remoteIconPath;
    expect(shownForSecond).not.toBe('');
    releaseFirst!();
    await first;
    // The download for 11 finished last, but 12 was chosen after it, so its picture stays. The
    // late finish must not leave the loading flag set either.
    expect(viewModel.remoteIconPath).toBe(shownForSecond);
    expect(viewModel.isLoading).toBe(false);
  });
});
