/*
 * Tests the support chat from the view model down to a fake HTTP transport and fake hub links.
 * History pages come over HTTP; joins, sends, deletes and seen-marks go through the hub link, and
 * arrivals come back from it. `getMessages` opens the connection and joins, so tests call it
 * before they send or deliver. The message list is ordered newest first: arrivals enter at the
 * front and older pages at the back. Lost connections are played by dropping the first link and
 * looking at what the view model does with the next one that `build` hands out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from '../../../src/data/Debouncer';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import type { HttpRequest } from '../../../src/data/network/HttpTransport';
import { navigation } from '../../../src/framework/Navigation';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { SupportRepository } from '../../../src/repositories/support_repository/SupportRepository';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { PLACEHOLDER_ID, SEND_FAILED_TEXT, SupportViewModel } from '../../../src/view_models/support/SupportViewModel';
import { FakeTransport, type FakeReply } from '../network/fakes';
import { FakeChatLink, flush, holder, message, messageJson, OPERATOR, USER } from './fakes';

const TOKEN = 'tok-secret';
const ok = (json: unknown): FakeReply => ({ status: 200, body: JSON.stringify(json) });
const page = (ids: string[], totalPages = 1) => ok({ data: ids.map((id) => messageJson(id)), totalPages });

/**
 * `reply` answers the HTTP requests and `chat` is the unseen count the user holder starts with.
 * The `links` array grows by one with each connection built, so its length tells how often the
 * chat connected.
 */
function world(reply: (request: HttpRequest) => FakeReply = () => page([]), chat = 0) {
  const link = new FakeChatLink();
  const transport = new FakeTransport(reply);
  const urls: string[] = [];
  // The first connection is `link`; each later one is new and fails what `failingNext` names.
  const links: FakeChatLink[] = [];
  const failingNext = new Set<string>();
  const repository = new SupportRepository({
    build: async (url) => {
      urls.push(url);
      const next = links.length === 0 ? link : new FakeChatLink();
      // The set is copied when the link is built, so a test has to fill `failingNext` before the
      // action that reconnects. Later changes to the set do not reach that link.
      if (next !== link) next.failing = new Set(failingNext);
      links.push(next);
      return next;
    },
    apiService: new NetworkApiService({ transport, userAgent: 'test' }),
    baseUrl: 'http://127.0.0.1:9',
  });
  const user = holder(chat);
  const debouncer = new Debouncer();
  const viewModel = new SupportViewModel({ repository, getToken: async () => TOKEN, user: () => user, debouncer });
  return { viewModel, link, links, failingNext, transport, urls, user };
}

/** A page on the stack, so its toasts show. */
function shownPage(): ScreenContext {
  navigation.setRoutes([{ name: '/chat', page: () => null }]);
  void navigation.offAllNamed('/chat');
  return navigation.entries.at(-1)!.context;
}

afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
  // Restoring the real clock here also covers a fake-timer test that stops at a failed
  // expectation.
  vi.useRealTimers();
});

describe('SupportViewModel', () => {
  it('connects and joins once, then appends older pages at the old end', async () => {
    // The service answers by page number: page 1 holds c and b, and any other page holds a.
    const { viewModel, link, urls, transport } = world((request) =>
      request.url.includes('CurrentPage=1') ? page(['c', 'b'], 2) : page(['a'], 2),
    );
    const context = new ScreenContext();
    await viewModel.getMessages(context, true);
    // The view model requests the page stored in this field, so the test moves it on by hand;
    // `loadOlder` has its own test.
    viewModel.page = 2;
    await viewModel.getMessages(context, false);
    // A single URL after two loads means that the second load reused the open connection. The hub
    // takes the token from the query, while the HTTP requests carry it in a header.
    expect(urls).toEqual([`http://127.0.0.1:9/chatHub?access_token=${TOKEN}`]);
    expect(link.invoked).toEqual([['Join', USER]]);
    expect(viewModel.messages.map((m) => m.id)).toEqual(['c', 'b', 'a']);
    expect(viewModel.totalPages).toBe(2);
    expect(viewModel.isLoading).toBe(false);
    expect(transport.last.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(new URL(transport.last.url).pathname).toBe(`/api/Chat/${USER}/Messages`);
  });

  it.each([
    ['a reply without data', ok({ totalPages: 1 })],
    ['an empty 404 reply', { status: 404, body: '' }],
  ])('keeps the loaded messages and shows nothing after %s', async (_name, reply) => {
    const { viewModel } = world(() => reply);
    // The message is put in the list directly, before the load, so the test can tell a list left
    // alone from one that was emptied.
    viewModel.messages.push(message('kept'));
    await viewModel.getMessages(new ScreenContext(), true);
    expect(viewModel.messages.map((m) => m.id)).toEqual(['kept']);
    expect(ToastController.toast.value).toBeNull();
    expect(viewModel.isLoading).toBe(false);
  });

  it('replaces an arrival with a listed id in place, lists a new one at the newest end, and drops other tickets', async () => {
    const { viewModel, link } = world(() => page(['b', 'a']));
    await viewModel.getMessages(new ScreenContext(), true);
    // Arrivals reach the list only after this subscription, so it has to come before the
    // deliveries.
    await viewModel.receiveMessage();
    // Four arrivals, four outcomes. Message a is listed already and is swapped in its old last
    // place, now seen; n is new and goes to the front; x belongs to another ticket and is dropped.
    // The last has a number as id, which `MessageData.fromJson` refuses, and it must not stop the
    // handling of the others.
    link.deliver(messageJson('a', { seenDate: '2026-03-01T09:00:00', senderId: USER }));
    link.deliver(messageJson('n', { senderId: OPERATOR }));
    link.deliver(messageJson('x', { ticketId: 'someone-else' }));
    link.deliver({ id: 5 });
    await flush();
    expect(viewModel.messages.map((m) => [m.id, m.isSeen])).toEqual([
      ['n', false],
      ['b', false],
      ['a', true],
    ]);
    // The operator's arrival is marked seen; the user's own is never marked.
    expect(link.invoked.filter(([method]) => method === 'SeenMessage')).toEqual([['SeenMessage', 'n']]);
  });

  it('hands a reopened chat every earlier arrival again without listing it twice', async () => {
    const { viewModel, link } = world();
    await viewModel.getMessages(new ScreenContext(), true);
    await viewModel.receiveMessage();
    link.deliver(messageJson('n'));
    await flush();
    // Subscribing again replays the stored arrival n. It is matched by its id with the listed one,
    // so the list still has one entry.
    await viewModel.receiveMessage();
    await flush();
    expect(viewModel.messages.map((m) => m.id)).toEqual(['n']);
  });

  it('marks the unseen operator messages seen on opening and counts down, never below 0', async () => {
    const { viewModel, link, user } = world(() => page([]), 1);
    // Of these four, o1 and o2 qualify. The third was sent by the user and the fourth already has
    // a `seenDate`. The empty page loaded next leaves them in the list.
    viewModel.messages.push(message('o1'), message('o2'), message('mine', { senderId: USER }), message('old', { seenDate: 'x' }));
    await viewModel.getMessages(new ScreenContext(), false);
    viewModel.seenAllMessages();
    await flush();
    expect(link.invoked.filter(([m]) => m === 'SeenMessage').map(([, id]) => id)).toEqual(['o1', 'o2']);
    // Two messages are marked but the counter started at 1, so it is set once, to 0, and no -1
    // follows.
    expect(user.counts).toEqual([0]);
  });

  it('sends the text with the ticket and lists it only when the service returns it', async () => {
    const { viewModel, link } = world();
    await viewModel.getMessages(new ScreenContext(), false);
    await viewModel.sendMessage('  سلام ', new ScreenContext());
    // The text goes out with its spaces as typed; no trimming happens on the way to the hub.
    expect(link.invoked.at(-1)).toEqual(['SendMessage', { text: '  سلام ', TicketId: USER }]);
    // The fake link returns no echo, so the list stays empty: a sent message shows up by arriving
    // like any other.
    expect(viewModel.messages).toEqual([]);
    expect(viewModel.animateNewMessages).toBe(true);
  });

  // The columns after the name are: what happens to the first link, which calls the next link
  // refuses, which calls the current link refuses, whether the send succeeds, the links built, the
  // toast, and whether the connection counts as down afterwards. In the second row the link drops,
  // a second one is built and works, so the send succeeds without a toast.
  it.each([
    ['is up', 'none', [], [], true, [1], null, false],
    ['dropped', 'drop', [], [], true, [1, 2], null, false],
    ['dropped and the service is out of reach', 'drop', ['start'], [], false, [1, 2], 'لطفا اتصال اینترنت را چک کنید', true],
    ['dropped and the join is refused', 'drop', ['Join'], [], false, [1, 2], 'لطفا اتصال اینترنت را چک کنید', true],
    ['never came up', 'first start fails', [], [], true, [1, 2], null, false],
    ['is up and the service refuses the text', 'none', [], ['SendMessage'], false, [1], SEND_FAILED_TEXT, false],
  ] as const)(
    'a send while the connection %s: sent %#',
    async (_name, before, failingNext, failing, sent, built, toast, downAfter) => {
      const w = world(() => page(['a']));
      // This must be set before `getMessages`, which is the call that starts the first link.
      if (before === 'first start fails') w.link.failing.add('start');
      const context = shownPage();
      await w.viewModel.getMessages(context, true);
      // The row whose first start fails may reject here; swallowing that lets it reach the send,
      // which is the step under test.
      await w.viewModel.receiveMessage().catch(() => undefined);
      if (before === 'drop') w.link.drop();
      expect(w.viewModel.connectionDown).toBe(before !== 'none');
      // Both sets are filled after the setup, so the page load and the first join run undisturbed
      // and the refusals hit the send or the reconnect.
      for (const method of failingNext) w.failingNext.add(method);
      for (const method of failing) w.link.failing.add(method);

      expect(await w.viewModel.sendMessage('سلام', context)).toBe(sent);
      // The links are numbered from 1, so `[1, 2]` stands for exactly one new connection and `[1]`
      // for none.
      expect(w.links.map((_, i) => i + 1)).toEqual(built);
      const last = w.links.at(-1)!;
      // A new connection joins before it sends, and what it delivers is listed.
      if (last !== w.link && last.invoked.length > 0) expect(last.invoked[0]).toEqual(['Join', USER]);
      // The fake records a call before refusing it, so a refused `SendMessage` counts as
      // attempted. After a refused join the text must not be sent at all.
      expect(last.invoked.some(([method]) => method === 'SendMessage')).toBe(sent || failing.length > 0);
      expect(ToastController.toast.value?.message ?? null).toBe(toast);
      // A refused text leaves the connection up, so the flag tells a lost link apart from a
      // service that says no.
      expect(w.viewModel.connectionDown).toBe(downAfter);
      if (sent) {
        // The echo is delivered on the newest link, so it can be listed only if the message
        // handler was attached to that link as well.
        last.deliver(messageJson('echo', { senderId: USER, text: 'سلام' }));
        await flush();
        expect(w.viewModel.messages.map((m) => m.id)).toEqual(['echo', 'a']);
      }
    },
  );

  it.each([
    ['connects again before a photo upload', [], 1],
    ['uploads a photo also when it cannot connect again', ['start'], 0],
  ])('%s', async (_name, failingNext, joins) => {
    // The upload is the POST request; everything else is a history load and gets an empty page.
    const w = world((request) => (request.method === 'POST' ? { status: 200, body: '{}' } : page([])));
    const context = shownPage();
    await w.viewModel.getMessages(context, true);
    w.link.drop();
    for (const method of failingNext) w.failingNext.add(method);
    await w.viewModel.sendImage(context, new Blob(['1']));
    // With a working second link there is one join. If its start fails there is none, yet the POST
    // still goes out, because the photo travels over HTTP and not over the hub.
    expect(w.links[1].invoked.filter(([method]) => method === 'Join')).toHaveLength(joins);
    expect(w.transport.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(w.viewModel.messages).toEqual([]);
  });

  it('after connecting again lists what arrived meanwhile, from the history, older than what arrives live', async () => {
    let newest = ['b', 'a'];
    const w = world(() => page(newest));
    const context = shownPage();
    await w.viewModel.getMessages(context, true);
    await w.viewModel.receiveMessage();
    w.link.drop();
    // The reply function reads `newest` at request time, so changing it while the link is down
    // plays two messages that no live event announced.
    newest = ['g2', 'g1', 'b', 'a'];
    await w.viewModel.sendMessage('سلام', context);
    w.links[1].deliver(messageJson('echo', { senderId: USER }));
    await flush();
    // Read from the back: b and a were listed before the drop, g1 and g2 came in with the history
    // after reconnecting, and the echo arrived live after them, so it is in front.
    expect(w.viewModel.messages.map((m) => m.id)).toEqual(['echo', 'g2', 'g1', 'b', 'a']);
  });

  it('never merges messages without an id, and drops another ticket\'s from history pages', async () => {
    const reply = ok({
      data: [messageJson('b'), messageJson('x', { ticketId: 'someone-else' }), messageJson('a'), messageJson('b')],
      totalPages: 1,
    });
    const { viewModel, link } = world(() => reply);
    await viewModel.getMessages(new ScreenContext(), true);
    await viewModel.receiveMessage();
    // Null and empty ids both count as no id. If they were compared as ids, two would replace one
    // and four would replace three; instead all four are listed, the latest in front.
    link.deliver(messageJson('', { id: null, text: 'one' }));
    link.deliver(messageJson('', { id: null, text: 'two' }));
    link.deliver(messageJson('', { id: '', text: 'three' }));
    link.deliver(messageJson('', { id: '', text: 'four' }));
    await flush();
    expect(viewModel.messages.map((m) => m.text)).toEqual(['four', 'three', 'two', 'one', 'text b', 'text a']);
    // A message without an id cannot be marked seen.
    expect(link.invoked.filter(([method]) => method === 'SeenMessage')).toEqual([]);
  });

  it('removes each upload placeholder by its own identity, also after a failed upload', async () => {
    const replies: Array<(reply: FakeReply) => void> = [];
    const { viewModel } = world((request) => (request.method === 'POST' ? { hang: true } : page([])));
    await viewModel.getMessages(new ScreenContext(), false);
    // Two uploads at once: each answers when the test says.
    const repository = viewModel.supportRepository;
    // Each upload waits until the test settles it. The settling functions land in `replies` in
    // call order, so index 0 belongs to the first upload, and a reply with an `error` rejects.
    const sendImage = vi.spyOn(repository, 'sendImage').mockImplementation(
      () => new Promise((resolve, reject) => replies.push((r) => (r.error ? reject(r.error) : resolve(r)))),
    );
    const context = new ScreenContext();
    const first = viewModel.sendImage(context, new Blob(['1']));
    const second = viewModel.sendImage(context, new Blob(['2']));
    await flush();
    // New entries go to the front, so the reversed copy gives the placeholders in the order the
    // uploads started.
    const [one, two] = [...viewModel.messages].reverse();
    expect(viewModel.messages.every((m) => m.id === PLACEHOLDER_ID && m.image === 'loading')).toBe(true);
    replies[0]({ error: new Error('upload broke') });
    await first;
    expect(viewModel.messages).toEqual([two]);
    // Both placeholders have the same id, and `toEqual` compares contents. The identity check is
    // what proves that the first one is gone and not the second.
    expect(viewModel.messages[0]).not.toBe(one);
    replies[1]({ status: 200 });
    await second;
    expect(viewModel.messages).toEqual([]);
    expect(sendImage).toHaveBeenCalledTimes(2);
  });

  it('deletes an own message only after the service agreed', async () => {
    const { viewModel, link } = world();
    viewModel.messages.push(message('mine', { senderId: USER }), message('kept', { senderId: USER }));
    await viewModel.getMessages(new ScreenContext(), false);
    // The refused delete leaves its message listed. The refusal is then cleared so that the second
    // delete can succeed on the same link.
    link.failing.add('DeleteMessage');
    await viewModel.deleteMessage('kept');
    link.failing.clear();
    await viewModel.deleteMessage('mine');
    expect(viewModel.messages.map((m) => m.id)).toEqual(['kept']);
  });

  it('fetches one older page 3 s after the last of several triggers', async () => {
    // The fake clock has to be in place before the view model starts its delay, or advancing the
    // time would not move it.
    vi.useFakeTimers();
    const { viewModel, transport } = world((request) => page([request.url.includes('CurrentPage=2') ? 'old' : 'new'], 3));
    const context = new ScreenContext();
    await viewModel.getMessages(context, false);
    viewModel.loadOlder(context);
    await vi.advanceTimersByTimeAsync(2000);
    // The second trigger at 2000 ms restarts the 3000 ms wait, which now ends at 5000 ms. At 4999
    // ms there is still just the first request; at 5009 ms the second has gone out.
    viewModel.loadOlder(context);
    await vi.advanceTimersByTimeAsync(2999);
    expect(transport.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(transport.requests).toHaveLength(2);
    expect(viewModel.page).toBe(2);
    expect(viewModel.isChatLoading).toBe(false);
  });

  it('closes its stream and its connection with the view model', async () => {
    const { viewModel, link } = world();
    await viewModel.getMessages(new ScreenContext(), false);
    viewModel.onClose();
    // The link is stopped asynchronously, so pending callbacks need a turn before `stop` is
    // checked.
    await flush();
    expect(link.stop).toHaveBeenCalled();
    expect(viewModel.supportRepository.receivedMessages.isClosed).toBe(true);
  });
});

describe('SupportViewModel started twice', () => {
  it('joins a running page load and keeps one message handler', async () => {
    const { viewModel, link, urls } = world(() => page(['a']));
    const context = new ScreenContext();
    // The two loads start together, before either has a connection. The second has to wait for the
    // first, or two URLs would be built.
    await Promise.all([viewModel.getMessages(context, true), viewModel.getMessages(context, true)]);
    await viewModel.receiveMessage();
    await viewModel.receiveMessage();
    link.deliver(messageJson('n'));
    await flush();
    expect(urls).toHaveLength(1);
    expect(viewModel.messages.map((m) => m.id)).toEqual(['n', 'a']);
    // A second handler would not show in the list, because equal ids are merged, but it could mark
    // the same message seen twice. Counting the marks catches that.
    expect(link.invoked.filter(([m]) => m === 'SeenMessage')).toHaveLength(1);
  });
});
