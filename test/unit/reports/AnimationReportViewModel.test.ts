/*
 * Tests the route replay from the request to the moving marker. Replies are turned into a cleaned
 * route with a duration scale, and the UI controller holds the form or player state, the index and
 * the speed. The first group covers loading: which points and durations count, and when the same
 * period is asked again. The second runs the timeline on fake timers, where playing, seeking and
 * changing speed restart or stop the wait for the next point, and ends with the rule for when the
 * camera follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { UnauthorisedException } from '../../../src/data/app_exceptions/UnauthorisedException';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { ResultSetListPointDTO } from '../../../src/models/tracking/ResultSetListPointDTO';
import { RecentAnimationUiController } from '../../../src/ui_controllers/recent_animation_page/RecentAnimationUiController';
import {
  AnimationReportViewModel,
  type ReplayCamera,
} from '../../../src/view_models/reports/AnimationReportViewModel';

/**
 * `extra` is spread last, so a test can overwrite a field even with undefined or null.
 */
const point = (i: number, duration: number, extra: Record<string, unknown> = {}) => ({
  latitude: 35.7 + i / 1000,
  longitude: 51.3 + i / 1000,
  speed: 40,
  deviceDate: '2024-05-01T20:30:00',
  direction: 90,
  stopped: false,
  duration,
  ...extra,
});
const reply = (data: unknown[] | undefined, success = true, message?: string) =>
  ResultSetListPointDTO.fromJson({ success, message, data });

/**
 * Months count from 0 in `Date`, so 4 is May. The same moment goes to the controller and the view
 * model, which keeps their idea of today equal.
 */
function replay(now = new Date(2024, 4, 2, 9, 0)) {
  const ui = new RecentAnimationUiController(() => now);
  ui.onInit();
  const getRecentRoutes = vi.fn();
  const showToast = vi.fn();
  const vm = new AnimationReportViewModel({
    repository: { getRecentRoutes },
    uiController: ui,
    now: () => now,
    screenHeight: () => 800,
    getToken: async () => 'token',
    holder: () => ({ currentTracker: { id: 't' }, hasReportAccess: true }),
    showToast,
    timers: {
      // The globals are looked up at each call, so fake timers take effect whenever they are
      // installed.
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as number),
      now: () => Date.now(),
    },
  });
  const context = new ScreenContext();
  const load = (from = '2024-05-02T00:00:00', to = '2024-05-02T23:59:00') =>
    vm.getRecentAnimations(context, 't', from, false, to, 'token');
  return { ui, vm, getRecentRoutes, showToast, context, load };
}

describe('AnimationReportViewModel loads', () => {
  it('the first load asks from 00:00 (yesterday before 07:00), draws the route and keeps the form', async () => {
    // At 03:00 the day has barely begun, so the period starts at 00:00 of the day before, May 1.
    const { ui, vm, getRecentRoutes, context } = replay(new Date(2024, 4, 2, 3, 0));
    // The first duration counts as 0, 20000 is capped at 10000 and 3.7 is cut to 3. The sum 10003
    // over 210000 gives a scale of about 0.0476.
    getRecentRoutes.mockResolvedValue(reply([point(0, 5), point(1, 20000), point(2, 3.7)]));
    await vm.getTodayAnimation(context, 't', 'token');
    // This first load leaves the form open; asking for the same period by hand is what opens the
    // player.
    expect(getRecentRoutes).toHaveBeenCalledWith(
      't',
      new Date(2024, 4, 1, 0, 0).toISOString(),
      new Date(2024, 4, 2, 23, 59).toISOString(),
      'token',
    );
    expect([ui.fromDate, ui.toDate]).toEqual(['2024-05-01T00:00:00', '2024-05-02T23:59:00']);
    expect(ui.widgetStatus).toBe('datePicker');
    expect(vm.route.toList().map((p) => p.duration)).toEqual([0, 10000, 3]);
    expect(vm.durationScale).toBeCloseTo(10003 / 210000);
    expect(vm.routeLine).toHaveLength(3);
    // The same period again opens the player, no second request.
    await vm.getRecentAnimations(context, 't', '2024-05-01T00:00:00', false, '2024-05-02T23:59:00', 'token');
    // Three points give a slider that ends at 2, the last index.
    expect([getRecentRoutes.mock.calls.length, ui.widgetStatus, ui.maxSliderValue]).toEqual([1, 'player', 2]);
  });

  it.each([
    ['no connection', () => Promise.reject(new FetchDataException()), 'لطفا اتصال اینترنت را چک کنید'],
    [
      'a 400',
      () => Promise.reject(new BadRequestException({ errors: { FromDate: ['x'] } })),
      'بازه زمان وارد شده اشتباه است',
    ],
    ['a 401', () => Promise.reject(new UnauthorisedException({ message: 'دسترسی ندارید' })), 'دسترسی ندارید'],
    ['a refusal', () => Promise.resolve(reply([point(0, 1)], false, 'خطا')), 'خطا'],
    ['a refusal without a message', () => Promise.resolve(reply([point(0, 1)], false)), null],
  ])(
    'a failed load (%s) empties the route, says why and can be asked again',
    async (_name, answer, message) => {
      const { ui, vm, getRecentRoutes, showToast, load } = replay();
      // Fails once, then succeeds with two points, so the second `load` shows whether the period
      // was wrongly remembered as loaded.
      getRecentRoutes.mockImplementationOnce(answer).mockResolvedValueOnce(reply([point(0, 1), point(1, 1)]));
      // The test leaves open whether a failure also rejects; what counts is the state afterwards.
      await load().catch(() => undefined);
      expect([ui.widgetStatus, vm.route.length]).toEqual(['datePicker', 0]);
      // The third argument of `showToast` is the text. A refusal without a message shows nothing.
      expect(showToast.mock.calls.map((c) => c[2])).toEqual(message ? [message] : []);
      await load();
      expect([getRecentRoutes.mock.calls.length, ui.widgetStatus, vm.route.length]).toEqual([
        2,
        'player',
        2,
      ]);
    },
  );

  it('an empty day says so once; the same period again returns to the form quietly', async () => {
    const { ui, getRecentRoutes, showToast, load } = replay();
    getRecentRoutes.mockResolvedValue(reply([]));
    await load();
    await load();
    // An empty reply is a success and is remembered, unlike a failure, so the second load neither
    // asks again nor repeats the toast.
    expect(getRecentRoutes).toHaveBeenCalledTimes(1);
    expect(showToast.mock.calls.map((c) => c[2])).toEqual(['در این بازه زمانی مسیری یافت نشد']);
    expect(ui.widgetStatus).toBe('datePicker');
  });

  it.each([
    ['no latitude', { latitude: undefined }],
    ['a null longitude', { longitude: null }],
    ['a text latitude', { latitude: '35.7' }],
    ['a latitude beyond 90', { latitude: 90.5 }],
    ['a longitude beyond -180', { longitude: -181 }],
    ['an endless latitude', { latitude: Infinity }],
  ])('a point with %s is left out; the rest of the route replays', async (_name, bad) => {
    const { ui, vm, getRecentRoutes, showToast, load } = replay();
    // Five entries go in and two remain: the bad point, the string and the null are left out. The
    // slider therefore ends at 1.
    getRecentRoutes.mockResolvedValue(
      reply([point(0, 0), point(1, 5, bad), point(2, 7), 'not a point', null]),
    );
    await load();
    expect([ui.widgetStatus, ui.maxSliderValue, vm.routeLine.length]).toEqual(['player', 1, 2]);
    // The point behind the gap keeps its own duration of 7; the one left out adds nothing to it.
    expect(vm.route.toList().map((p) => [p.latitude, p.duration])).toEqual([
      [point(0, 0).latitude, 0],
      [point(2, 7).latitude, 7],
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a reply whose every point lacks a position is a period without a route', async () => {
    const { ui, vm, getRecentRoutes, showToast, load } = replay();
    getRecentRoutes.mockResolvedValue(reply([{ duration: 1 }, point(1, 1, { latitude: null })]));
    await load();
    expect([ui.widgetStatus, vm.route.length]).toEqual(['datePicker', 0]);
    expect(showToast.mock.calls.map((c) => c[2])).toEqual(['در این بازه زمانی مسیری یافت نشد']);
  });

  // In the last row 3 becomes 0 because it is first, -0.5 becomes 0 and 2.9 becomes 2. Plain
  // truncation of -0.5 would give -0, which `toEqual` tells apart from 0.
  it.each([
    ['below 0', [0, -9999, 10000], [0, 0, 10000]],
    ['missing', [0, undefined, 4], [0, 0, 4]],
    ['not a number', [0, 'long', 4], [0, 0, 4]],
    ['-0.5', [3, -0.5, 2.9], [0, 0, 2]],
  ])('a duration %s counts as 0', async (_name, durations, counted) => {
    const { vm, getRecentRoutes, load } = replay();
    getRecentRoutes.mockResolvedValue(reply(durations.map((d, i) => point(i, 0, { duration: d }))));
    await load();
    expect(vm.route.toList().map((p) => p.duration)).toEqual(counted);
    expect(vm.durationScale).toBeCloseTo(counted.reduce((a, b) => a + b, 0) / 210000);
  });

  it('a point without heading, speed or time gets 0, 0 and an empty label', async () => {
    const { vm, getRecentRoutes, load } = replay();
    getRecentRoutes.mockResolvedValue(
      reply([point(0, 0, { direction: null, speed: 'fast', deviceDate: undefined }), point(1, 1)]),
    );
    await load();
    // A speed of the wrong type is treated like an absent one, and the point stays in the route
    // because its position is good.
    expect([vm.route.toList()[0].direction, vm.route.toList()[0].speed, vm.route.toList()[0].deviceDate]).toEqual([0, 0, '']);
  });
});

describe('AnimationReportViewModel timeline', () => {
  // `Date.now` is faked along with the timers, so the clock and the waits move together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A loaded route whose durations are given; durations sum to 210000 so a wait is its duration in ms. */
  async function loaded(durations: number[]) {
    const r = replay();
    r.getRecentRoutes.mockResolvedValue(reply(durations.map((d, i) => point(i, d))));
    await r.load();
    return r;
  }

  // The second point counts 10000 and the scale is 30000 / 210000, so its wait is 70000 ms at
  // speed 1, 17500 at 4 and 4375 at 16.
  it.each([
    ['speed 1', 1, 70000],
    ['speed 4', 4, 17500],
    ['speed 16', 16, 4375],
  ])(
    'steps off the first point at once, then waits the duration over the speed and the scale (%s)',
    async (_name, speed, wait) => {
      // Capped at 10000 each (the first is 0): the scale is 30000 / 210000.
      const { ui, vm } = await loaded([7, 10000, 100000, 100000]);
      while (ui.playerSpeed.value !== speed) ui.setPlayerSpeed();
      vm.playPause();
      // The first point has duration 0, so its timer fires without any time passing.
      vi.advanceTimersByTime(0);
      expect(ui.currentIndex).toBe(1);
      vi.advanceTimersByTime(wait - 1);
      expect(ui.currentIndex).toBe(1);
      vi.advanceTimersByTime(1);
      expect(ui.currentIndex).toBe(2);
    },
  );

  it('plays to the end and stops in the paused state; play at the end pauses again', async () => {
    const { ui, vm } = await loaded([0, 1000, 1000, 1000]);
    vm.playPause();
    // Three steps of 1000 over a scale of 3000 / 210000 take 70000 ms each, so the end is reached
    // at exactly 210000 ms.
    vi.advanceTimersByTime(210_000);
    expect([ui.currentIndex, ui.isPlaying]).toEqual([3, false]);
    vm.playPause();
    vi.advanceTimersByTime(0);
    expect([ui.currentIndex, ui.isPlaying]).toEqual([3, false]);
  });

  it('all-zero durations run through every point at once; a single point ends at once', async () => {
    const zero = await loaded([0, 0, 0, 0, 0]);
    zero.vm.playPause();
    // The scale is 0 here, where a plain division of 0 by 0 would give NaN. The points are
    // expected to follow each other with no wait at all.
    vi.advanceTimersByTime(0);
    expect([zero.ui.currentIndex, zero.ui.isPlaying]).toEqual([4, false]);
    const single = await loaded([5]);
    // The only point is also the last, so the slider has no range and playing ends at once.
    expect(single.ui.maxSliderValue).toBe(0);
    single.vm.playPause();
    vi.advanceTimersByTime(0);
    expect(single.ui.isPlaying).toBe(false);
  });

  it('keeps its pace below the 4 ms timer clamp: 3 ms steps are caught up, not stretched to 4 ms', async () => {
    const r = replay();
    const clamped = {
      // Imitates the lower limit that browsers put on nested timers.
      setTimeout: (f: () => void, ms: number) => setTimeout(f, Math.max(4, ms)),
      clearTimeout: (h: unknown) => clearTimeout(h as number),
      now: () => Date.now(),
    };
    const vm = new AnimationReportViewModel({
      repository: { getRecentRoutes: async () => reply(Array.from({ length: 4001 }, (_, i) => point(i, 1))) },
      uiController: r.ui,
      now: () => new Date(2024, 4, 2, 9, 0),
      screenHeight: () => 800,
      getToken: async () => 'token',
      holder: () => ({ currentTracker: { id: 't' }, hasReportAccess: true }),
      showToast: vi.fn(),
      timers: clamped,
    });
    await vm.getRecentAnimations(
      r.context,
      't',
      '2024-05-02T00:00:00',
      false,
      '2024-05-02T23:59:00',
      'token',
    );
    // 4000 units over a scale of 4000 / 210000: each wait is trunc(52.5 / 16) = 3 ms at 16X.
    while (r.ui.playerSpeed.value !== 16) r.ui.setPlayerSpeed();
    vm.playPause();
    // 3000 ms at 3 ms a step is 1000 steps. Waiting 4 ms for each would reach just 750, so the
    // view model has to measure the time passed and take several steps in one tick.
    vi.advanceTimersByTime(3000);
    expect(r.ui.currentIndex).toBeGreaterThanOrEqual(999);
    expect(r.ui.currentIndex).toBeLessThanOrEqual(1001);
  });

  it('pause keeps the index; a seek while playing starts the wait of the new point; a slider value of 4.6 shows 4', async () => {
    const { ui, vm } = await loaded([0, 1000, 1000, 1000, 1000, 1000, 1000]);
    // The six counted durations sum to 6000, so the wait is about 35000 ms.
    const wait = Math.trunc(1000 / (6000 / 210000));
    vm.playPause();
    // Index 1 is reached at once and index 2 after one wait; the pause falls 10 ms into point 2.
    vi.advanceTimersByTime(wait + 10);
    vm.playPause();
    expect([ui.currentIndex, ui.isPlaying]).toEqual([2, false]);
    // Three more waits pass while paused, which would move the index if a timer were still
    // running.
    vi.advanceTimersByTime(wait * 3);
    expect(ui.currentIndex).toBe(2);
    vm.playPause();
    // The index is cut to 4 while the slider keeps 4.6, so the thumb does not jump under the
    // finger. Point 4 then gets its full wait.
    vm.seek(4.6);
    expect([ui.currentIndex, ui.sliderValue]).toEqual([4, 4.6]);
    vi.advanceTimersByTime(wait - 1);
    expect(ui.currentIndex).toBe(4);
    vi.advanceTimersByTime(1);
    expect(ui.currentIndex).toBe(5);
    // The last index is 6, so a seek to 9 is ignored.
    vm.seek(9);
    expect(ui.currentIndex).toBe(5);
  });

  it('a speed change while playing starts the current wait again at the new speed; leaving resets the player', async () => {
    const { ui, vm } = await loaded([0, 1000, 1000]);
    const wait = Math.trunc(1000 / (2000 / 210000));
    vm.playPause();
    vi.advanceTimersByTime(0);
    // Half of the 105000 ms wait has passed. The change to speed 2 starts a whole new wait of
    // 52500 ms rather than halving what was left.
    vi.advanceTimersByTime(Math.floor(wait / 2));
    vm.changeSpeed();
    expect(ui.playerSpeed.value).toBe(2);
    const halfWait = Math.trunc(1000 / 2 / (2000 / 210000));
    vi.advanceTimersByTime(halfWait - 1);
    expect(ui.currentIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ui.currentIndex).toBe(2);
    // Leaving clears the index and the playing state but keeps the chosen speed.
    vm.leavePlayer();
    expect([ui.widgetStatus, ui.currentIndex, ui.isPlaying, ui.playerSpeed.value]).toEqual([
      'datePicker',
      0,
      false,
      2,
    ]);
    // Long enough for several steps, so a timer that survived leaving would move the index.
    vi.advanceTimersByTime(wait * 4);
    expect(ui.currentIndex).toBe(0);
  });

  // The screen is 390 by 800. A marker at y 149 is above the top margin of 150, and one at 781 is
  // 19 from the bottom, inside the margin of 20. At y 600 the result depends on the box, which
  // covers that area when open.
  it.each([
    ['inside the margins', { x: 200, y: 300 }, true, false],
    ['150 from the top', { x: 200, y: 149 }, true, true],
    ['under the open box', { x: 200, y: 600 }, true, true],
    ['the same point with the box closed', { x: 200, y: 600 }, false, false],
    ['20 from the bottom, box closed', { x: 200, y: 781 }, false, true],
    ['at the left edge', { x: 5, y: 300 }, true, true],
  ])('camera follow: %s', async (_name, marker, open, moves) => {
    const { ui, vm } = await loaded([0, 1]);
    // The box is open after a load, so one toggle closes it.
    if (!open) ui.toggleBox();
    const camera: ReplayCamera = {
      fitBounds: () => 12,
      corners: () => ({ northWest: { x: 0, y: 0 }, southEast: { x: 390, y: 800 } }),
      // Gives the marker position of the row whatever point is asked for, so the route itself has
      // no influence on the result.
      project: () => marker,
      centreOn: vi.fn(),
    };
    vm.attachCamera(camera);
    vm.moveMapIfNecessary(vm.route.toList()[1]);
    expect(camera.centreOn).toHaveBeenCalledTimes(moves ? 1 : 0);
  });
});
