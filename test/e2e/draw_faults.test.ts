/*
 * Checks that bad data or a failing page stays contained and the app remains usable. One
 * table-driven test seeds three screens with dates that have no Jalali day plus one ordinary date,
 * then counts the marks each screen draws. Another opens a route that throws while drawing and
 * leaves it in two ways. The signed-in page and its error list are shared, so every test first
 * returns to home, and seeding has to come before the screen is opened.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { conversation, OPERATOR_ID } from '../../simulator/api/chat';
import { maintenanceOf } from '../../simulator/api/maintenance';
import { DEMO_OWNER_ID, DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { openRoute, route, signIn } from './flows';
import { openPage, shootAllSizes, useAppBrowser } from './harness';

const LIMIT = 20_000;
/** Dates a service sends that no Jalali date stands for, and one it does. */
const UNSHOWABLE = [
  '0001-01-01T00:00:00',
  '0001-01-01T00:00:00Z',
  '9999-12-31T23:59:59.9999999',
  '',
  '2024-13-45T99:99:99',
];
const NORMAL = '2024-05-10T12:00:00';
/**
 * Only the shape is checked, so the tests needn't work out which Jalali day the ordinary date
 * falls on.
 */
const JALALI_DAY = /^\d{4}\/\d{2}\/\d{2}$/;
const ERROR_TITLE = 'خطا';

describe('screens over dates the calendar cannot show, and a page that fails while drawing', () => {
  const app = useAppBrowser();
  let page: Page;
  let errors: string[];
  // Filled by the console listener for as long as the page lives, so a test has to empty it before
  // counting.
  const crashLines: string[] = [];

  beforeAll(async () => {
    ({ page, errors } = await openPage(app.browser));
    page.setDefaultTimeout(LIMIT);
    // Keeps only the app's crash reports; other console output is ignored here.
    page.on('console', (message) => {
      if (message.text().startsWith('[crash]')) crashLines.push(message.text());
    });
    await signIn(page, app.simulator, DEMO_OWNER_PHONE);
  });

  beforeEach(async () => {
    // Back to "/home" from whatever the last test left open.
    for (let i = 0; i < 5 && (await page.locator('.route-page, .route-overlay').count()) > 1; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(250);
    }
    await route(page, '/home').waitFor();
  });

  /** Every tracker of the owner gets the records, so whichever the app shows has them. */
  function seedCarServices(): void {
    for (const tracker of app.simulator.state.trackersOf(DEMO_OWNER_ID)) {
      const list = maintenanceOf(app.simulator.state, tracker.id);
      // Replaces the tracker's list in place with six records, the ordinary date last. Their
      // distance is null, so the due text is a bare date or mark and can match the day pattern as
      // a whole.
      list.splice(
        0,
        list.length,
        ...[...UNSHOWABLE, NORMAL].map((date, i) => ({
          id: `due-${i}`,
          name: `سرویس ${i + 1}`,
          deviceId: tracker.id,
          distance: null,
          expirationDate: date,
          price: 0,
          description: '',
          finished: false,
          maintenanceType: null,
          registrationDate: NORMAL,
          lastCheckDate: null,
          lastDistance: null,
        })),
      );
    }
  }

  async function seedNotices(): Promise<void> {
    // Posted one at a time and awaited, so the service receives them in the listed order.
    for (const [i, sentDate] of [...UNSHOWABLE, NORMAL].entries()) {
      await fetch(`${app.simulator.url}/dev/notices/${DEMO_OWNER_ID}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: `اطلاعیه ${i + 1}`, sentDate }),
      });
    }
  }

  function seedChat(): void {
    const list = conversation(app.simulator.state, DEMO_OWNER_ID);
    // The ordinary date goes first here, since the chat takes its day heading from the oldest
    // message. The messages are added to the conversation instead of replacing it, so the exact
    // row count below holds only if it had no operator texts before.
    for (const [i, date] of [NORMAL, ...UNSHOWABLE].entries()) {
      list.push({
        id: randomUUID(),
        ticketId: DEMO_OWNER_ID,
        text: `پیام ${i + 1}`,
        image: '',
        creationDate: date,
        sentDate: date,
        seenDate: date,
        senderId: OPERATOR_ID,
      });
    }
  }

  // Notices and chat are both reached through a tile on the support screen, so they share this
  // path.
  const supportTile = async (tile: string) => {
    await openRoute(page, '/support');
    await route(page, '/support').getByTestId(tile).click();
  };

  it.each([
    {
      screen: '/notifications',
      seed: seedNotices,
      open: () => supportTile('notices-tile'),
      row: 'notice-row',
      // The one day, then one group for the rest.
      expected: ['day', '-'],
      dates: (p: Page) => route(p, '/notifications').getByTestId('date-chip').allTextContents(),
    },
    {
      screen: '/chat',
      // Wrapped so that every seed returns a promise, as the one for notices does.
      seed: async () => seedChat(),
      open: () => supportTile('chat-tile'),
      row: 'operator-text',
      // Oldest first: the day of the first; the others start no day of their own.
      expected: ['day'],
      dates: (p: Page) => route(p, '/chat').getByTestId('date-chip').allTextContents(),
    },
    {
      screen: '/car_services',
      seed: async () => seedCarServices(),
      open: () => openRoute(page, '/car_services'),
      row: 'car-service-row',
      expected: ['-', '-', '-', '-', '-', 'day'],
      // Read once per row, so all six dates appear, whereas the chips above stand for whole groups
      // of messages.
      dates: (p: Page) => route(p, '/car_services').getByTestId('car-service-due').allTextContents(),
    },
  ])(
    '$screen draws the missing mark for each such date, and the app goes on',
    async ({ screen, seed, open, row, expected, dates }) => {
      await seed();
      await open();
      const rows = route(page, screen).getByTestId(row);
      await expect.poll(() => rows.count()).toBe(UNSHOWABLE.length + 1);
      // Proper days are folded into one word and any other text is kept, so an unexpected output
      // shows up in the failed comparison.
      const shown = (await dates(page)).map((text) => (JALALI_DAY.test(text) ? 'day' : text));
      // Both sides are sorted: what counts is which marks appear and how often, not their
      // position.
      expect(shown.sort()).toEqual(expected.sort());
      if (screen !== '/car_services') {
        // The time under each message: none for the unshowable ones.
        const times = await rows.allTextContents();
        // Of the six rows, five must end in the mark, which leaves the ordinary one with a real
        // time.
        expect(times.filter((text) => text.endsWith('-'))).toHaveLength(UNSHOWABLE.length);
      }
      await shootAllSizes(page, `unshowable-dates${screen.replace('/', '-')}`);
      expect(errors).toEqual([]);
      // Still usable: back leaves the screen.
      await page.keyboard.press('Escape');
      await expect.poll(() => route(page, screen).count()).toBe(0);
    },
  );

  it('a page that fails while drawing shows the failure view; back closes it, the bottom bar and tabs still work', async () => {
    const home = route(page, '/home');
    const failed = route(page, '/draw_fault');
    // Both ways of leaving are tried on a freshly opened page, so the failure view must also work
    // a second time.
    for (const close of ['the back arrow', 'the system back']) {
      // Empties the array the listener writes to; a new array would never receive the lines.
      crashLines.length = 0;
      await openRoute(page, '/draw_fault');
      const failure = failed.getByTestId('draw-failure');
      await failure.waitFor();
      expect(await failure.getByTestId('app-bar').textContent()).toBe(ERROR_TITLE);
      // Console messages arrive asynchronously, so the count is polled. It must be exactly one
      // report per failed opening.
      await expect.poll(() => crashLines.length).toBe(1);
      expect(crashLines[0]).toContain('non-fatal Error: a page that fails while it draws');
      if (close === 'the back arrow') {
        await shootAllSizes(page, 'draw-failure');
        await failure.getByRole('button', { name: 'بازگشت', exact: true }).click();
      } else await page.keyboard.press('Escape');
      await expect.poll(() => failed.count()).toBe(0);
      await home.waitFor();
    }
    // The bottom bar of the page under it still leads to the other tabs and back.
    await home.getByRole('button', { name: 'گزارشات' }).click();
    await route(page, '/reports').waitFor();
    await route(page, '/reports').getByRole('button', { name: 'ریموت' }).click();
    await route(page, '/home').waitFor();
    // The drawing failure is reported on the console as non-fatal and must not appear among the
    // page's errors.
    expect(errors).toEqual([]);
  });
});
