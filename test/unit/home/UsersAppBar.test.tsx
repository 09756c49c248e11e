/*
 * Renders the bar that shows the current tracker and opens into a list of trackers, then taps its
 * rows, its arrow and its empty space. renderBar registers a real view model and a real
 * controller, swaps the switching call for a fake, and shows the bar through the router. The tests
 * act on the bar and read the outcome from the controller, from the redrawn rows and from the
 * fake. Registry and navigation are shared by the tests, so both are emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import { UserAppBarController } from '../../../src/ui_controllers/UserAppBarController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import {
  NO_DEVICE_TEXT,
  UsersAppBar,
  usersAppBarHeight,
} from '../../../src/view/widgets/app_bars/UsersAppBar';
import {  tracker } from './fixtures';

function renderBar(count: number) {
  const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  remote.trackers = Array.from({ length: count }, (_, index) => tracker(index + 1));
  remote.currentTracker = remote.trackers[0] ?? null;
  // Moves the chosen tracker to the front, so index 2 of [1, 2, 3] gives [3, 1, 2]; update() then
  // has the bar draw the new order.
  const switchTracker = vi.fn(async (_context: unknown, index: number) => {
    const [chosen] = remote.trackers.splice(index, 1);
    remote.trackers.unshift(chosen!);
    remote.update();
  });
  remote.switchTracker = switchTracker;
  const appBar = registry.put(UserAppBarController, new UserAppBarController(), { permanent: true });
  navigation.setRoutes([{ name: '/home', page: () => <UsersAppBar /> }]);
  void navigation.offAllNamed('/home');
  render(<RouterView />);
  const bar = screen.getByTestId('users-app-bar');
  // A function, since the rows must be queried again after each redraw; with no trackers it gives
  // an empty list instead of throwing.
  const rows = () => within(bar).queryAllByTestId('tracker-row');
  return { remote, appBar, bar, rows, switchTracker };
}

describe('the tracker switcher', () => {
  afterEach(() => {
    navigation.reset();
    registry.deleteAll();
  });

  // A row is 53 high, so four open rows take 4 × 53 = 212. Five would take 265 but get 300 without
  // the inset, and an open bar without trackers gets 120.
  it.each([
    [1, false, { px: 53, withInset: true }],
    [3, false, { px: 53, withInset: true }],
    [1, true, { px: 53, withInset: true }],
    [4, true, { px: 212, withInset: true }],
    [5, true, { px: 300, withInset: false }],
    [0, true, { px: 120, withInset: false }],
  ])('with %i trackers, expanded %s, is %o high on a 900-high screen', (trackers, expanded, size) => {
    expect(usersAppBarHeight(trackers, expanded, 900)).toEqual(size);
  });

  it('with one tracker shows no arrow, ignores a tap on the row and opens to one row on a tap beside it', () => {
    const { appBar, bar, rows, switchTracker } = renderBar(1);
    expect(within(bar).queryByRole('button', { name: /expand|collapse/ })).toBeNull();
    // The click bubbles from the row up to the bar, so a bar that stays closed shows that a tap on
    // the row does not count as one beside it.
    fireEvent.click(rows()[0]!);
    expect(appBar.expanded).toBe(false);
    fireEvent.click(bar);
    expect(appBar.expanded).toBe(true);
    // One tracker still fills a single row when open; the pattern stops at env( and leaves the
    // inset's name free.
    expect(bar.style.height).toMatch(/^calc\(53px \+ env\(/);
    expect(switchTracker).not.toHaveBeenCalled();
  });

  it('without trackers says so and no tap changes it', () => {
    const { appBar, bar } = renderBar(0);
    expect(within(bar).getByText(NO_DEVICE_TEXT)).toBeInTheDocument();
    fireEvent.click(bar);
    fireEvent.click(bar);
    expect(appBar.expanded).toBe(false);
  });

  it('a tap on a row of the collapsed bar only opens the list; a row of the open list closes it and switches', async () => {
    const { appBar, rows, switchTracker } = renderBar(3);
    // textContent joins owner and car name with nothing between them.
    expect(rows().map((row) => row.textContent)).toEqual(['مالک 1خودرو 1', 'مالک 2خودرو 2', 'مالک 3خودرو 3']);
    fireEvent.click(rows()[0]!);
    expect(appBar.expanded).toBe(true);
    expect(switchTracker).not.toHaveBeenCalled();
    fireEvent.click(rows()[2]!);
    // Lets the asynchronous switch finish and React redraw before the rows are read.
    await act(async () => {});
    expect(appBar.expanded).toBe(false);
    // The index is the row's place before the switch, and the context is that of the page holding
    // the bar.
    expect(switchTracker).toHaveBeenCalledWith(navigation.entries[0]!.context, 2);
    expect(rows()[0]!.textContent).toBe('مالک 3خودرو 3');
  });

  it('choosing the current tracker’s own row still switches to it', async () => {
    const { appBar, rows, switchTracker } = renderBar(2);
    // Toggling on the controller bypasses the DOM events, so act is needed to get the open list
    // drawn before the row is clicked.
    act(() => appBar.toggle());
    fireEvent.click(rows()[0]!);
    await act(async () => {});
    expect(appBar.expanded).toBe(false);
    expect(switchTracker).toHaveBeenCalledWith(expect.anything(), 0);
  });

  it('the arrow toggles the list and points up while it is open', () => {
    const { appBar, bar } = renderBar(2);
    // The button's label changes with the state, so finding it by name also proves which way the
    // arrow stands.
    fireEvent.click(within(bar).getByRole('button', { name: 'باز کردن فهرست ردیاب‌ها' }));
    expect(appBar.expanded).toBe(true);
    // Two rows of 53 make 106.
    expect(bar.style.height).toMatch(/^calc\(106px \+ env\(/);
    fireEvent.click(within(bar).getByRole('button', { name: 'بستن فهرست ردیاب‌ها' }));
    expect(appBar.expanded).toBe(false);
  });

  it('hands the controller its list, which goes back to the start when the list closes', () => {
    const { appBar } = renderBar(6);
    act(() => appBar.toggle());
    const list = screen.getByTestId('tracker-list');
    // Set to a value other than 0, so that the 0 read after closing proves a reset.
    list.scrollTop = 120;
    act(() => appBar.close());
    expect(list.scrollTop).toBe(0);
  });

  it('lowers the refresh flag after it has rebuilt', () => {
    const { appBar } = renderBar(2);
    act(() => appBar.updateAppBar(true));
    expect(appBar.refresh).toBe(false);
  });
});
