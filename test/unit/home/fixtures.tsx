/*
 * Builds what the home screen tests share: trackers with predictable fields, an empty page, and
 * the whole home screen over real view models with faked platform calls. renderHome fills the
 * registry, sets the platform and the routes, and only then renders, because the screen looks
 * these up while it is drawn. It returns the objects and fakes a test needs to steer or check the
 * screen. cleanUpHome belongs after each test that used it.
 */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { SharedBindings } from '../../../src/bindings/SharedBindings';
import { navigation, type RouteDefinition } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import { Ability } from '../../../src/models/trackers/Ability';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { setPlatform } from '../../../src/platform/Platform';
import { BottomNavigationController } from '../../../src/ui_controllers/BottomNavigationController';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { UserAppBarController } from '../../../src/ui_controllers/UserAppBarController';
import { CarIconsViewModel } from '../../../src/view_models/car_icons/CarIconsViewModel';
import { MemoryCarPictureCache } from '../../../src/view_models/car_icons/MemoryCarPictureCache';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { HomeScreen } from '../../../src/view/pages/home_screens/HomeScreen';

/**
 * tracker() builds its abilities from this list, so a name in `missing` that is not listed here
 * has no effect.
 */
export const EVERY_ABILITY = [
  'Trunk',
  'Finder',
  'Stop',
  'Arm',
  'Lock',
  'Mic',
  'Position',
  'Call',
  'Check',
  'ChildLock',
  'Shock',
  'Speed',
  'Stockade',
];

/**
 * A missing ability is switched off, not left out: tracker(1, {}, ['Mic']) still has thirteen
 * abilities, with Mic false. Entries in `fields` are spread last and win over the defaults.
 */
export function tracker(
  index: number,
  fields: Partial<TrackerModel> = {},
  missing: string[] = [],
): TrackerModel {
  // tracker(2) gets id 't2' and carModelId '12'. The index is appended to the phone number and the
  // imei, so from 10 on both grow a digit longer.
  return new TrackerModel({
    id: `t${index}`,
    carModel: `خودرو ${index}`,
    trackerOwnerName: `مالک ${index}`,
    simCard: `0912000000${index}`,
    imei: `35693803564380${index}`,
    isObserving: false,
    carModelId: String(10 + index),
    abilities: EVERY_ABILITY.map((name) => new Ability(name, !missing.includes(name))),
    ...fields,
  });
}

export const Plain = () => <div data-testid="plain-page" />;

/** The home route over a fresh registry, with the given trackers (the first current unless `current` is null). */
export function renderHome(
  options: {
    trackers?: TrackerModel[];
    current?: TrackerModel | null;
    hasRemoteAccess?: boolean;
    extraRoutes?: string[];
  } = {},
) {
  // An empty list is kept as given, which leaves the current tracker null; only an absent one is
  // replaced by a single tracker.
  const trackers = options.trackers ?? [tracker(1)];
  const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  remote.trackers = trackers;
  // Compared with undefined because null is a choice of its own here; `??` would turn it into the
  // first tracker.
  remote.currentTracker = options.current === undefined ? (trackers[0] ?? null) : options.current;
  remote.hasRemoteAccess = options.hasRemoteAccess ?? true;
  registry.put(BottomNavigationController, new BottomNavigationController(), { permanent: true });
  const appBar = registry.put(UserAppBarController, new UserAppBarController(), { permanent: true });
  // The shared wiring is spread first, so the in-memory cache and the fixed blob address after it
  // take precedence.
  const icons = registry.put(
    CarIconsViewModel,
    new CarIconsViewModel({
      ...SharedBindings.carIconsWiring(),
      pictures: new MemoryCarPictureCache(),
      objectUrl: () => 'blob:x',
      revokeObjectUrl: () => {},
    }),
    { permanent: true },
  );
  const exitApp = vi.fn();
  const open = vi.fn(async () => true);
  // exitApp and open are returned for checking, while the other launcher calls just succeed.
  setPlatform({
    appLifecycle: { exitApp },
    urlLauncher: { open, openMapLink: vi.fn(async () => true), dial: vi.fn(async () => true) },
  });
  // The other routes show the empty page, so a test can follow navigation without building those
  // screens.
  const routes: RouteDefinition[] = [
    { name: '/home', page: HomeScreen },
    ...['/manage_trackers', '/map', '/reports', '/settings', ...(options.extraRoutes ?? [])].map((name) => ({
      name,
      page: Plain,
    })),
  ];
  navigation.setRoutes(routes);
  void navigation.offAllNamed('/home');
  const view = render(<RouterView />);
  return { remote, appBar, icons, exitApp, open, view };
}

/**
 * The registered objects are permanent and the toast is shared, so without this the next test
 * would start with leftovers.
 */
export function cleanUpHome(): void {
  navigation.reset();
  registry.deleteAll();
  ToastController.dismiss();
}
