/*
 * Checks the toast from its appearance to its removal, its placement, and the refusal to show one
 * for a closed screen. showToast takes the context of a navigation entry and publishes its result
 * in ToastController.toast, which ToastOverlay draws, so a test either renders the overlay or
 * reads that value directly. The controller is static and shared, so each test ends by dismissing
 * its toast while the fake timers are still in place.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { ToastOverlay } from '../../../src/view/widgets/common/ToastOverlay';

const Page = () => null;

describe('ToastController.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    navigation.setRoutes([
      { name: '/home', page: Page },
      { name: '/settings', page: Page },
    ]);
    void navigation.offAllNamed('/home');
    // Set anew for each test, because the inset test below replaces this static function.
    ToastController.bottomInset = () => 0;
  });
  afterEach(() => {
    ToastController.dismiss();
    vi.useRealTimers();
  });
  // Looks up the top entry on every call, so it follows pushes and pops made during a test.
  const context = () => navigation.entries.at(-1)!.context;

  it('replaces the toast on screen at once and shows the second for its full two seconds', () => {
    render(<ToastOverlay />);
    act(() => ToastController.showToast(context(), true, 'first'));
    act(() => vi.advanceTimersByTime(900));
    // The first toast is 900 ms old here. If its timer survived, it would fire at 2000 ms, only
    // 1100 ms into the second toast, and the check after 1999 ms would fail.
    act(() => ToastController.showToast(context(), false, 'second'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast').textContent).toBe('second');
    expect(screen.getByTestId('toast').dataset.error).toBe('false');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast').parentElement?.parentElement?.className).toBe('toast-in');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('toast').parentElement?.parentElement?.className).toBe('toast-out');
    // The exit takes 350 ms: at 349 the toast is still in the document with its toast-out class,
    // and 1 ms later it is gone.
    act(() => vi.advanceTimersByTime(349));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    [0, false],
    [300, true],
  ])('with a bottom inset of %i the toast is centred: %s', (inset, centred) => {
    ToastController.bottomInset = () => inset;
    ToastController.showToast(context(), true, 'x');
    expect(ToastController.toast.value?.centred).toBe(centred);
  });

  it('stands at the top while a bottom sheet is open, leaving its buttons free', () => {
    void navigation.bottomSheet(() => null);
    // The open sheet is an entry of its own, so the context on top is the sheet's.
    ToastController.showToast(navigation.entries.at(-1)!.context, false, 'لینک کپی شد');
    expect(ToastController.toast.value?.overSheet).toBe(true);
    navigation.back();
    ToastController.showToast(context(), false, 'x');
    expect(ToastController.toast.value?.overSheet).toBe(false);
  });

  it('shows nothing for a screen that has closed, and the next call works', () => {
    void navigation.toNamed('/settings');
    // Must be read before back(), while the settings page is still the top entry.
    const closed = context();
    navigation.back();
    ToastController.showToast(closed, true, 'late');
    expect(ToastController.toast.value).toBeNull();
    ToastController.showToast(context(), false, 'now');
    expect(ToastController.toast.value?.message).toBe('now');
  });
});
