/*
 * Checks the handover from the splash written into the HTML to the one the app draws. A recorder
 * is installed before navigation, measures both logos inside the page and leaves the results on
 * the window, where the test reads them afterwards. A last test blocks the app's script to show
 * that the HTML can paint the splash by itself.
 */
import { describe, expect, it } from 'vitest';
import { openPage, PHONE, screenshot, TABLET, useAppBrowser } from './harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Each field stays null until its moment has been observed, so a step that never happened fails
 * the comparison instead of passing unnoticed.
 */
interface FirstFrames {
  staticLogo: Box | null;
  staticTitleVisible: boolean | null;
  appLogo: Box | null;
  appPageAnimations: string[] | null;
  logoCountAtTakeOver: number | null;
}

/** Records, in the page, the static first frame's logo and the app's logo in the app's very first frame. */
function recordFirstFrames(): void {
  // This function is sent to the browser as source text, so it can use only what it declares
  // itself and nothing from the module around it.
  const frames: FirstFrames = {
    staticLogo: null,
    staticTitleVisible: null,
    appLogo: null,
    appPageAnimations: null,
    logoCountAtTakeOver: null,
  };
  // Published before it is filled; later writes go to the same object, so the test sees them.
  (window as unknown as { firstFrames: FirstFrames }).firstFrames = frames;
  const box = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  document.addEventListener('DOMContentLoaded', () => {
    const logo = document.querySelector('[data-testid="splash-first-frame"] .splash-logo');
    if (logo) frames.staticLogo = box(logo);
    const title = document.querySelector('[data-testid="splash-first-frame"] .splash-title');
    if (title) frames.staticTitleVisible = getComputedStyle(title).opacity !== '0';
  });
  // The callback runs right after the DOM change and before the browser paints, so the sizes are
  // those of the app's first frame.
  new MutationObserver((_records, observer) => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (!splash) return;
    // Stops after the first sighting, otherwise later changes would overwrite the first frame's
    // values.
    observer.disconnect();
    frames.appLogo = box(splash.querySelector('.splash-logo')!);
    // More than one logo would mean that the static splash was still there beside the app's.
    frames.logoCountAtTakeOver = document.querySelectorAll('.splash-logo').length;
    const page = splash.closest('.route-page')!;
    // A transition has no animation name and is listed as "transition", so either kind of fade
    // would show up in the list.
    frames.appPageAnimations = page
      .getAnimations()
      .map((a) => (a as CSSAnimation).animationName ?? 'transition');
  }).observe(document, { childList: true, subtree: true });
}

describe('the first paint', () => {
  const app = useAppBrowser();

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s: the page itself draws the splash, which the app takes over in place without fading in or fetching the logo',
    async (name, viewport) => {
      const { context, page, errors } = await openPage(app.browser, viewport);
      // Has to be registered before navigation, as it only applies to documents loaded afterwards.
      await context.addInitScript(recordFirstFrames);
      await page.goto(app.simulator.url + '/');
      await page.getByTestId('splash').waitFor();
      const frames = await page.evaluate(
        () => (window as unknown as { firstFrames: FirstFrames }).firstFrames,
      );
      expect(frames.staticLogo).toMatchObject({ width: 50, height: 50 });
      // The static title starts out transparent, leaving the app to fade it in.
      expect(frames.staticTitleVisible).toBe(false);
      // In place to a fraction of a pixel (the title's width in the fallback font may move the centre by less).
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(frames.appLogo![side] - frames.staticLogo![side])).toBeLessThan(0.5);
    }
      expect(frames.logoCountAtTakeOver).toBe(1);
      expect(frames.appPageAnimations).toEqual([]);
      // The page's icon (initiator "other") is the tab's, not the splash's.
      const logoFetches = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /Logo/i.test(entry.name) && entry.initiatorType !== 'other')
          .map((entry) => `${entry.name} ${entry.initiatorType}`),
      );
      expect(logoFetches).toEqual([]);
      await screenshot(page, `first-paint-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('paints the splash from the page alone, before and without the script', async () => {
    const { context, page } = await openPage(app.browser, PHONE);
    // Blocks the app's main script, so whatever appears comes from the HTML alone.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto(app.simulator.url + '/');
    const first = page.getByTestId('splash-first-frame');
    await first.waitFor();
    const logo = await first.locator('.splash-logo').boundingBox();
    expect(logo).toMatchObject({ width: 50, height: 50 });
    // With precision 0 the logo's centre, its left edge plus 25, may differ from the middle of the
    // screen by less than half a pixel.
    expect(logo!.x + logo!.width / 2).toBeCloseTo(PHONE.width / 2, 0);
    await screenshot(page, 'first-paint-without-script');
    await context.close();
  });
});
