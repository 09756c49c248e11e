/*
 * Renders the live map screen with real controllers over a fake hub and a fake location source,
 * and checks loading, buttons, retry and leaving. renderMap registers all that the screen looks
 * up, opens /home and then /map, and renders the router last. Its options choose whether the
 * location request gives a position, nothing, or a network failure. The map type sheet is tested
 * on its own, with fake timers for its delayed closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedBindings } from '../../../src/bindings/SharedBindings';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import { setPlatform } from '../../../src/platform/Platform';
import type { TrackerLocationRepository } from '../../../src/repositories/TrackerLocationRepository';
import type { HubConnectionService } from '../../../src/services/HubConnectionService';
import { RefreshTokenService } from '../../../src/services/RefreshTokenService';
import { BottomNavigationController } from '../../../src/ui_controllers/BottomNavigationController';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { UserAppBarController } from '../../../src/ui_controllers/UserAppBarController';
import { CarIconsViewModel } from '../../../src/view_models/car_icons/CarIconsViewModel';
import { MemoryCarPictureCache } from '../../../src/view_models/car_icons/MemoryCarPictureCache';
import { MapImageryController } from '../../../src/view_models/map/MapImageryController';
import { LiveLocationViewModel } from '../../../src/view_models/map/LiveLocationViewModel';
import { TrackerMapController } from '../../../src/view_models/map/TrackerMapController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import MapScreen, { EXIT_HINT } from '../../../src/view/pages/map/MapScreen';
import { NO_LOCATION_TOAST } from '../../../src/view/widgets/map/FloatingMapButtons';
import { MapTypeSheet, mapSheetHeight } from '../../../src/view/widgets/map/MapTypeSheet';
import { tracker } from '../home/fixtures';

// Vitest moves these calls above the imports, so MapScreen already receives the plain div and no
// map has to be drawn.
vi.mock('../../../src/view/widgets/map/BaseMap', () => ({
  BaseMap: () => <div data-testid="live-map" />,
}));
vi.mock('../../../src/view/widgets/map/AnimatedMarkerWidget', () => ({ AnimatedMarkerWidget: () => null }));

/**
 * A function, so that each check reads the toast shown at that moment.
 */
const toast = () => ToastController.toast.value;

/**
 * `offline` is looked at first and wins over `location`; with neither option the request returns a
 * position.
 */
function renderMap(options: { location?: boolean; offline?: boolean } = {}) {
  const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  remote.trackers = [tracker(1), tracker(2)];
  remote.currentTracker = remote.trackers[0];
  registry.put(BottomNavigationController, new BottomNavigationController(), { permanent: true });
  registry.put(UserAppBarController, new UserAppBarController(), { permanent: true });
  registry.put(CarIconsViewModel, new CarIconsViewModel({ pictures: new MemoryCarPictureCache(), objectUrl: () => 'blob:x', revokeObjectUrl: () => {}, token: async () => 'tok', trackerCount: SharedBindings.registeredTrackerCount, repository: { getTrackersIcons: async () => [] } as never }), { permanent: true });
  registry.put(RefreshTokenService, { getToken: async () => 'tok' } as unknown as RefreshTokenService, { permanent: true });
  const getLastLocation = vi.fn(async (_id: string) => {
    if (options.offline) {
      const { FetchDataException } = await import('../../../src/data/app_exceptions/FetchDataException');
      throw new FetchDataException();
    }
    // The position carries the imei of tracker(1) whichever id is asked for, and its dates are the
    // present moment.
    return options.location === false ? null : (await import('../../../src/models/map/TrackerStatus')).TrackerStatus.fromJson({ imei: '356938035643801', latestLatitude: 35.7, latestLongitude: 51.4, latestTrackDate: new Date().toISOString(), latestHeartBeatDate: new Date().toISOString(), speed: 0, accFlag: true, latestDirection: 0 });
  });
  // onConnected returns a function, because a subscriber expects to get one back for
  // unsubscribing.
  const hub = { connect: vi.fn(async () => {}), invoke: vi.fn(), on: vi.fn(), onConnected: () => () => {}, delivered: new Map() };
  const controller = registry.put(
    TrackerMapController,
    new TrackerMapController(remote, {
      hub: hub as unknown as HubConnectionService,
      locations: { getLastLocation } as unknown as TrackerLocationRepository,
      token: async () => 'tok',
      recordError: vi.fn(),
    }),
    { permanent: true },
  );
  registry.put(LiveLocationViewModel, new LiveLocationViewModel(() => remote, { token: SharedBindings.getToken }));
  const exitApp = vi.fn();
  setPlatform({ appLifecycle: { exitApp } });
  navigation.setRoutes([
    { name: '/home', page: () => <div data-testid="home" /> },
    { name: '/map', page: MapScreen },
  ]);
  // /home goes beneath /map, so that the back button has a page to return to.
  void navigation.offAllNamed('/home');
  void navigation.toNamed('/map');
  render(<RouterView />);
  return { remote, controller, hub, getLastLocation, exitApp };
}

/**
 * The offset is set on the element around the buttons, not on the one with the test id.
 */
const bottomOf = (testId: string) => (screen.getByTestId(testId).parentElement as HTMLElement).style.bottom;

// Runs even after a failed test, so fake timers do not stay on for the next one.
afterEach(() => {
  navigation.reset();
  registry.deleteAll();
  ToastController.dismiss();
  vi.useRealTimers();
});

describe('MapScreen', () => {
  it('loads the current car, connects, joins every tracker and puts the buttons above the open panel', async () => {
    const { hub, getLastLocation } = renderMap();
    await screen.findByTestId('live-map');
    // Loading runs in the background; the two handler registrations show that it has got far
    // enough for the checks below.
    await vi.waitFor(() => expect(hub.on).toHaveBeenCalledTimes(2));
    // The current car is asked for first, then the other one.
    expect(getLastLocation.mock.calls.map((c) => c[0])).toEqual(['t1', 't2']);
    expect(hub.invoke.mock.calls).toEqual([['Join', 'Device:t1'], ['Join', 'Device:t2']]);
    // The buttons follow the panel: closing it lowers both groups by 125, from 215 to 90 and from
    // 210 to 85.
    expect(bottomOf('floating-map-buttons')).toBe('215px');
    expect(screen.getByTestId('map-navigate').style.bottom).toBe('210px');
    fireEvent.click(screen.getByTestId('map-panel-toggle'));
    expect(bottomOf('floating-map-buttons')).toBe('90px');
    expect(screen.getByTestId('map-navigate').style.bottom).toBe('85px');
  });

  it('without a known position the buttons only say so', async () => {
    renderMap({ location: false });
    await screen.findByTestId('live-map');
    // The panel is hidden once the empty answer has been handled, so the taps come after loading.
    await vi.waitFor(() => expect(screen.getByTestId('map-status-panel').getAttribute('aria-hidden')).toBe('true'));
    for (const id of ['map-locate', 'map-panel-toggle', 'map-settings', 'map-share', 'map-navigate']) {
      // Clears the toast of the previous button, which would otherwise satisfy the check for this
      // one.
      ToastController.dismiss();
      fireEvent.click(screen.getByTestId(id));
      expect(toast()).toMatchObject({ isError: true, message: NO_LOCATION_TOAST });
    }
  });

  it('shows the retry view without a network, and its button loads again', async () => {
    const { getLastLocation } = renderMap({ offline: true });
    await screen.findByTestId('map-retry');
    fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ }));
    // Counts the requests for the first car alone: one from the first load and one from the retry.
    await vi.waitFor(() => expect(getLastLocation.mock.calls.filter((c) => c[0] === 't1')).toHaveLength(2));
  });

  it('leaves on a second back within 5 s, never while a command is in flight, and forgets its controller', async () => {
    const { remote, controller } = renderMap();
    await screen.findByTestId('live-map');
    // While this is false, back neither leaves nor shows the hint, so it does not count as the
    // first press either.
    remote.canSendSms.value = false;
    await act(() => navigation.systemBack());
    expect(toast()).toBeNull();
    remote.canSendSms.value = true;
    // The first accepted press shows the hint; the one after it follows at once, well within the 5
    // seconds.
    await act(() => navigation.systemBack());
    expect(toast()).toMatchObject({ isError: false, message: EXIT_HINT });
    await act(() => navigation.systemBack());
    expect(navigation.currentRoute).toBe('/home');
    expect(controller.isDetached).toBe(true);
    // The controller was registered as permanent, yet leaving must remove it; otherwise the next
    // visit would get a detached one.
    expect(registry.isRegistered(TrackerMapController)).toBe(false);
  });
});

describe('MapTypeSheet', () => {
  // The divisor grows with the screen: 1.9 up to 700, 2.1 at 750 and 800, and 3 at 844. A taller
  // screen can thus get a lower sheet: 700 / 1.9 is about 368, but 844 / 3 is about 281.
  it.each([
    [640, 640 / 1.9],
    [700, 700 / 1.9],
    [750, 750 / 2.1],
    [800, 800 / 2.1],
    [844, 844 / 3],
  ])('is %d / its share high', (height, expected) => {
    expect(mapSheetHeight(height)).toBeCloseTo(expected, 6);
  });

  it('frames the chosen imagery, hides the traffic row under OpenStreetMap and closes 400 ms after a choice', async () => {
    // Must come before the choice, or the closing delay would be set on the real clock.
    vi.useFakeTimers();
    setPlatform({});
    const imagery = new MapImageryController();
    navigation.setRoutes([{ name: '/map', page: () => null }]);
    void navigation.offAllNamed('/map');
    void navigation.bottomSheet(() => <MapTypeSheet imagery={imagery} />);
    render(<RouterView />);
    // A new controller starts on the road map with traffic, so both the choice and the switch are
    // on.
    expect(screen.getByTestId('map-choice-traffic').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('traffic-switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('traffic-switch'));
    // The ampersand right after 'm' tells the plain road map from the one with 'm,traffic'.
    expect(imagery.tileUrlTemplate).toContain('lyrs=m&');
    fireEvent.click(screen.getByTestId('map-choice-OSM'));
    // OpenStreetMap has no variant with traffic, so there is nothing left to switch.
    expect(screen.queryByTestId('traffic-switch')).toBeNull();
    expect(screen.getByTestId('map-choice-OSM').getAttribute('aria-pressed')).toBe('true');
    expect(navigation.isOverlayOpen).toBe(true);
    // Stopping at 399 ms and then adding 1 pins the delay to exactly 400; act lets React draw what
    // the timers changed.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(navigation.isOverlayOpen).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigation.isOverlayOpen).toBe(false);
  });
});

