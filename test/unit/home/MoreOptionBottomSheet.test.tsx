/*
 * Checks the more-options sheet from opening it on the home screen to the outcome of a tile tap. A
 * tap either raises a toast and leaves the sheet on top, or puts a page above the sheet, and
 * without a tracker it does both, with a delay between. The outcomes are read from the shared
 * toast and the list of navigation entries, whose order from first to last is the stack from
 * bottom to top.
 */
import { act, fireEvent,  screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_ACCESS_TEXT, NOT_SUPPORTED_TEXT } from '../../../src/controllers/TrackersAccessibilities';
import { navigation } from '../../../src/framework/Navigation';
import { resetPlatform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { NO_TRACKER_TEXT } from '../../../src/view_models/remote/RemoteViewModel';
import { MORE_OPTIONS_TITLE, OPTION_TILES } from '../../../src/view/widgets/home/MoreOptionBottomSheet';
import { cleanUpHome, renderHome, tracker } from './fixtures';

describe('the more-options sheet', () => {
  // Passed as extraRoutes to make the full set of tiles appear, since a tile needs its route to be
  // registered.
  const ALL_ROUTES = OPTION_TILES.map((tile) => tile.route);
  afterEach(() => {
    cleanUpHome();
    resetPlatform();
    vi.useRealTimers();
  });

  // Needs a rendered home screen. After the tap it waits for pending promises, because the sheet
  // need not be there at once.
  const openSheet = async () => {
    fireEvent.click(screen.getByText('منو بیشتر').closest('button')!);
    await act(async () => {});
    return screen.getByTestId('more-options-sheet');
  };
  const tile = (sheet: HTMLElement, label: string) => within(sheet).getByText(label).closest('button')!;

  it('shows only the tiles whose screens the app has, in their order', async () => {
    // Registered in the opposite order to the labels expected below, so a sheet that followed the
    // route list would fail.
    renderHome({ extraRoutes: ['/car_status', '/speed_limit'] });
    const sheet = await openSheet();
    expect(within(sheet).getByText(MORE_OPTIONS_TITLE)).toBeInTheDocument();
    const labels = within(sheet)
      .getAllByRole('button')
      .map((element) => element.textContent)
      .filter((text) => text !== '');
    expect(labels).toEqual(['حداکثر سرعت مجاز', 'وضعیت کلی خودرو']);
  });

  it('opens a tile’s screen above the sheet, and back returns to the sheet', async () => {
    renderHome({ extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    expect(within(sheet).getAllByRole('button').length).toBe(1 + OPTION_TILES.length);
    fireEvent.click(tile(sheet, 'ردیابی آفلاین'));
    await act(async () => {});
    // Checks the whole stack, not just its top, to show that the sheet is kept beneath the new
    // page.
    expect(navigation.entries.map((entry) => entry.kind + ':' + entry.name)).toEqual([
      'page:/home',
      'sheet:/home',
      'page:/offline_tracking',
    ]);
    act(() => navigation.back());
    expect(screen.getByTestId('more-options-sheet')).toBeInTheDocument();
  });

  it('tells a tracker lacks the ability and opens nothing', async () => {
    renderHome({ trackers: [tracker(1, {}, ['Shock'])], extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    fireEvent.click(tile(sheet, 'حساسیت شوک سنسور'));
    await act(async () => {});
    expect(ToastController.toast.value).toMatchObject({ isError: true, message: NOT_SUPPORTED_TEXT });
    // The sheet is still the last entry, so no page was opened.
    expect(navigation.entries.at(-1)!.kind).toBe('sheet');
  });

  it('refuses every tile to an observer without the remote right', async () => {
    renderHome({ hasRemoteAccess: false, extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    for (const { label } of OPTION_TILES) {
      // Each tile must raise the refusal anew, so the toast of the one before is cleared.
      ToastController.dismiss();
      fireEvent.click(tile(sheet, label));
      await act(async () => {});
      expect(ToastController.toast.value?.message).toBe(NO_ACCESS_TEXT);
    }
    expect(navigation.entries.at(-1)!.kind).toBe('sheet');
  });

  it('without a tracker tells so and opens the tracker list 2 s later, the sheet staying beneath', async () => {
    // Switched on before the tap so that the 2 s delay runs on the fake clock.
    vi.useFakeTimers();
    renderHome({ trackers: [], current: null, extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    fireEvent.click(tile(sheet, 'قفل کودک'));
    expect(ToastController.toast.value?.message).toBe(NO_TRACKER_TEXT);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(navigation.entries.map((entry) => entry.kind + ':' + entry.name)).toEqual([
      'page:/home',
      'sheet:/home',
      'page:/manage_trackers',
    ]);
  });

  it('closes with its close button', async () => {
    renderHome();
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'بستن' }));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('more-options-sheet')).toBeNull();
  });
});
