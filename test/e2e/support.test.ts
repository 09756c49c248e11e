/*
 * Checks the support pages of the app, chat, notices and push messages, in a Chromium page against
 * the simulator. The dev helper plays the other side: it seeds conversations and notices, speaks
 * as the operator, drops hub connections and injects faults, and it reads back what the service
 * stored. A test normally seeds first, then signs in, then compares the screen with the stored
 * data, because the counters are read at sign-in. The simulator is reset before every test, while
 * each test opens a context of its own and closes it in a finally block. The second block covers
 * the chat after its connection was dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_OWNER_ID, DEMO_OWNER_PHONE } from '../../simulator/fixture';
import { openRoute, route, signIn } from './flows';
import { expectTextFits, openPage, PHONE, screenshot, shootAllSizes, useAppBrowser } from './harness';

const NOTICES_TITLE = 'اطلاعیهها';
const CHAT_TILE = 'درخواست پشتیبانی';

/**
 * Only the fields the tests read from the service's stored messages. seenDate stays null until the
 * other side has seen the message.
 */
interface ChatMessage {
  id: string;
  text: string;
  image: string;
  senderId: string;
  seenDate: string | null;
}
interface Notice {
  id: string;
  seenDate: string | null;
}
/**
 * A notification as the app reported it. The channel tells the kinds apart: live notices come on
 * '1630', push messages on 'Korvalin_Notifications'.
 */
interface Shown {
  title: string;
  body: string;
  channelId: string;
}

/** A gold 40x30 PNG, as a user's gallery photo. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAAK0lEQVR4nO3NMQ0AAAgDsElCElKRhgw4mvRvqudExGKxWCwWi8VisVj8N156cCdbDpbFIAAAAABJRU5ErkJggg==',
  'base64',
);

describe('the support centre in Chromium against the simulator', () => {
  const app = useAppBrowser();

  beforeEach(() => app.simulator.reset());

  // Taken out while the block is being set up, before any server runs. app.simulator and
  // app.browser are read inside the hooks and functions instead, since they exist only once the
  // tests run.
  const { dev } = app;
  // Reads the conversation as the service holds it, so a check with it does not depend on what the
  // page shows.
  const chat = () => dev<ChatMessage[]>(`/dev/chat/${DEMO_OWNER_ID}`);

  // Grants notifications before the sign-in, so they are allowed from the app's first start. The
  // caller owns the returned context and has to close it.
  async function signedIn(viewport = PHONE): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const opened = await openPage(app.browser, viewport);
    await opened.context.grantPermissions(['notifications'], { origin: app.simulator.url });
    await signIn(opened.page, app.simulator, DEMO_OWNER_PHONE);
    return opened;
  }

  /** Every notification the app reported showing, oldest first. */
  const shownNotifications = () => dev<Shown[]>('/dev/notifications');

  async function shoot(page: Page, name: string): Promise<void> {
    // Covered routes stay in the DOM marked aria-hidden; hiding them leaves only the open page in
    // the pictures. visibility keeps their layout and lets count and textContent still find them.
    // The style stays in force until the page is reloaded.
    await page.addStyleTag({ content: '[data-route][aria-hidden="true"] { visibility: hidden !important; }' });
    await page.waitForTimeout(350);
    await shootAllSizes(page, name);
  }

  const chatPage = (page: Page) => route(page, '/chat');
  // hasText matches part of a text, so messages that one test sends must not contain one another.
  const ownTexts = (page: Page, text: string) => chatPage(page).getByTestId('own-text').filter({ hasText: text });

  it('pages the history, sends, deletes, marks seen and keeps other conversations out', async () => {
    // 40 history messages an hour apart in two runs eight days apart: two pages, and a gap that takes a chip.
    const day = 86_400_000;
    // The two runs and the operator's reply make 41 messages, which the row counts below depend
    // on: 30 on the first page and 11 on the second.
    await dev(`/dev/chat/${DEMO_OWNER_ID}/seed`, { count: 20, stepMs: 3_600_000, startMs: 10 * day });
    await dev(`/dev/chat/${DEMO_OWNER_ID}/seed`, { count: 20, stepMs: 3_600_000, startMs: 2 * day });
    await dev(`/dev/chat/${DEMO_OWNER_ID}/operator`, { text: 'پاسخ پشتیبان' });
    // Sets the counter to 3 independently of the messages. It must happen before signedIn, because
    // the app reads the counts while signing in.
    await dev(`/dev/unseen/${DEMO_OWNER_ID}`, { chat: 3 });
    const { context, page, errors } = await signedIn();
    try {
      await openRoute(page, '/support');
      const support = route(page, '/support');
      const tile = support.getByTestId('chat-tile');
      await tile.waitFor();
      await expect.poll(() => tile.getByTestId('chat-tile-preview').textContent()).toBe('پاسخ پشتیبان');
      expect(await tile.getByTestId('count-badge').textContent()).toBe('3');
      await shoot(page, 'support');

      await tile.click();
      const list = chatPage(page).getByTestId('chat-list');
      await list.waitFor();
      await expect.poll(() => list.locator('[data-row]').count()).toBe(30);
      // The operator's unseen message is marked seen on opening and the counter goes down by one.
      await expect.poll(async () => (await chat()).find((m) => m.text === 'پاسخ پشتیبان')?.seenDate ?? null).not.toBeNull();
      // Counted among the 30 rows loaded so far, before the older page is fetched.
      expect(await chatPage(page).getByTestId('date-chip').count()).toBe(2);
      await shoot(page, 'chat');

      // Scrolling to the oldest loaded message fetches the next page once, after the 3 s wait.
      await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
      // 30 rows plus the remaining 11. The limit of 8 s leaves room for the 3 s the page waits
      // before it asks.
      await expect.poll(() => list.locator('[data-row]').count(), { timeout: 8000 }).toBe(41);
      expect(
        app.simulator.requests.list('/api/Chat/').filter((r) => r.path.includes('CurrentPage=2')).length,
      ).toBe(1);

      // The scroll-down button shows while scrolling toward the newest and takes the list there.
      await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight / 2 }));
      // Keeps the two scrolls apart, so that the next one is noticed as a movement of its own
      // toward the newest message.
      await page.waitForTimeout(100);
      // Offsets in this list run from 0 at the newest message down to negative values at older
      // ones, so a positive step moves toward the newest.
      await list.evaluate((el) => el.scrollBy({ top: 200 }));
      const down = chatPage(page).getByTestId('scroll-down');
      await expect.poll(() => down.getAttribute('data-visible')).toBe('true');
      await down.click();
      // When hidden, the button has no data-visible attribute at all, so the check is for null and
      // not for 'false'.
      await expect.poll(() => down.getAttribute('data-visible')).toBeNull();

      // A sent text is listed once, when the service hands it back.
      const field = chatPage(page).getByLabel('ارسال پیام');
      // Blanks alone must not be sent, and the field keeps them: a send that went through would
      // have emptied it.
      await field.fill('   ');
      await chatPage(page).getByRole('button', { name: 'ارسال', exact: true }).click();
      expect(await field.inputValue()).toBe('   ');
      await field.fill('سلام، کمک لازم دارم');
      await chatPage(page).getByRole('button', { name: 'ارسال', exact: true }).click();
      await expect.poll(() => ownTexts(page, 'سلام، کمک لازم دارم').count()).toBe(1);
      // The poll above stops at the first moment the count is 1. A second copy, for example one
      // listed locally and one from the service, would appear only a little later, so the count is
      // taken again.
      await page.waitForTimeout(300);
      expect(await ownTexts(page, 'سلام، کمک لازم دارم').count()).toBe(1);

      // A message of another conversation never shows.
      await dev(`/dev/chat/${DEMO_OWNER_ID}/foreign`, { text: 'پیام کاربر دیگر' });
      // Sent after the foreign message on purpose. Once this one is visible the earlier one has
      // had its turn, so its absence can be checked at once.
      await dev(`/dev/chat/${DEMO_OWNER_ID}/operator`, { text: 'پیام تازه پشتیبان' });
      await chatPage(page).getByText('پیام تازه پشتیبان').waitFor();
      expect(await chatPage(page).getByText('پیام کاربر دیگر').count()).toBe(0);

      // An own unseen message can be deleted; once the operator saw one it shows the double tick.
      await field.fill('این را پاک کن');
      await chatPage(page).getByRole('button', { name: 'ارسال', exact: true }).click();
      const doomed = ownTexts(page, 'این را پاک کن');
      await doomed.waitFor();
      await doomed.getByTestId('delete-message').click();
      await expect.poll(() => doomed.count()).toBe(0);
      // Checks the service as well, since a row that only vanished from the page would come back
      // with the next load.
      expect((await chat()).some((m) => m.text === 'این را پاک کن')).toBe(false);
      await dev(`/dev/chat/${DEMO_OWNER_ID}/seen`, {});
      const sent = ownTexts(page, 'سلام، کمک لازم دارم');
      await sent.getByTestId('tick-seen').waitFor();
      // The delete button goes once the operator has seen the message; the same row had to show
      // the double tick first.
      expect(await sent.getByTestId('delete-message').count()).toBe(0);

      // Back on the support page the chat badge follows the marks made on opening.
      await chatPage(page).getByRole('button', { name: 'بازگشت', exact: true }).click();
      // Down from 3 to 2: opening the chat marked one message, the operator's, and the counter
      // follows the marks instead of being cleared.
      await expect.poll(() => tile.getByTestId('count-badge').textContent()).toBe('2');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('sends a picked photo through its placeholder and zooms it in the preview', async () => {
    const { context, page, errors } = await signedIn();
    try {
      await openRoute(page, '/support');
      await route(page, '/support').getByTestId('chat-tile').click();
      await chatPage(page).getByTestId('chat-list').waitFor();
      // The upload is held a moment so its placeholder can be seen.
      await dev('/dev/faults', { method: 'POST', path: '/api/Chat/*', delayMs: 1500, times: 1 });
      // Starts listening before the click and is awaited after it; the other way round the event
      // could pass unheard.
      const chooser = page.waitForEvent('filechooser');
      await chatPage(page).getByRole('button', { name: 'انتخاب تصویر' }).click();
      await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: PHOTO });
      const confirm = page.getByTestId('photo-confirm');
      await confirm.waitFor();
      await expectTextFits(page, 'photo-confirm');
      await confirm.getByRole('button', { name: 'ارسال', exact: true }).click();
      await chatPage(page).getByTestId('photo-placeholder').waitFor();
      const photo = chatPage(page).getByTestId('own-photo');
      // The limit has to cover the 1.5 s for which the upload is held. The placeholder must be
      // gone by then, so the photo replaces it and does not stand beside it.
      await photo.waitFor({ timeout: 10_000 });
      expect(await chatPage(page).getByTestId('photo-placeholder').count()).toBe(0);
      const [stored] = (await chat()).filter((m) => m.image !== '');
      expect(stored.image).toMatch(/^api\/Chat\/Photo\//);
      // naturalWidth is 0 until an image has loaded. Reaching 40, the width of the PNG above,
      // shows that the picture really came back from the service.
      await expect
        .poll(() => photo.getByTestId('chat-photo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBe(40);
      await shoot(page, 'chat-photo');

      await photo.getByRole('button', { name: 'تصویر', exact: true }).click();
      const preview = page.getByTestId('image-preview');
      await preview.waitFor();
      const box = (await preview.boundingBox())!;
      // A double click switches between 3.00 and 1.00, so the second one below has to return to
      // the original size.
      await page.mouse.dblclick(box.x + 100, box.y + 100);
      await expect.poll(() => preview.getAttribute('data-scale')).toBe('3.00');
      await screenshot(page, 'image-preview-zoomed');
      await page.mouse.dblclick(box.x + 150, box.y + 150);
      await expect.poll(() => preview.getAttribute('data-scale')).toBe('1.00');

      // Two fingers spread apart zoom in.
      await page.waitForTimeout(400);
      // Playwright's own touchscreen can only tap, so the two-finger gesture goes through the
      // Chromium protocol.
      const cdp = await context.newCDPSession(page);
      const cx = box.x + 150;
      const cy = box.y + 150;
      // spread is the distance of each finger from the centre, so 20 puts them 40 pixels apart and
      // 80 puts them 160 apart. The ids stay the same in every event, which lets the browser
      // follow each finger.
      const fingers = (spread: number) => [
        { x: cx - spread, y: cy, id: 1 },
        { x: cx + spread, y: cy, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
      for (const spread of [30, 45, 60, 80]) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      }
      // The protocol wants an empty list of points when the touch ends.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The fingers end four times as far apart as they began. The check asks only for more than
      // 2, so it does not depend on how much of the movement the preview counts.
      await expect.poll(async () => Number(await preview.getAttribute('data-scale'))).toBeGreaterThan(2);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('lists the notices by day, zeroes their counter and adds a live one after its seen-mark', async () => {
    // The same address adds a notice when a body is given and lists the stored ones without it, as
    // the checks below use it.
    const post = (body: Record<string, unknown>) => dev<{ notice: Notice }>(`/dev/notices/${DEMO_OWNER_ID}`, body);
    await post({ message: 'خبر روز اول', sentDate: '2026-03-01T08:05:00' });
    await post({ message: 'خبر عصر روز اول', sentDate: '2026-03-01T17:30:00' });
    // Shares its day with the next notice, so leaving it out of the list does not remove a date
    // chip.
    await post({ message: 'درباره گفتگو', payLoad: 'Chat', sentDate: '2026-03-02T09:00:00' });
    await post({ message: 'خبر روز دوم', sentDate: '2026-03-02T10:00:00' });
    await post({ message: 'خبر روز سوم', sentDate: '2026-03-05T12:00:00' });
    await dev(`/dev/unseen/${DEMO_OWNER_ID}`, { notification: 12 });
    const { context, page, errors } = await signedIn();
    try {
      await openRoute(page, '/support');
      const tile = route(page, '/support').getByTestId('notices-tile');
      await tile.waitFor();
      // Sign-in reads the counts (11 and more as 9).
      expect(await tile.getByTestId('count-badge').textContent()).toBe('9');
      expect(await tile.getByTestId('notices-tile-preview').textContent()).toBe('خبر روز سوم');

      await tile.click();
      const notices = route(page, '/notifications');
      await notices.getByTestId('notice-row').first().waitFor();
      // The REST list leaves the chat notice out; days oldest first, each day's notices oldest first.
      expect(await notices.getByTestId('notice-row').allTextContents()).toEqual([
        expect.stringContaining('خبر روز اول'),
        expect.stringContaining('خبر عصر روز اول'),
        expect.stringContaining('خبر روز دوم'),
        expect.stringContaining('خبر روز سوم'),
      ]);
      // The chips use the Persian calendar: 2026-03-01 is 1404/12/10 and 2026-03-05 is 1404/12/14.
      // The two days between the second and the last date have no notices and get no chip.
      expect(await notices.getByTestId('date-chip').allTextContents()).toEqual(['1404/12/10', '1404/12/11', '1404/12/14']);
      // Covers all five stored notices, also the chat notice that has no row on the page.
      await expect
        .poll(async () => (await dev<Notice[]>(`/dev/notices/${DEMO_OWNER_ID}`)).every((n) => n.seenDate !== null))
        .toBe(true);
      await shoot(page, 'notifications');

      // A live notice over the tracking hub shows a notification and, on this page, a new row after its mark.
      await expect.poll(() => app.simulator.hubs.tracking.connections.length).toBeGreaterThan(0);
      // Sent only after the hub has a connection, since a live notice would otherwise find nobody
      // to receive it.
      const { notice } = await post({ title: 'اطلاعیه تازه', message: 'خبر زنده', live: true });
      await notices.getByText('خبر زنده').waitFor();
      // Read once, without polling: the row may appear only after its mark, so the date must
      // already be stored when the text is visible.
      const marked = (await dev<Notice[]>(`/dev/notices/${DEMO_OWNER_ID}`)).find((n) => n.id === notice.id);
      expect(marked?.seenDate).not.toBeNull();
      // Comparing the whole filtered list also makes sure the notice was shown exactly once.
      await expect
        .poll(async () => (await shownNotifications()).filter((n) => n.title === 'اطلاعیه تازه'))
        .toEqual([expect.objectContaining({ body: 'خبر زنده', channelId: '1630' })]);

      await notices.getByRole('button', { name: 'بازگشت', exact: true }).click();
      // At zero the badge is removed, so the check counts elements and does not look for a '0'.
      await expect.poll(() => tile.getByTestId('count-badge').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('keeps the notice counter when a seen-mark fails', async () => {
    await dev(`/dev/notices/${DEMO_OWNER_ID}`, { message: 'خبر', sentDate: '2026-03-01T08:05:00' });
    await dev(`/dev/unseen/${DEMO_OWNER_ID}`, { notification: 12 });
    const { context, page } = await signedIn();
    try {
      await openRoute(page, '/support');
      const tile = route(page, '/support').getByTestId('notices-tile');
      await tile.waitFor();
      // Set after the tile is on screen and before it is clicked, so that only the marks made by
      // the notices page can fail.
      await dev('/dev/faults', { method: 'PATCH', path: '/api/Account/Notification/*', status: 500 });
      await tile.click();
      await route(page, '/notifications').getByTestId('notice-row').waitFor();
      // The toast shows that the failure has reached the app. Going back earlier could read the
      // old badge merely because the answer was still on its way.
      await page.getByTestId('toast').waitFor();
      await route(page, '/notifications').getByRole('button', { name: 'بازگشت', exact: true }).click();
      // 12 unseen notices are displayed as 9, and that must still stand after the visit, as no
      // mark was stored.
      expect(await tile.getByTestId('count-badge').textContent()).toBe('9');
      expect(await tile.textContent()).toContain(NOTICES_TITLE);
      expect(await route(page, '/support').textContent()).toContain(CHAT_TILE);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('shows a push message with a notification part and nothing for a data-only one', async () => {
    const { context, page, errors } = await signedIn();
    try {
      const pushes = async () => (await shownNotifications()).filter((n) => n.channelId === 'Korvalin_Notifications');
      // Repeats the push until one receiver is reported, which waits for the app to subscribe.
      // Repeating is possible because this message is data-only and must not show anything.
      await expect.poll(async () => (await dev<{ sent: number }>('/dev/push', { notification: false, data: { kind: 'sync' } })).sent).toBe(1);
      await dev('/dev/push', { title: 'پیام سرویس', body: 'تخفیف تمدید اشتراک', data: { kind: 'offer' } });
      await expect.poll(pushes).toEqual([expect.objectContaining({ title: 'پیام سرویس', body: 'تخفیف تمدید اشتراک' })]);
      // Leaves time for a late notification from the data-only messages, which were sent first;
      // the count must stay at 1.
      await page.waitForTimeout(300);
      expect(await pushes()).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('opens the tracking hub for live notices of a user without trackers', async () => {
    // Added straight to the simulator's state and given no tracker, so the hub cannot be opened on
    // account of one. It comes after the reset, which would otherwise have run over it.
    const user = app.simulator.state.addUser({ phone: '09125550000', fullName: 'کاربر تازه', nationalCode: '0012345678' });
    const opened = await openPage(app.browser, PHONE);
    try {
      await signIn(opened.page, app.simulator, '09125550000');
      await openRoute(opened.page, '/support');
      await route(opened.page, '/support').getByTestId('notices-tile').click();
      const notices = route(opened.page, '/notifications');
      // Waits for the page and not for a row, because this user has no notices yet.
      await notices.waitFor();
      // Filtered by user, so only this user's connection counts. It must exist before the live
      // notice is sent.
      await expect.poll(() => app.simulator.hubs.tracking.connections.filter((c) => c.userId === user.id).length).toBe(1);
      await dev(`/dev/notices/${user.id}`, { message: 'خوش آمدید', live: true });
      await notices.getByText('خوش آمدید').waitFor();
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.context.close();
    }
  }, 60_000);
});

describe('the support chat when its connection drops', () => {
  const app = useAppBrowser();
  // The same sentence serves as the banner on the chat page and as the toast after a failed send.
  const NO_CONNECTION = 'لطفا اتصال اینترنت را چک کنید';
  // Shared by waits and clicks of this block, where a step may include building the hub connection
  // again.
  const WAIT = { timeout: 15_000 };

  beforeEach(() => app.simulator.reset());

  const { dev } = app;
  const stored = async () => (await dev<ChatMessage[]>(`/dev/chat/${DEMO_OWNER_ID}`)).map((m) => m.text);
  // Counts connections that have entered the owner's chat group, not merely open ones: a
  // connection outside the group is not yet part of the conversation.
  const joined = () =>
    app.simulator.hubs.chat.connections.filter((c) => c.groups.includes(`Chat:${DEMO_OWNER_ID}`)).length;

  /** Signed in, on the chat page, its connection joined. */
  async function openChat(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const opened = await openPage(app.browser, PHONE);
    await signIn(opened.page, app.simulator, DEMO_OWNER_PHONE);
    await openRoute(opened.page, '/support');
    await route(opened.page, '/support').getByTestId('chat-tile').click(WAIT);
    await route(opened.page, '/chat').getByTestId('chat-list').waitFor(WAIT);
    // Without this a test could drop the connection before it had joined, and the later count of 1
    // would say nothing about reconnecting.
    await expect.poll(joined).toBe(1);
    return opened;
  }
  const chat = (page: Page) => route(page, '/chat');
  // Returns after the click without waiting for delivery, because one test expects the text to
  // arrive and another expects it to be refused.
  async function send(page: Page, text: string): Promise<void> {
    await chat(page).getByLabel('ارسال پیام').fill(text);
    await chat(page).getByRole('button', { name: 'ارسال', exact: true }).click(WAIT);
  }

  it('says so, connects again on a send, delivers the text and lists what came meanwhile', async () => {
    const { context, page, errors } = await openChat();
    try {
      await dev('/dev/hub/drop', { hub: 'chat' });
      const offline = chat(page).getByTestId('chat-offline');
      await offline.waitFor(WAIT);
      expect(await offline.textContent()).toBe(NO_CONNECTION);
      await page.addStyleTag({ content: '[data-route][aria-hidden="true"] { visibility: hidden !important; }' });
      await shootAllSizes(page, 'chat-offline');

      // The operator answers while nobody hears it.
      await dev(`/dev/chat/${DEMO_OWNER_ID}/operator`, { text: 'پاسخ در زمان قطعی' });
      // The send is what brings the connection back; nothing else in the test asks for it.
      await send(page, 'پیام پس از قطعی');
      await expect.poll(stored).toContain('پیام پس از قطعی');
      await chat(page).getByTestId('own-text').filter({ hasText: 'پیام پس از قطعی' }).waitFor(WAIT);
      // This reply was sent while no connection was there to carry it, so it has to come from
      // reading the conversation again after the reconnect.
      await chat(page).getByText('پاسخ در زمان قطعی').waitFor(WAIT);
      expect(await offline.count()).toBe(0);
      // Exactly one: the dropped connection has left the group and the send did not open two new
      // ones.
      expect(joined()).toBe(1);
      // The new connection hears the operator again.
      await dev(`/dev/chat/${DEMO_OWNER_ID}/operator`, { text: 'پاسخ زنده' });
      await chat(page).getByText('پاسخ زنده').waitFor(WAIT);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('gives the text back with the toast when the service cannot be reached', async () => {
    const { context, page, errors } = await openChat();
    try {
      await dev('/dev/hub/drop', { hub: 'chat' });
      await chat(page).getByTestId('chat-offline').waitFor(WAIT);
      // Set after the drop, as the first connection needed this address too. Negotiating is the
      // opening request of a hub connection, so refusing it makes the reconnect fail before the
      // text can leave.
      await dev('/dev/faults', { method: 'POST', path: '/chatHub/negotiate', status: 503 });
      await send(page, 'متنی که نباید گم شود');
      const toast = page.getByTestId('toast');
      await toast.waitFor(WAIT);
      expect(await toast.textContent()).toBe(NO_CONNECTION);
      // The text must be back in the field, so the user can send it again without typing it anew.
      expect(await chat(page).getByLabel('ارسال پیام').inputValue()).toBe('متنی که نباید گم شود');
      // Together with the field this shows that the text is in one place only: given back to the
      // user and not stored by the service as well.
      expect(await stored()).not.toContain('متنی که نباید گم شود');
      expect(await chat(page).getByTestId('chat-offline').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('lists two messages without ids, both', async () => {
    const { context, page, errors } = await openChat();
    try {
      // Goes straight through the hub as raw messages with no id field. A list that recognised
      // messages by id alone would take the second for a repeat of the first and show just one.
      for (const text of ['بی شناسه یک', 'بی شناسه دو']) {
        await dev('/dev/hub/send', {
          hub: 'chat',
          target: 'ReceiveMessage',
          args: [{ ticketId: DEMO_OWNER_ID, text, image: '', creationDate: '2026-03-01T08:00:00', senderId: 'support-operator' }],
        });
      }
      // Waits for the one sent last; the first must then already be listed, so it is counted
      // without polling.
      await chat(page).getByText('بی شناسه دو').waitFor(WAIT);
      expect(await chat(page).getByText('بی شناسه یک').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
