// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedBindings } from '../../src/bindings/SharedBindings';
import type { Simulator } from '../../simulator/Simulator.ts';
import { DEMO_OWNER_PHONE } from '../../simulator/fixture.ts';
import { FetchTransport } from '../../src/data/network/FetchTransport';
import { NetworkApiService } from '../../src/data/network/NetworkApiService';
import { TrackerAccountRepository } from '../../src/repositories/TrackerAccountRepository';
import { Settings } from '../../src/utilities/Settings';
import { CarIconsViewModel } from '../../src/view_models/car_icons/CarIconsViewModel';
import { MemoryCarPictureCache } from '../../src/view_models/car_icons/MemoryCarPictureCache';
import { postJson, startQuietSimulator } from '../simulator/helpers.ts';

/**
 * The cast gives a writable view of settings that the code under test shares, so a change here
 * holds until it is undone.
 */
const settings = Settings as { serviceBaseUrl: string };

describe('car pictures served by the simulator', () => {
  let simulator: Simulator;
  let token: string;
  // Read before `beforeAll` overwrites it, so that `afterAll` can put the original address back.
  const originalBase = settings.serviceBaseUrl;

  beforeAll(async () => {
    simulator = await startQuietSimulator();
    settings.serviceBaseUrl = simulator.url;
  });
  afterAll(async () => {
    settings.serviceBaseUrl = originalBase;
    // The optional call covers a simulator that failed to start.
    await simulator?.close();
  });
  beforeEach(async () => {
    simulator.reset();
    // Requested after the reset, so the token belongs to the state the test will run against.
    token = (
      (await (await postJson(`${simulator.url}/dev/token`, { phone: DEMO_OWNER_PHONE })).json()) as {
        token: string;
      }
    ).token;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  function viewModel(pictures = new MemoryCarPictureCache()) {
    // Repository, API service and transport are the real ones, so pictures and icon lists travel
    // over HTTP. Passing in the cache lets a test look inside it afterwards.
    return new CarIconsViewModel({
      repository: new TrackerAccountRepository(new NetworkApiService({ transport: new FetchTransport() })),
      pictures,
      token: async () => token,
      trackerCount: SharedBindings.registeredTrackerCount,
      // Puts type and size into the address, such as "picture:image/svg+xml:512", so a test can
      // tell from the path alone what was downloaded.
      objectUrl: (picture) => `picture:${picture.type}:${picture.size}`,
      revokeObjectUrl: () => {},
      baseUrl: simulator.url,
    });
  }

  it('answers every icon path of the account with a drawn picture of an image type', async () => {
    const reply = await fetch(`${simulator.url}/api/Account/Icon`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const list = (await reply.json()) as Array<Record<string, string>>;
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) {
      for (const key of ['iconMove', 'iconStop', 'iconInPlace', 'iconRemote']) {
        // The entries are paths without a host, so the simulator's address goes in front.
        const picture = await fetch(simulator.url + entry[key]);
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/svg+xml');
        expect(await picture.text()).toMatch(/^<svg [^>]*viewBox="0 0 120 240"/);
      }
    }
  });

  // The first path has an unknown model, the second a known model with an unknown picture name.
  it.each(['/Images/CarModels/99/remote.png', '/Images/CarModels/11/other.png'])(
    'has no picture at %s',
    async (path) => {
      expect((await fetch(simulator.url + path)).status).toBe(404);
    },
  );

  it('gives the map icons and the home picture to the view model over HTTP', async () => {
    const icons = viewModel();
    await icons.getTrackersMapIcons();
    // The order is fixed: in place, stopped, moving.
    expect(icons.trackerIcons.get('356938035643809')).toEqual([
      `${simulator.url}/Images/CarModels/11/inplace.png`,
      `${simulator.url}/Images/CarModels/11/stop.png`,
      `${simulator.url}/Images/CarModels/11/move.png`,
    ]);
    await icons.getCarRemoteIcon('11');
    // The type comes from the reply, not from the ".png" in the path.
    expect(icons.remoteIconPath).toMatch(/^picture:image\/svg\+xml:\d+$/);
  });

  it('keeps no error page as a picture and downloads again once the service is back', async () => {
    const pictures = new MemoryCarPictureCache();
    const icons = viewModel(pictures);
    // `times: 1` spoils only the first download, so the second call gets the real picture.
    await postJson(`${simulator.url}/dev/faults`, {
      path: '/Images/CarModels/13/remote.png',
      malformed: true,
      times: 1,
    });
    await icons.getCarRemoteIcon('13');
    expect(icons.remoteIconPath).toBe('');
    // Had the bad reply been cached, the next call could be served from there and never recover.
    expect(await pictures.get('13')).toBeNull();
    await icons.getCarRemoteIcon('13');
    expect(icons.remoteIconPath).not.toBe('');
    expect((await pictures.get('13'))?.type).toBe('image/svg+xml');
  });
});
