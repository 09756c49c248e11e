/*
 * Checks the lifetime of what the option routes use, with the real registry and navigation over a
 * fake phone. Opening the route registers a view model, going back closes and removes it, and the
 * permanent sender and receiver outlast both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteSettingsBindings } from '../../../src/bindings/RemoteSettingsBindings';
import { ReciveSmsController } from '../../../src/controllers/ReciveSmsController';
import { SendSmsController } from '../../../src/controllers/SendSmsController';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { RemoteSettingsViewModel } from '../../../src/view_models/remote_settings/RemoteSettingsViewModel';
import { FakePhone } from './fakes';

afterEach(() => {
  registry.deleteAll();
  navigation.reset();
});

describe('RemoteSettingsBindings', () => {
  it('gives each visit of an option route its own view model, which ends with the route; the sender stays', async () => {
    const phone = new FakePhone();
    registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
    // Both controllers go in before the route opens, because the view model takes its sender and
    // status values from them.
    const sender = registry.put(SendSmsController, new SendSmsController(phone, phone), { permanent: true });
    const receiver = registry.put(ReciveSmsController, new ReciveSmsController(), { permanent: true });
    const Page = () => null;
    navigation.setRoutes([
      { name: '/home', page: Page },
      { name: '/car_status', page: Page, binding: () => new RemoteSettingsBindings() },
    ]);
    void navigation.offAllNamed('/home');

    void navigation.toNamed('/car_status');
    // Nothing is awaited after toNamed, so the binding must have run by the time that call
    // returns.
    const first = registry.find(RemoteSettingsViewModel);
    expect(first.sender).toBe(sender);
    // Identity matters here: with a copy, values the receiver puts in later would not reach the
    // view model.
    expect(first.statusValues).toBe(receiver.statusValues);
    navigation.back();
    expect(first.isClosed).toBe(true);
    expect(registry.isRegistered(RemoteSettingsViewModel)).toBe(false);

    void navigation.toNamed('/car_status');
    const second = registry.find(RemoteSettingsViewModel);
    expect(second).not.toBe(first);
    expect(registry.find(SendSmsController)).toBe(sender);
  });
});
