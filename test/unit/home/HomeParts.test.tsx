/*
 * Exercises the parts of the home screen one by one: the layout numbers, the more-options sheet,
 * the car picture and the SMS check box. Layout and check box are tested alone, while the sheet
 * and nearly all the picture tests run inside the home screen that renderHome sets up. Those tests
 * read their results from shared state, namely the navigation entries, the current toast and the
 * car-icons holder, so that state is cleaned up after each of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_ACCESS_TEXT, NOT_SUPPORTED_TEXT } from '../../../src/controllers/TrackersAccessibilities';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { resetPlatform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { CarIconsViewModel } from '../../../src/view_models/car_icons/CarIconsViewModel';
import { NO_TRACKER_TEXT } from '../../../src/view_models/remote/RemoteViewModel';
import { CarImage } from '../../../src/view/widgets/home/CarImage';
import { HomeLayout } from '../../../src/view/widgets/home/HomeLayout';
import { MORE_OPTIONS_TITLE, OPTION_TILES } from '../../../src/view/widgets/home/MoreOptionBottomSheet';
import { SmsCheckBox } from '../../../src/view/widgets/home/SmsCheckBox';
import { cleanUpHome, renderHome, tracker } from './fixtures';

describe('home layout by screen size', () => {
  // A limit belongs to the band below it: 500 still gives 30 and 650 still gives 80, while one
  // more pixel moves to the next band.
  it.each([
    [390, 30],
    [500, 30],
    [501, 80],
    [650, 80],
    [651, 150],
  ])('a %i-wide screen pads the command grid by %i', (width, padding) => {
    expect(HomeLayout.gridPadding(width)).toBe(padding);
  });

  // The 600x500 row shows that the tablet flag goes before the height: a height of 500 would
  // otherwise fall in the 2.5 band.
  it.each([
    [390, 700, false, 2.5],
    [390, 701, false, 15 / 7],
    [480, 844, false, 15 / 7],
    [800, 1280, true, 2.7],
    [600, 500, true, 2.7],
  ])('a %ix%i screen (tablet %s) has tiles %f times as wide as high', (width, height, tablet, ratio) => {
    // toBe compares exactly, so the layout must yield the same floating-point value as 15 / 7, not
    // a rounded 2.14.
    expect(HomeLayout.tileAspectRatio(width, height, tablet)).toBe(ratio);
  });

  it.each([
    [700, 0],
    [701, 20],
  ])('a %i-high screen sets the command area %i above the bottom', (height, bottom) => {
    expect(HomeLayout.commandAreaBottom(height)).toBe(bottom);
  });

  // The limits are the same widths as for the command grid, 500 and 650, but the margins are
  // smaller in each band.
  it.each([
    [500, 15],
    [501, 60],
    [650, 60],
    [651, 130],
  ])('a %i-wide screen gives the options grid side margins of %i', (width, margin) => {
    expect(HomeLayout.sheetPadding(width)).toBe(margin);
  });
});

describe('the more-options sheet', () => {
  // A tile is hidden while the app has no route for it, so tests that need the full sheet pass
  // this list as extraRoutes.
  const ALL_ROUTES = OPTION_TILES.map((tile) => tile.route);
  afterEach(() => {
    cleanUpHome();
    resetPlatform();
    // Restored here rather than at the end of the fake-timer test, so a failed check there cannot
    // leave later tests on a stopped clock.
    vi.useRealTimers();
  });

  // Opens the sheet by tapping its button on the home screen, so renderHome must have run first.
  // The empty act lets pending promises settle before the sheet is looked up.
  const openSheet = async () => {
    fireEvent.click(screen.getByText('منو بیشتر').closest('button')!);
    await act(async () => {});
    return screen.getByTestId('more-options-sheet');
  };
  // Searches within the sheet only, so the same label elsewhere on the home screen cannot match.
  const tile = (sheet: HTMLElement, label: string) => within(sheet).getByText(label).closest('button')!;

  it('shows only the tiles whose screens the app has, in their order', async () => {
    // The routes are given in the reverse of the expected label order, which shows that the order
    // comes from the tiles and not from the registration.
    renderHome({ extraRoutes: ['/car_status', '/speed_limit'] });
    const sheet = await openSheet();
    expect(within(sheet).getByText(MORE_OPTIONS_TITLE)).toBeInTheDocument();
    // The close button has no text of its own, so dropping empty texts leaves just the tile
    // labels.
    const labels = within(sheet)
      .getAllByRole('button')
      .map((element) => element.textContent)
      .filter((text) => text !== '');
    expect(labels).toEqual(['حداکثر سرعت مجاز', 'وضعیت کلی خودرو']);
  });

  it('opens a tile’s screen above the sheet, and back returns to the sheet', async () => {
    renderHome({ extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    // The extra one is the close button.
    expect(within(sheet).getAllByRole('button').length).toBe(1 + OPTION_TILES.length);
    fireEvent.click(tile(sheet, 'ردیابی آفلاین'));
    await act(async () => {});
    // The sheet's entry carries the name of the page it lies over, so the kind is needed to tell
    // the two /home entries apart.
    expect(navigation.entries.map((entry) => entry.kind + ':' + entry.name)).toEqual([
      'page:/home',
      'sheet:/home',
      'page:/offline_tracking',
    ]);
    act(() => navigation.back());
    expect(screen.getByTestId('more-options-sheet')).toBeInTheDocument();
  });

  it('tells a tracker lacks the ability and opens nothing', async () => {
    // The third argument names the abilities this tracker lacks; the tile tapped below needs
    // Shock.
    renderHome({ trackers: [tracker(1, {}, ['Shock'])], extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    fireEvent.click(tile(sheet, 'حساسیت شوک سنسور'));
    await act(async () => {});
    expect(ToastController.toast.value).toMatchObject({ isError: true, message: NOT_SUPPORTED_TEXT });
    expect(navigation.entries.at(-1)!.kind).toBe('sheet');
  });

  it('refuses every tracker option tile to an observer without the remote right', async () => {
    renderHome({ hasRemoteAccess: false, extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    // Tiles whose ability is null are left out of this loop.
    for (const { label } of OPTION_TILES.filter((t) => t.ability !== null)) {
      // Clears the previous refusal, so each tile has to raise its own toast to pass.
      ToastController.dismiss();
      fireEvent.click(tile(sheet, label));
      await act(async () => {});
      expect(ToastController.toast.value?.message).toBe(NO_ACCESS_TEXT);
    }
    expect(navigation.entries.at(-1)!.kind).toBe('sheet');
  });

  it.each([
    ['تنظیم هشدارها', '/alarm_settings'],
    ['هشدارهای دریافت شده', '/recent_notifs'],
  ])('opens "%s" without the remote right', async (label, route) => {
    renderHome({ hasRemoteAccess: false, extraRoutes: ALL_ROUTES });
    fireEvent.click(tile(await openSheet(), label));
    await act(async () => {});
    expect(navigation.entries.at(-1)!.name).toBe(route);
  });

  it('opens the alarm settings without a tracker, but not the alarm history', async () => {
    renderHome({ trackers: [], current: null, extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    // The refused tile goes first, while the sheet is still on top; the second tap puts a page
    // over it.
    fireEvent.click(tile(sheet, 'هشدارهای دریافت شده'));
    await act(async () => {});
    expect(ToastController.toast.value?.message).toBe(NO_TRACKER_TEXT);
    fireEvent.click(tile(sheet, 'تنظیم هشدارها'));
    await act(async () => {});
    expect(navigation.entries.at(-1)!.name).toBe('/alarm_settings');
  });

  it('without a tracker tells so and opens the tracker list 2 s later, the sheet staying beneath', async () => {
    // The fake clock must be in place before the tap, or the 2 s delay would be scheduled on the
    // real one. Opening the sheet still works, since it waits on promises and not on timers.
    vi.useFakeTimers();
    renderHome({ trackers: [], current: null, extraRoutes: ALL_ROUTES });
    const sheet = await openSheet();
    fireEvent.click(tile(sheet, 'قفل کودک'));
    // Checked without waiting: the message appears with the tap itself, and only the tracker list
    // is delayed.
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
    fireEvent.click(within(sheet).getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('more-options-sheet')).toBeNull();
  });
});

describe('the car picture', () => {
  afterEach(() => {
    cleanUpHome();
    resetPlatform();
  });

  it('shows a progress circle while loading, the built-in car without a picture, else the picture', () => {
    const { icons } = renderHome();
    const source = () => screen.queryByTestId('car-picture')?.getAttribute('data-source') ?? 'none';
    expect(source()).toBe('builtIn');
    act(() => icons.setLoading(true));
    expect(screen.getByRole('progressbar', { name: 'car picture loading' })).toBeInTheDocument();
    act(() => {
      // The path is set before loading ends, so the redraw caused by setLoading already finds the
      // picture.
      icons.remoteIconPath = 'blob:picture-11';
      icons.setLoading(false);
    });
    const picture = screen.getAllByTestId('car-picture').at(-1)!;
    expect(picture.getAttribute('data-source')).toBe('picture');
    expect(picture.getAttribute('src')).toBe('blob:picture-11');
  });

  it('lowers the refresh flag once it has rebuilt', () => {
    const { icons } = renderHome();
    // The rebuild runs inside act, so the flag has been raised and lowered again by the time act
    // returns.
    act(() => icons.enableUpdateIconImage());
    expect(icons.updateIconImage).toBe(false);
  });

  it('falls back to the built-in car when the kept picture cannot be shown', async () => {
    const { icons } = renderHome();
    act(() => {
      icons.remoteIconPath = 'blob:broken';
      icons.update();
    });
    // Picked by its src, as other pictures may be in the document at the same moment.
    const picture = screen
      .getAllByTestId('car-picture')
      .find((img) => img.getAttribute('src') === 'blob:broken')!;
    act(() => void fireEvent.error(picture));
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('car-picture').map((img) => img.getAttribute('data-source'))).toEqual([
        'builtIn',
      ]),
    );
  });

  it('registers the one car-icons holder when none is there yet', () => {
    registry.deleteAll();
    render(<CarImage />);
    expect(registry.isRegistered(CarIconsViewModel)).toBe(true);
  });
});

describe('the SMS check box', () => {
  it('stays checked however often it is tapped', () => {
    render(<SmsCheckBox />);
    const box = screen.getByRole('checkbox', { name: 'پیامک' });
    // The odd number of taps matters: a box that toggled from checked would end unchecked after
    // three, but would pass after two.
    for (let tap = 0; tap < 3; tap++) fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
  });
});
