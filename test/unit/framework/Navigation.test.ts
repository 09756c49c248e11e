// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation, UnknownRouteError, type RouteDefinition } from '../../../src/framework/Navigation';
import { Registry } from '../../../src/framework/Registry';

/**
 * Records onClose, which lets a test see that the registry closed an instance and did not merely
 * forget it.
 */
class PageModel {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class SplashOnly {}
class Keeper {}

const Page = () => null;

/**
 * Builds a registry and a navigation of its own for each test, so no stack or instance is shared
 * between them.
 */
function setup() {
  const registry = new Registry();
  const navigation = new Navigation(registry);
  const bindingRuns: string[] = [];
  // The binding logs its route name before registering, so bindingRuns shows how often and in what
  // order bindings ran. Routes without a register function have no binding and leave no trace
  // there.
  const route = (name: string, register?: () => void): RouteDefinition => ({
    name,
    page: Page,
    binding: register
      ? () => ({
          dependencies: () => {
            bindingRuns.push(name);
            register();
          },
        })
      : undefined,
  });
  // The routes cover the different lifetimes: /splash registers one lazy and one permanent type,
  // /home a lazy fenix type, /fingerprint an instance built at once, and the last two nothing.
  navigation.setRoutes([
    route('/splash', () => {
      registry.lazyPut(SplashOnly, () => new SplashOnly());
      registry.put(Keeper, new Keeper(), { permanent: true });
    }),
    route('/home', () => registry.lazyPut(PageModel, () => new PageModel(), { fenix: true })),
    route('/fingerprint', () => registry.put(PageModel, new PageModel())),
    route('/settings'),
    route('/login'),
  ]);
  return { registry, navigation, bindingRuns };
}

describe('Navigation', () => {
  let ctx: ReturnType<typeof setup>;
  beforeEach(() => {
    ctx = setup();
  });
  // Writes each entry as kind:name from the bottom of the stack to the top, for example
  // page:/home.
  const names = () => ctx.navigation.entries.map((entry) => `${entry.kind}:${entry.name}`);

  it('pushes, replaces, clears and goes back by name', async () => {
    const { navigation } = ctx;
    void navigation.toNamed('/splash');
    void navigation.toNamed('/home', { id: 7 });
    expect(navigation.arguments).toEqual({ id: 7 });
    // Replaces the top entry alone: /home gives way to /settings while /splash stays below.
    // offAllNamed further down clears the whole stack first.
    void navigation.offNamed('/settings');
    expect(names()).toEqual(['page:/splash', 'page:/settings']);
    void navigation.toNamed('/login');
    void navigation.offAllNamed('/home');
    expect(names()).toEqual(['page:/home']);
    // An unknown name throws at the call itself, not through the returned promise, hence the
    // wrapping function.
    expect(() => navigation.toNamed('/nowhere')).toThrow(UnknownRouteError);
  });

  it('stacks nothing when the current route is opened again, and keeps the last page on back', () => {
    const { navigation } = ctx;
    void navigation.toNamed('/home');
    void navigation.toNamed('/home');
    expect(names()).toEqual(['page:/home']);
    // One page is left, so back has nothing to reveal and leaves the stack as it is.
    navigation.back();
    expect(names()).toEqual(['page:/home']);
  });

  it('puts dialogs and sheets on the same stack; back closes the topmost and settles its result', async () => {
    const { navigation } = ctx;
    void navigation.toNamed('/home');
    void navigation.toNamed('/settings');
    const sheet = navigation.bottomSheet(() => null);
    const dialog = navigation.dialog<string>(() => null);
    // An overlay carries the name of the page it covers, which is why currentRoute stays /settings
    // while the sheet and dialog are open.
    expect(names()).toEqual(['page:/home', 'page:/settings', 'sheet:/settings', 'dialog:/settings']);
    expect(navigation.currentRoute).toBe('/settings');
    // The value goes to the topmost entry, the dialog. The sheet below stays pending until the
    // next back, which passes no value and so settles it with undefined.
    navigation.back('ok');
    await expect(dialog).resolves.toBe('ok');
    navigation.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigation.currentRoute).toBe('/settings');
    navigation.back();
    expect(navigation.currentRoute).toBe('/home');
  });

  it('deletes what the splash built when it leaves; permanent instances stay', () => {
    const { navigation, registry } = ctx;
    void navigation.toNamed('/splash');
    const keeper = registry.find(Keeper);
    // This lookup is what builds the lazy instance. Without it there would be no built instance
    // for the departure of /splash to delete.
    registry.find(SplashOnly);
    void navigation.offAllNamed('/home');
    expect(registry.find(Keeper)).toBe(keeper);
    // The registration was not fenix, so its builder went with the instance and the lookup has
    // nothing to build from.
    expect(() => registry.find(SplashOnly)).toThrow();
  });

  it('gives a fresh instance each time a route is opened again after it closed', () => {
    const { navigation, registry, bindingRuns } = ctx;
    void navigation.toNamed('/home');
    void navigation.toNamed('/fingerprint');
    // /home registered the same type earlier, yet the instance in use under /fingerprint is closed
    // when /fingerprint goes.
    const first = registry.find(PageModel);
    navigation.back();
    expect(first.closed).toBe(true);
    void navigation.toNamed('/fingerprint');
    expect(registry.find(PageModel)).not.toBe(first);
    // /home appears once, because going back to a page that stayed on the stack does not run its
    // binding again.
    expect(bindingRuns).toEqual(['/home', '/fingerprint', '/fingerprint']);
  });

  it('rebuilds a fenix instance after its route left the stack', () => {
    const { navigation, registry } = ctx;
    void navigation.toNamed('/splash');
    void navigation.toNamed('/home');
    const built = registry.find(PageModel);
    navigation.back();
    expect(built.closed).toBe(true);
    // /splash is on top now and never registers PageModel. The lookup still works because a fenix
    // registration keeps its builder after the instance is deleted.
    expect(registry.find(PageModel)).not.toBe(built);
  });

  it('asks the top entry before a system back', async () => {
    const { navigation } = ctx;
    void navigation.toNamed('/home');
    void navigation.toNamed('/settings');
    let allow = false;
    // The guard is tied to the context of one entry and is asked at each system back, so changing
    // allow is enough to let the second press through.
    navigation.setWillPop(navigation.entries.at(-1)!.context, () => allow);
    await navigation.systemBack();
    expect(navigation.currentRoute).toBe('/settings');
    allow = true;
    await navigation.systemBack();
    expect(navigation.currentRoute).toBe('/home');
  });

  it('knows whether a screen context is still shown', () => {
    const { navigation } = ctx;
    void navigation.toNamed('/home');
    void navigation.toNamed('/settings');
    // The context is taken before going back, since the entry can no longer be reached through
    // entries afterwards.
    const context = navigation.entries.at(-1)!.context;
    expect(navigation.isShown(context)).toBe(true);
    navigation.back();
    expect(navigation.isShown(context)).toBe(false);
  });
});

describe('Navigation.handleSystemBack', () => {
  it('uses the press for an overlay or a page above another, not for the last page', () => {
    const { navigation } = setup();
    void navigation.toNamed('/home');
    // False means the press was not used: /home is the last page and must stay. A dialog over that
    // same page makes the next press count, and so does a second page.
    expect(navigation.handleSystemBack()).toBe(false);
    void navigation.dialog(() => null);
    expect(navigation.handleSystemBack()).toBe(true);
    expect(navigation.isOverlayOpen).toBe(false);
    void navigation.toNamed('/settings');
    expect(navigation.handleSystemBack()).toBe(true);
    expect(navigation.currentRoute).toBe('/home');
  });
});
