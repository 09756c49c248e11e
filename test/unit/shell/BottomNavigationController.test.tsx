/*
 * Clicks the tabs of the real bottom bar inside the router and follows the page stack, the
 * selected tab and the toast. A tab press can be stopped by a running command, a missing observer
 * right, the page already being shown or a gap in the route table. Otherwise map and reports
 * replace the page, whereas settings is pushed on top. Selected tab 3 goes with home and 2 with
 * map.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation, type RouteDefinition } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import {
  BottomNavigationController,
  NO_ACCESS_MESSAGE,
} from '../../../src/ui_controllers/BottomNavigationController';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { UserAppBarController } from '../../../src/ui_controllers/UserAppBarController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { CustomBottomNavigationBar } from '../../../src/view/widgets/common/CustomBottomNavigationBar';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';

const TabPage = () => <CustomBottomNavigationBar />;
const Plain = () => null;

/**
 * Registers the models before rendering, so the bar finds them when drawn, and starts with home as
 * the sole page. The trackers are empty objects because just their number matters in these tests.
 */
function setup({ trackers = 1 } = {}) {
  const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
  remote.trackers = Array.from({ length: trackers }, () => ({}) as TrackerModel);
  registry.put(BottomNavigationController, new BottomNavigationController(), { permanent: true });
  const appBar = registry.put(UserAppBarController, new UserAppBarController(), { permanent: true });
  const routes: RouteDefinition[] = ['/home', '/map', '/reports'].map((name) => ({ name, page: TabPage }));
  navigation.setRoutes([...routes, { name: '/settings', page: Plain }]);
  void navigation.offAllNamed('/home');
  render(<RouterView />);
  return { remote, appBar, controller: registry.find(BottomNavigationController) };
}
/**
 * Takes the last match in the document, should a label occur more than once.
 */
const tab = (label: string) => screen.getAllByText(label).at(-1)!.closest('button')!;

describe('bottom navigation', () => {
  // The clean-up below leaves the toast alone, so an earlier message is removed here before the
  // next test looks for null.
  beforeEach(() => ToastController.dismiss());
  afterEach(() => {
    navigation.reset();
    registry.deleteAll();
  });

  it('replaces the page for the map tab and pushes settings on top, keeping the selected tab', () => {
    const { controller } = setup();
    fireEvent.click(tab('ردیابی'));
    expect(navigation.entries.map((entry) => entry.name)).toEqual(['/map']);
    expect(controller.selectedTab.value).toBe(2);
    fireEvent.click(tab('تنظیمات'));
    expect(navigation.entries.map((entry) => entry.name)).toEqual(['/map', '/settings']);
    // Still the map's number, so the bar is right when the user comes back from settings.
    expect(controller.selectedTab.value).toBe(2);
  });

  it('does nothing while a command is in flight, but still collapses the tracker list', () => {
    const { remote, appBar } = setup();
    act(() => appBar.toggle());
    expect(appBar.expanded).toBe(true);
    remote.canSendSms.value = false;
    fireEvent.click(tab('ردیابی'));
    fireEvent.click(tab('گزارشات'));
    expect(navigation.currentRoute).toBe('/home');
    // A press during a command is ignored silently, unlike a refusal for missing rights, which
    // shows a toast.
    expect(ToastController.toast.value).toBeNull();
    expect(appBar.expanded).toBe(false);
  });

  it.each([
    ['گزارشات', 'hasReportAccess' as const],
    ['ردیابی', 'hasMapAccess' as const],
  ])('refuses %s to an observer without the right', (label, right) => {
    const { remote, controller } = setup();
    remote[right] = false;
    fireEvent.click(tab(label));
    expect(ToastController.toast.value).toMatchObject({ isError: true, message: NO_ACCESS_MESSAGE });
    expect(controller.selectedTab.value).toBe(3);
    expect(navigation.currentRoute).toBe('/home');
  });

  it('replaces nothing for the tab of the page already shown; back on reports returns home', () => {
    const { controller } = setup();
    const before = navigation.entries[0];
    fireEvent.click(tab('ریموت'));
    // toBe compares identity, so a fresh "/home" entry in place of the old one would fail.
    expect(navigation.entries[0]).toBe(before);
    fireEvent.click(tab('گزارشات'));
    expect(navigation.currentRoute).toBe('/reports');
    act(() => controller.gotoLastRoute());
    expect(navigation.entries.map((entry) => entry.name)).toEqual(['/home']);
    expect(controller.selectedTab.value).toBe(3);
  });

  it('does nothing for a tab whose screen the route table lacks', () => {
    const { controller } = setup();
    // The table shrinks after the bar is drawn; the bar still offers both tabs, but neither press
    // moves the page or the selection.
    navigation.setRoutes([{ name: '/home', page: TabPage }]);
    fireEvent.click(tab('گزارشات'));
    fireEvent.click(tab('تنظیمات'));
    expect(navigation.entries.map((entry) => entry.name)).toEqual(['/home']);
    expect(controller.selectedTab.value).toBe(3);
  });

  it('leaves the tracker list collapsed when the user has no tracker', () => {
    const { appBar } = setup({ trackers: 0 });
    // With one tracker the same toggle opens the list, as the in-flight test shows.
    appBar.toggle();
    expect(appBar.expanded).toBe(false);
  });
});
