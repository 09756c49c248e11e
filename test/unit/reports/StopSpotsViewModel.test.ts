/*
 * Follows the stop report from its paged loading to the map camera and the list beside it. The
 * view model talks to a camera and a scroller through small interfaces, so plain mocks stand in
 * for both. Stops may be loaded before the map exists, and a selection made on the map or in the
 * list has to reach the other parts. The panel's height also matters, because it decides how much
 * of the map stays visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { StopData } from '../../../src/models/tracking/StopData';
import { StopSpotsModel } from '../../../src/models/tracking/StopSpotsModel';
import {
  StopSpotsViewModel,
  type StopSpotsCamera,
} from '../../../src/view_models/reports/StopSpotsViewModel';

const holder = { currentTracker: { id: 'a/b?c', simCard: '0912' }, hasReportAccess: true };
const morning = () => new Date(2024, 4, 2, 9, 0);

const stop = (lat: number, lng: number) =>
  new StopData('2024-05-02T04:30:00', '2024-05-02T05:00:00', lat, lng);

function stopSpots(pages: StopData[][]) {
  const showToast = vi.fn();
  // Pages count from 1, hence the shift by one. The model's second argument is the number of
  // pages, which tells the view model how far to read.
  const getStopSpots = vi.fn(
    async (_t: string, _f: string, _to: string, _k: string, page = 1) =>
      new StopSpotsModel(pages[page - 1] ?? [], pages.length),
  );
  const vm = new StopSpotsViewModel({
    repository: { getStopSpots },
    getToken: async () => 'k',
    holder: () => holder,
    now: morning,
    showToast,
  });
  vm.onInit();
  // The mocked fit returns a fractional zoom on purpose; the first test expects it to be stored as
  // 13, so 12.4 is not rounded to the nearest whole number.
  const camera: StopSpotsCamera = { fitBounds: vi.fn(() => 12.4), easeTo: vi.fn() };
  const scroller = { scrollTo: vi.fn() };
  vm.listScrollController = scroller;
  vm.initWidget(new ScreenContext());
  return { vm, showToast, getStopSpots, camera, scroller };
}

describe('StopSpotsViewModel', () => {
  it('reads every page, fits the camera once the map is there and lists the stops', async () => {
    const { vm, getStopSpots, camera } = stopSpots([
      [stop(35.7, 51.3), stop(35.6, 51.5)],
      [stop(35.8, 51.4)],
    ]);
    await vm.getStopSpots('2024-05-02T00:01:00', '2024-05-02T23:59:00');
    expect(getStopSpots.mock.calls.map((c) => c[4])).toEqual([1, 2]);
    expect([vm.widgetStatus, vm.markers.length]).toEqual(['listView', 3]);
    // The camera arrives only after the load, so the fit has to be held back until now. The
    // corners combine several stops: latitude 35.6 is from the second, longitude 51.3 from the
    // first.
    vm.attachCamera(camera);
    expect(camera.fitBounds).toHaveBeenCalledWith(
      { latitude: 35.6, longitude: 51.3 },
      { latitude: 35.8, longitude: 51.5 },
      { left: 40, top: 140, right: 40, bottom: 330 },
    );
    expect(vm.zoom).toBe(13);
  });

  it('a marker tap marks the first stop at its point and scrolls to it; an unknown point marks nothing', async () => {
    // Two stops share the point 2, 2, so a search by coordinates has two matches; the first, at
    // index 1, must win and scroll the list to 140.
    const { vm, camera, scroller } = stopSpots([[stop(1, 1), stop(2, 2), stop(2, 2)]]);
    vm.attachCamera(camera);
    await vm.getStopSpots('2024-05-02T00:01:00', '2024-05-02T23:59:00');
    vm.onMarkerClicked({ latitude: 2, longitude: 2 });
    expect(vm.stopSpots.map((s) => s.highlighted)).toEqual([false, true, false]);
    expect(scroller.scrollTo).toHaveBeenCalledWith(140);
    // A point without a stop leaves the earlier mark in place and causes no further scroll.
    vm.onMarkerClicked({ latitude: 9, longitude: 9 });
    expect(vm.stopSpots.map((s) => s.highlighted)).toEqual([false, true, false]);
    expect(scroller.scrollTo).toHaveBeenCalledTimes(1);
    // The stop comes to the middle of what the app bar and the panel leave of the map.
    vm.onRowTapped(2);
    // A row is picked by its index, so the second of the twin stops can be reached here although a
    // marker tap finds only the first. The zoom is a fixed 16, whereas a marker tap keeps the
    // current zoom.
    expect(camera.easeTo).toHaveBeenLastCalledWith(vm.stopSpots[2], 16, 800, {
      left: 0,
      top: 50,
      right: 0,
      bottom: 310,
    });
    // Raising the panel adds 180 to the bottom padding: 310 becomes 490.
    vm.toggleHeight();
    vm.onMarkerClicked({ latitude: 1, longitude: 1 });
    expect(camera.easeTo).toHaveBeenLastCalledWith({ latitude: 1, longitude: 1 }, vm.zoom, 800, {
      left: 0,
      top: 50,
      right: 0,
      bottom: 490,
    });
  });

  it('an empty period says so and shows the form; the toggle and the back arrow set the heights', async () => {
    const { vm, showToast } = stopSpots([[stop(1, 1)]]);
    await vm.getStopSpots('2024-05-02T00:01:00', '2024-05-02T23:59:00');
    // No camera was attached in this test, so loading, toggling and going back must all work
    // without a map.
    vm.toggleHeight();
    expect(vm.listExtraHeight).toBe(180);
    vm.backToForm();
    expect([vm.widgetStatus, vm.listExtraHeight, vm.markers.length]).toEqual(['datePicker', 0, 0]);
    // With no pages at all, the fake answers page 1 with an empty list and a page count of 0.
    const empty = stopSpots([]);
    await empty.vm.getStopSpots('2024-05-02T00:01:00', '2024-05-02T23:59:00');
    expect(empty.showToast).toHaveBeenCalledWith(
      expect.any(ScreenContext),
      true,
      'در این بازه اطلاعاتی یافت نشد',
    );
    expect(empty.vm.widgetStatus).toBe('datePicker');
    expect(showToast).not.toHaveBeenCalled();
  });
});
