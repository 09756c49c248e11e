import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBindins } from '../../../src/bindings/AuthenticationBindins';
import { SendSmsController } from '../../../src/controllers/SendSmsController';
import { navigation, type RouteDefinition } from '../../../src/framework/Navigation';
import { Observable } from '../../../src/framework/Observable';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import type { Biometrics } from '../../../src/platform/Biometrics';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { RemoteSettingsViewModel } from '../../../src/view_models/remote_settings/RemoteSettingsViewModel';
import { SessionsViewModel } from '../../../src/view_models/settings/SessionsViewModel';
import { ActiveSessionsScreen } from '../../../src/view/pages/setting_screens/ActiveSessionsScreen';
import { ChangePasswordScreen } from '../../../src/view/pages/setting_screens/ChangePasswordScreen';
import { FingerPrintScreen } from '../../../src/view/pages/setting_screens/FingerPrintScreen';
import { PenaltyScreen } from '../../../src/view/pages/setting_screens/PenaltyScreen';
import { SettingsScreen } from '../../../src/view/pages/setting_screens/SettingsScreen';
import { MemoryPreferences } from '../network/fakes';

const Blank = () => null;

/** The router over "/home" and the page under test; timers are fake. */
async function open(name: string, page: ComponentType, binding?: RouteDefinition['binding']) {
  // Faked before the first render, so timers the page starts on opening are under the test's
  // control too.
  vi.useFakeTimers();
  navigation.setRoutes([
    { name: '/home', page: Blank },
    { name, page, binding },
  ]);
  navigation.reset();
  void navigation.toNamed('/home');
  void navigation.toNamed(name);
  render(<RouterView />);
  // Gives the pushes, the binding and first effects 50 ms of fake time to settle before a test
  // queries the page.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * Limits a query to one route's element, since the same button label can occur elsewhere, as in
 * the penalty dialog.
 */
const page = (name: string) => within(document.querySelector(`[data-route="${name}"]`) as HTMLElement);
const toast = () => ToastController.toast.value?.message ?? null;

afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
  registry.deleteAll();
  resetPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it('draws the rows and the build version; the support badge follows both counters', async () => {
    // Put in place before the page opens; the badge is drawn from the counters of this instance.
    const remote = registry.put(RemoteViewModel, new RemoteViewModel());
    await open('/settings', SettingsScreen);
    const rows = page('/settings')
      .getAllByRole('button')
      .filter((button) => button.classList.contains('setting-row'));
    expect(rows).toHaveLength(15);
    expect(rows[14]).toHaveAccessibleName('خروج از حساب کاربری');
    expect(screen.getByTestId('app-version')).toHaveTextContent(/^V\d+\.\d+\.\d+$/);
    expect(screen.queryByTestId('count-badge')).toBeNull();
    act(() => remote.setUnseednedNotifsCount(5));
    expect(screen.getByTestId('count-badge')).toHaveTextContent('5');
    act(() => remote.setUnseednedChatCount(7));
    // 5 notifications and 7 chats make 12, which is past the 11 that badges still write in full.
    expect(screen.getByTestId('count-badge')).toHaveTextContent('+10');
    act(() => remote.setUnseednedNotifsCount(0));
    expect(screen.getByTestId('count-badge')).toHaveTextContent('7');
    // The file's first render also pays for loading the screens: a busy machine needs more than 5 s.
  }, 20_000);
});

describe('ChangePasswordScreen', () => {
  // Supplies the lock flag and the change call, hence the cast; canSendSms true means no change is
  // running.
  function passwordWorld() {
    const viewModel = {
      canSendSms: new Observable(true),
      changeTrackerPassword: vi.fn(async () => undefined),
    };
    registry.put(RemoteSettingsViewModel, viewModel as unknown as RemoteSettingsViewModel);
    return viewModel;
  }
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it('takes digits only, hides them until shown, and hands the texts over in the order of the change', async () => {
    const viewModel = passwordWorld();
    await open('/change_password', ChangePasswordScreen);
    fireEvent.change(field('رمز فعلی ردیاب:'), { target: { value: 'ab1۲3x456' } });
    fireEvent.change(field('رمز جدید ردیاب:'), { target: { value: '654321' } });
    fireEvent.change(field('تکرار رمز جدید ردیاب:'), { target: { value: '654320' } });
    // Letters go, and so does the Persian digit ۲, which is dropped and not turned into a 2.
    expect(field('رمز فعلی ردیاب:').value).toBe('13456');
    expect(field('رمز فعلی ردیاب:').type).toBe('password');
    fireEvent.click(screen.getAllByRole('button', { name: 'نمایش' })[0]);
    expect(field('رمز فعلی ردیاب:').type).toBe('text');
    expect(field('رمز جدید ردیاب:').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    const context = navigation.entries.at(-1)!.context;
    // The repeated password goes first, then the context, the current and the new one. The last
    // digits 0 and 1 tell the two new texts apart, and the call is made although they differ, so
    // the page does not compare them itself.
    expect(viewModel.changeTrackerPassword).toHaveBeenCalledWith('654320', context, '13456', '654321');
  });

  it('empty fields go over as empty texts', async () => {
    const viewModel = passwordWorld();
    await open('/change_password', ChangePasswordScreen);
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(viewModel.changeTrackerPassword).toHaveBeenCalledWith('', expect.anything(), '', '');
  });

  it('while the change runs the cover is shown and neither back leaves the page', async () => {
    const viewModel = passwordWorld();
    await open('/change_password', ChangePasswordScreen);
    act(() => (viewModel.canSendSms.value = false));
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    // Both ways out are tried under the lock: the app bar button and the system back.
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await act(async () => void navigation.handleSystemBack());
    expect(navigation.currentRoute).toBe('/change_password');
    act(() => (viewModel.canSendSms.value = true));
    // The same system back now works, which shows that the flag was what held the page.
    await act(async () => void navigation.handleSystemBack());
    expect(navigation.currentRoute).toBe('/home');
  });
});

describe('FingerPrintScreen', () => {
  function biometricWorld(answer: boolean | 'error', available = true, stored?: boolean) {
    const preferences = new MemoryPreferences();
    // Without a stored argument the key stays absent, which is a different start from a stored
    // false.
    if (stored !== undefined) preferences.raw.set('authStatus', stored);
    const biometrics: Biometrics = {
      status: async () => ({ available, fingerprintEnrolled: available }),
      authenticate: vi.fn(async () => {
        if (answer === 'error') throw Object.assign(new Error('x'), { name: 'PlatformException' });
        return answer;
      }),
    };
    setPlatform({ biometrics, preferences: { getInstance: async () => preferences } });
    return { preferences, biometrics };
  }
  const radio = (label: string) => screen.getByRole('radio', { name: label }) as HTMLInputElement;
  const openPage = () => open('/fingerprint', FingerPrintScreen, () => new AuthenticationBindins());

  it('opens at "غیرفعال" when never stored; confirming unchanged goes back with no prompt', async () => {
    const { biometrics } = biometricWorld(true);
    await openPage();
    expect(radio('غیرفعال').checked).toBe(true);
    expect(radio('فعال').checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // Confirming the choice already in force skips the prompt and leaves at once, with no timer
    // advanced in between.
    expect(biometrics.authenticate).not.toHaveBeenCalled();
    expect(navigation.currentRoute).toBe('/home');
    expect(toast()).toBeNull();
  });

  it.each([
    ['turning it on', false, 'فعال', true],
    ['turning it off', true, 'غیرفعال', false],
  ])(
    '%s needs a passed check, then stores, tells and goes back 2 s later',
    async (_n, stored, choice, value) => {
      const { preferences } = biometricWorld(true, true, stored);
      await openPage();
      fireEvent.click(radio(choice));
      fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
      // 10 ms covers the check and the write but not the 2 s wait, so the message is seen with the
      // page still open.
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(preferences.raw.get('authStatus')).toBe(value);
      expect(toast()).toBe('تغییرات انجام شد');
      expect(navigation.currentRoute).toBe('/fingerprint');
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(navigation.currentRoute).toBe('/home');
    },
  );

  it('a failed check changes nothing and stays', async () => {
    const { preferences } = biometricWorld(false);
    await openPage();
    fireEvent.click(radio('فعال'));
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // Longer than the 2 s a passed check waits, so a wrongly scheduled return would have happened
    // by now.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    // The key itself must be missing: a refused check may not write even a false.
    expect(preferences.raw.has('authStatus')).toBe(false);
    expect(navigation.currentRoute).toBe('/fingerprint');
  });

  it('a phone without biometrics shows only the notice', async () => {
    biometricWorld(true, false);
    await openPage();
    expect(screen.getByText('دستگاه شما از این قابلیت پشتیبانی نمیکند.')).toBeInTheDocument();
    // The check itself would pass here; the missing support alone removes the choice.
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('PenaltyScreen', () => {
  function senderWorld() {
    // Does nothing until getPenalty is called and puts the resolver of its pending promise here.
    let handOff: (sent: number | null) => void = () => undefined;
    const getPenalty = vi.fn(() => new Promise<number | null>((resolve) => (handOff = resolve)));
    registry.put(SendSmsController, { getPenalty } as unknown as SendSmsController);
    // Wrapped, because handOff is reassigned later; returning the variable itself would hand out
    // the initial empty function.
    return { getPenalty, handOff: (sent: number | null) => handOff(sent) };
  }
  const vin = () => screen.getByLabelText('کد VIN خودرو را وارد نمایید:') as HTMLInputElement;
  const confirm = () => fireEvent.click(page('/penalty').getByRole('button', { name: 'تایید' }));

  it('an empty field sends nothing; letters cannot be typed', async () => {
    const { getPenalty } = senderWorld();
    await open('/penalty', PenaltyScreen);
    fireEvent.change(vin(), { target: { value: '   ' } });
    confirm();
    expect(toast()).toBe('کد VIN خودرو را وارد نمایید');
    fireEvent.change(vin(), { target: { value: 'IR12ab34' } });
    expect(vin().value).toBe('1234');
    expect(getPenalty).not.toHaveBeenCalled();
  });

  it('says the request went out only once the SIM channel took it; its "تایید" closes the page', async () => {
    const sender = senderWorld();
    await open('/penalty', PenaltyScreen);
    fireEvent.change(vin(), { target: { value: '123456' } });
    confirm();
    expect(sender.getPenalty).toHaveBeenCalledWith(expect.anything(), '123456');
    // The promise is still pending, so having called getPenalty is not yet enough for the dialog.
    expect(screen.queryByTestId('penalty-dialog')).toBeNull();
    await act(async () => sender.handOff(1));
    const dialog = within(screen.getByTestId('penalty-dialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'تایید' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Confirming the dialog takes the penalty page with it, so home alone remains.
    expect(navigation.entries.map((entry) => entry.name)).toEqual(['/home']);
  });

  it('a refused hand-off shows no dialog', async () => {
    const sender = senderWorld();
    await open('/penalty', PenaltyScreen);
    fireEvent.change(vin(), { target: { value: '123456' } });
    confirm();
    // null is the answer for a request that was not taken; the page stays open.
    await act(async () => sender.handOff(null));
    expect(screen.queryByTestId('penalty-dialog')).toBeNull();
    expect(navigation.currentRoute).toBe('/penalty');
  });
});

describe('ActiveSessionsScreen', () => {
  it('with an empty list shows only its app bar', async () => {
    const viewModel = new SessionsViewModel({ getToken: async () => 't' });
    // Stubbed so that no request goes out and the list keeps its initial empty value.
    vi.spyOn(viewModel, 'getActiveSessions').mockResolvedValue(undefined);
    registry.put(SessionsViewModel, viewModel);
    await open('/sessions', ActiveSessionsScreen);
    expect(viewModel.getActiveSessions).toHaveBeenCalledTimes(1);
    // The list element is there but has no children, so a missing container would fail too.
    expect(screen.getByTestId('session-list')).toBeEmptyDOMElement();
    expect(screen.queryByText('این دستگاه')).toBeNull();
  });
});
