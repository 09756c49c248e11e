/*
 * Opens and closes the fingerprint page and looks in the registry after each step, to show that
 * its binding ties AuthenticationController and AuthViewModel to the life of the page. Navigation
 * and registry are shared, so both are emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBindins } from '../../../src/bindings/AuthenticationBindins';
import { AuthenticationController } from '../../../src/controllers/AuthenticationController';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { AuthViewModel } from '../../../src/view_models/auth/AuthViewModel';

const NOBODY = () => null;

afterEach(() => {
  navigation.reset();
  registry.deleteAll();
  vi.useRealTimers();
});

describe('the fingerprint page’s binding', () => {
  it('gives a fresh controller each time the page opens, gone when it closes', () => {
    navigation.setRoutes([
      { name: '/settings', page: NOBODY },
      { name: '/fingerprint', page: NOBODY, binding: () => new AuthenticationBindins() },
    ]);
    // The settings page lies underneath so that going back has a page to return to.
    void navigation.offAllNamed('/settings');
    void navigation.toNamed('/fingerprint');
    const first = registry.find(AuthenticationController);
    expect(first.supportState).toBe(true);
    expect(registry.isRegistered(AuthViewModel)).toBe(true);
    navigation.back();
    expect(registry.isRegistered(AuthenticationController)).toBe(false);
    expect(registry.isRegistered(AuthViewModel)).toBe(false);
    void navigation.toNamed('/fingerprint');
    // Compares identity: an equal but reused controller would fail, because state from the earlier
    // visit must not carry over.
    expect(registry.find(AuthenticationController)).not.toBe(first);
  });
});
