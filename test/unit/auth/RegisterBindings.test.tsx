/*
 * Runs the application's own route table through RouterView, so navigation, bindings, screens and
 * AuthViewModel are tested together. A test opens '/login', takes the view model its binding
 * registered, and replaces methods on that object before '/confirm' is shown. Typing or a
 * simulated SMS then goes through the rendered field, and the result is read from the field or
 * from the spied login.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import { Routes } from '../../../src/Routes';
import { AuthViewModel } from '../../../src/view_models/auth/AuthViewModel';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';

afterEach(() => {
  navigation.reset();
  registry.deleteAll();
  vi.useRealTimers();
});

describe('the sign-in routes', () => {
  beforeEach(() => {
    navigation.setRoutes(Routes.routes);
  });

  it('name the sign-in pages after the splash, with no transition, the three forms sharing one binding', () => {
    // The slice fixes the order of the first five routes, so a route inserted among them breaks
    // this test.
    const table = Routes.routes.slice(0, 5);
    expect(table.map((r) => r.name)).toEqual([
      '/splash',
      '/login',
      '/register',
      '/confirm',
      '/success_login',
    ]);
    expect(table.every((r) => r.transition === undefined)).toBe(true);
    expect(table[4].binding).toBeUndefined();
  });

  it('keep one view model from "/login" to "/confirm"; the code screen reads its arguments and fills from the SMS', async () => {
    vi.useFakeTimers();
    render(<RouterView />);
    act(() => void navigation.offAllNamed('/login'));
    expect(registry.isRegistered(RemoteViewModel)).toBe(true);
    const viewModel = registry.find(AuthViewModel);
    // Replaced before the code screen opens, because a complete code starts the login by itself
    // and would otherwise send a request.
    const login = vi.spyOn(viewModel, 'login').mockResolvedValue();
    let listening: boolean | null = null;
    vi.spyOn(viewModel, 'stopListeningForOtpCode').mockImplementation(() => undefined);
    vi.spyOn(viewModel, 'startListeningForOtpCode').mockImplementation(
      (isRegister) => void (listening = isRegister),
    );

    act(() => void navigation.toNamed('/confirm', ['09120000001', true]));
    // It must be the same object, since the phone number and the countdown live in it and have to
    // survive the step from one screen to the next.
    expect(registry.find(AuthViewModel)).toBe(viewModel);
    // The true comes from the second route argument, which the screen hands on when it starts
    // listening.
    expect(listening).toBe(true);
    expect(screen.getByText('کد ارسال شده به شماره همراه 09120000001 را وارد کنید')).toBeInTheDocument();

    const field = screen.getByLabelText('کد تایید') as HTMLInputElement;
    // Three digits are not yet a code; the fourth one below triggers the login without a button.
    fireEvent.change(field, { target: { value: '۱۲۳' } });
    expect(login).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '۱۲۳۴' } });
    expect(viewModel.confirmCode).toBe('1234');
    expect(login).toHaveBeenCalledWith(expect.anything(), true);

    // The SMS path writes to the view model, and the field on screen has to follow.
    act(() => viewModel.setLoginCode('5678'));
    expect(field.value).toBe('5678');
  });

  // Anything but digits is dropped and the rest is cut to four. In the second row the label goes,
  // six Persian digits remain and the first four are kept, still in Persian script.
  it.each([
    ['12345', '1234'],
    ['کد: ۱۲۳۴۵۶', '۱۲۳۴'],
    ['12a', '12'],
  ])('the code field keeps of %j only %j', (typed, kept) => {
    render(<RouterView />);
    act(() => void navigation.offAllNamed('/login'));
    const viewModel = registry.find(AuthViewModel);
    vi.spyOn(viewModel, 'stopListeningForOtpCode').mockImplementation(() => undefined);
    vi.spyOn(viewModel, 'startListeningForOtpCode').mockImplementation(() => undefined);
    const login = vi.spyOn(viewModel, 'login').mockResolvedValue();
    act(() => void navigation.toNamed('/confirm', ['09120000001', false]));
    const field = screen.getByLabelText('کد تایید') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    // A ninth digit typed after a full code changes nothing and must not start a second login.
    // After '12' it gives '129', which is still too short to start one.
    fireEvent.change(field, { target: { value: kept + '9' } });
    expect(field.value).toBe(kept.length === 4 ? kept : kept + '9');
    expect(login).toHaveBeenCalledTimes(kept.length === 4 ? 1 : 0);
  });

  it('the sign-in button shows the countdown while a new code must wait', async () => {
    vi.useFakeTimers();
    render(<RouterView />);
    act(() => void navigation.offAllNamed('/login'));
    const viewModel = registry.find(AuthViewModel);
    expect(screen.getByRole('button', { name: 'ورود' })).toBeInTheDocument();
    // The seconds are set before the timer starts, as it counts down from them: 3 becomes 2 after
    // one tick and 0 after two more, when the button gets its label back.
    act(() => {
      viewModel.resendSeconds = 3;
      viewModel.startTimer();
    });
    // The async act lets React render what the tick changed before the button is looked up.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '00:02' })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByRole('button', { name: 'ورود' })).toBeInTheDocument();
  });
});
