// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotRegisteredError, Registry } from '../../../src/framework/Registry';

/**
 * Counts onInit calls and records onClose, so the tests can check the lifecycle calls the registry
 * makes. The static counter runs on across tests, so the value of serial depends on what ran
 * before.
 */
class Service {
  static built = 0;
  readonly serial = ++Service.built;
  closed = false;
  inits = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed = true;
  }
}
class Other {}

describe('Registry', () => {
  let registry: Registry;
  let owner: number | undefined;
  beforeEach(() => {
    registry = new Registry();
    owner = undefined;
    // The registry asks this function for the current owner, so assigning the variable in a test
    // is enough to switch to another route entry.
    registry.setOwnerSource(() => owner);
  });

  it('keeps the existing instance when a registered type is registered again, whatever the kind', () => {
    const first = registry.put(Service, new Service());
    // The second instance is constructed by the caller but not taken over: put returns the first
    // one. inits stays at 1 because a repeated registration does not initialise again.
    expect(registry.put(Service, new Service())).toBe(first);
    registry.lazyPut(Service, () => new Service(), { fenix: true });
    expect(registry.find(Service)).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('builds a lazy registration at the first lookup only', () => {
    const builder = vi.fn(() => new Service());
    registry.lazyPut(Service, builder);
    expect(builder).not.toHaveBeenCalled();
    // A lazy type counts as registered before an instance exists.
    expect(registry.isRegistered(Service)).toBe(true);
    const instance = registry.find(Service);
    expect(registry.find(Service)).toBe(instance);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(instance.inits).toBe(1);
  });

  // The last column tells whether a lookup after delete builds anew. The fenix registration keeps
  // its builder, the plain one is used up with its instance.
  it.each([
    ['fenix', { fenix: true }, true],
    ['once', {}, false],
  ])('after removal a %s registration %s', (_name, options, rebuilds) => {
    registry.lazyPut(Service, () => new Service(), options);
    const first = registry.find(Service);
    expect(registry.delete(Service)).toBe(true);
    expect(first.closed).toBe(true);
    if (rebuilds) {
      const second = registry.find(Service);
      expect(second).not.toBe(first);
    } else {
      expect(() => registry.find(Service)).toThrow(NotRegisteredError);
      // Removal freed the type, so this registration takes effect instead of being ignored as a
      // repeat.
      registry.lazyPut(Service, () => new Service());
      expect(registry.find(Service)).not.toBe(first);
    }
  });

  it('deletes a permanent instance only by force or by deleting all', () => {
    const permanent = registry.put(Service, new Service(), { permanent: true });
    registry.put(Other, new Other());
    // False reports that nothing was removed; the permanent instance can still be found.
    expect(registry.delete(Service)).toBe(false);
    expect(registry.find(Service)).toBe(permanent);
    class Rebuilt {}
    registry.lazyPut(Rebuilt, () => new Rebuilt(), { fenix: true });
    const before = registry.find(Rebuilt);
    // Clears permanent instances as well. Service and Other came in as finished instances and are
    // gone entirely, while the fenix type loses its instance but can be built again.
    registry.deleteAll();
    expect(permanent.closed).toBe(true);
    expect(registry.isRegistered(Service)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.find(Rebuilt)).not.toBe(before);
  });

  it('deletes what a route entry built, not what it only registered or what is permanent', () => {
    // Owner 1 registers both types, but Service is first looked up, and so built, under owner 2.
    // Deleting for owner 1 therefore spares Service, and deleting for owner 2 closes it. Other
    // outlives both calls because it is permanent.
    owner = 1;
    registry.lazyPut(Service, () => new Service(), { fenix: true });
    const permanent = registry.put(Other, new Other(), { permanent: true });
    owner = 2;
    const builtUnderTwo = registry.find(Service);
    registry.deleteOwnedBy(1);
    expect(registry.find(Service)).toBe(builtUnderTwo);
    registry.deleteOwnedBy(2);
    expect(builtUnderTwo.closed).toBe(true);
    expect(registry.find(Other)).toBe(permanent);
  });

  it('finds a registered instance or registers a new one with the options given', () => {
    const build = vi.fn(() => new Service());
    const made = registry.findOrPut(Service, build, { permanent: true });
    // The type is found, so neither the builder nor the missing options matter: the instance stays
    // permanent from the first call, and the delete below is refused.
    expect(registry.findOrPut(Service, build)).toBe(made);
    expect(build).toHaveBeenCalledTimes(1);
    expect(registry.delete(Service)).toBe(false);
  });

  it('fails a lookup of a type never registered', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
  });
});
