/*
 * Checks the view model behind the subscription page, and the small rules for its labels and
 * measurements, without a server. The view model receives its two list requests, its token and its
 * wait as functions, so each test decides when a request ends or fails. Real navigation and toast
 * controllers are used, and both are shared between tests, hence the set-up before and the
 * clean-up after each one. A load is judged by the lists it leaves, the toast it shows, the waits
 * it asked for and the pages still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { navigation } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { SubscribtionsModel } from '../../../src/models/shop/SubscribtionsModel';
import {
  columnSpacing,
  planLabel,
  planSheetHeight,
} from '../../../src/view_models/subscription/SubscribtionTexts';
import { SubscribtionViewModel } from '../../../src/view_models/subscription/SubscribtionViewModel';
import { ToastController } from '../../../src/ui_controllers/ToastController';

describe('SubscribtionViewModel', () => {
  let page: ScreenContext;
  const waits: number[] = [];
  const make = (plans: () => Promise<SubscribtionsModel>, users: () => Promise<SubscribtionsModel>) =>
    new SubscribtionViewModel({
      api: { getPlansList: plans, getUserPlans: users },
      getToken: async () => 'token',
      // Records the requested delay and returns at once, so the tests can check the waiting time
      // without spending it.
      wait: async (ms) => void waits.push(ms),
    });
  // Builds a reply with n products whose months run from 1 to n; the length tells the two lists
  // apart in the checks.
  const list = (n: number) =>
    SubscribtionsModel.fromJson({
      data: Array.from({ length: n }, (_, i) => ({ id: `${i}`, price: 1000, month: i + 1 })),
    });

  beforeEach(() => {
    waits.length = 0;
    navigation.setRoutes(['/home', '/subscribe'].map((name) => ({ name, page: () => null })));
    void navigation.offAllNamed('/home');
    // The subscription page is opened on top of home, so closing it once leaves exactly home. Its
    // context is taken from the last entry, which is the page on top.
    void navigation.toNamed('/subscribe');
    page = navigation.entries.at(-1)!.context;
  });
  afterEach(() => {
    navigation.reset();
    ToastController.dismiss();
  });

  it('loads both lists and stays loading until both have ended', async () => {
    // Starts as a function that does nothing, then becomes the resolver of the pending user list,
    // so the test chooses the moment that request ends.
    let release: (value: SubscribtionsModel) => void = () => undefined;
    const viewModel = make(
      async () => list(3),
      () => new Promise((resolve) => (release = resolve)),
    );
    const loading = viewModel.loadAll(page);
    // Two turns of the microtask queue let loading move on while the user list is still held back;
    // isLoading must stay true during that time.
    await Promise.resolve();
    await Promise.resolve();
    expect(viewModel.isLoading).toBe(true);
    release(list(2));
    await loading;
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.plans?.data).toHaveLength(3);
    expect(viewModel.userPlans?.data).toHaveLength(2);
  });

  // A failure of the plan list closes the page without a wait, one of the user list alone waits
  // 1500 ms first, and when both fail there is one close and no wait.
  it.each([
    ['the plan list', true, false, []],
    ['the user list', false, true, [1500]],
    ['both lists, closing once', true, true, []],
  ])('a lost connection in %s shows it and closes the page', async (_name, plansFail, usersFail, delays) => {
    const fail = () => Promise.reject(new FetchDataException());
    const viewModel = make(plansFail ? fail : async () => list(1), usersFail ? fail : async () => list(1));
    await viewModel.loadAll(page);
    expect(ToastController.toast.value?.message).toBe('لطفا اتصال اینترنت را چک کنید');
    // Home must be the only page left. With both lists failing this also shows that the page was
    // not closed twice.
    expect(navigation.entries.map((entry) => entry.name)).toEqual(['/home']);
    expect(waits).toEqual(delays);
    expect(viewModel.isLoading).toBe(false);
  });

  it('a list without "data" holds no products', () => {
    expect(SubscribtionsModel.fromJson({ currentPage: 1 }).data).toBeNull();
  });
});

describe('subscription page rules', () => {
  it('labels a plan by its months and price', () => {
    expect(planLabel(3, 40000)).toBe('3 ماهه 40000 هزار تومان');
  });

  // The widths sit on both sides of each limit: 500 still gets 20 and 501 gets 50, while 1023 gets
  // 50 and 1024 already gets 90.
  it.each([
    [400, 20],
    [500, 20],
    [501, 50],
    [1023, 50],
    [1024, 90],
  ])('a %i-wide screen spaces the payment columns by %i', (width, spacing) => {
    expect(columnSpacing(width)).toBe(spacing);
  });

  // The divisor grows with the screen, so a taller screen can have a lower sheet: 700 / 2.2 is
  // about 318, but 844 / 2.9 is about 291.
  it.each([
    [640, 640 / 2.2],
    [700, 700 / 2.2],
    [800, 800 / 2.6],
    [844, 844 / 2.9],
  ])('a %i-high screen has a plan sheet %f high', (height, sheet) => {
    expect(planSheetHeight(height)).toBeCloseTo(sheet);
  });
});
