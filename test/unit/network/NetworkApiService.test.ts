// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExceptions } from '../../../src/data/app_exceptions/AppExceptions';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { InvalidInputException } from '../../../src/data/app_exceptions/InvalidInputException';
import { InvalidRequestException } from '../../../src/data/app_exceptions/InvalidRequestException';
import { InvalidResponseException } from '../../../src/data/app_exceptions/InvalidResponseException';
import { UnauthorisedException } from '../../../src/data/app_exceptions/UnauthorisedException';
import { ExceptionTexts } from '../../../src/data/app_exceptions/ExceptionTexts';
import { TransportNetworkError } from '../../../src/data/network/HttpTransport';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import { SessionTermination } from '../../../src/data/network/SessionTermination';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { FakeTransport, MemoryPreferences, type FakeReply } from './fakes';

/**
 * Well-formed and plain http, so it passes the address checks that the last table of this file
 * exercises. FakeTransport answers in memory, so nothing has to listen on this port.
 */
const URL_ = 'http://127.0.0.1:5080/api/Account/Device';
const UA = 'Mozilla/5.0 (Linux; Android 14) Test';
/**
 * The key order matters: the header table compares Object.keys as well as the values, so these
 * three must stay in the order in which the service appends them.
 */
const DEFAULTS = { 'Content-Type': 'application/json', accept: 'text/plain', 'User-Agent': UA };
const page = () => null;

/**
 * Records whether the registry ran its close hook. It is registered as permanent in the 401 test,
 * where ending the session has to close and drop it all the same.
 */
class PermanentThing {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let preferences: MemoryPreferences;
let transport: FakeTransport;
let api: NetworkApiService;
/**
 * Handlers given to SessionTermination are not tied to one `api` instance and would outlive the
 * test that added them. Each registration therefore pushes its undo function here for afterEach to
 * run.
 */
const unsubscribe: Array<() => void> = [];

beforeEach(() => {
  preferences = new MemoryPreferences();
  // getInstance reads the variable when it is called, so the platform hands out the same map that
  // the test inspects through `preferences.raw`.
  setPlatform({ preferences: { getInstance: async () => preferences } });
  transport = new FakeTransport();
  api = new NetworkApiService({ transport, userAgent: UA });
  navigation.setRoutes(['/login', '/home', '/map'].map((name) => ({ name, page })));
  navigation.reset();
});

afterEach(() => {
  // splice(0) empties the array while handing back its contents, so an undo function runs once and
  // is not repeated after the next test.
  for (const fn of unsubscribe.splice(0)) fn();
  registry.deleteAll();
  navigation.reset();
  resetPlatform();
  // Some tests switch to fake timers and do not switch back themselves. Restoring here also covers
  // a test that failed halfway.
  vi.useRealTimers();
});

/**
 * Sets one fixed reply for every later request. It works after `api` has been built because
 * FakeTransport looks up `reply` on each send.
 */
function answer(reply: FakeReply): void {
  transport.reply = () => reply;
}

describe('status map', () => {
  // A 401 splits on its message: this text ends the session and completes with null, while another
  // text rejects with UnauthorisedException. The last two rows of the table show both outcomes.
  const ended = JSON.stringify({ message: ExceptionTexts.sessionEnded });
  // Each row pairs a canned reply with a check on the settled result, so replies that fulfil and
  // replies that reject share one runner. Only the 200 with valid JSON, the 404 and the
  // ended-session 401 fulfil; a 201 is refused although HTTP counts it as a success.
  it.each<[string, FakeReply, (result: PromiseSettledResult<unknown>) => void]>([
    [
      '200 decodes JSON',
      { status: 200, body: '{"a":[1,"x"]}' },
      (r) => expect(r).toEqual({ status: 'fulfilled', value: { a: [1, 'x'] } }),
    ],
    [
      '201 is a failure',
      { status: 201, body: '{}' },
      (r) => expectFailure(r, FetchDataException, ExceptionTexts.noConnection),
    ],
    ['204 has no message', { status: 204 }, (r) => expectFailure(r, InvalidInputException, null)],
    [
      '400 carries the decoded body',
      { status: 400, body: JSON.stringify({ errors: { mobile: ['first', 'second'], other: ['x'] } }) },
      (r) => {
        // The user message is the first text of the first field: from mobile ['first', 'second']
        // and other ['x'] comes 'first'. The remaining texts are not joined to it.
        expectFailure(r, BadRequestException, 'first');
        // The exception still carries the whole decoded body, so a form can show the errors of the
        // other fields.
        expect(((r as PromiseRejectedResult).reason as BadRequestException).body).toEqual({
          errors: { mobile: ['first', 'second'], other: ['x'] },
        });
      },
    ],
    [
      '404 is the empty text',
      { status: 404, body: 'Not Found' },
      (r) => expect(r).toEqual({ status: 'fulfilled', value: '' }),
    ],
    [
      '500 is a failure',
      { status: 500, body: '{"title":"boom"}' },
      (r) => expectFailure(r, FetchDataException, ExceptionTexts.noConnection),
    ],
    [
      '302-style 3xx is a failure',
      { status: 304 },
      (r) => expectFailure(r, FetchDataException, ExceptionTexts.noConnection),
    ],
    [
      'a refused connection',
      { error: new TransportNetworkError('ECONNREFUSED') },
      (r) => expectFailure(r, FetchDataException, ExceptionTexts.noConnection),
    ],
    [
      '200 that is not JSON',
      { status: 200, body: '<html>oops</html>' },
      (r) => {
        expectFailure(r, InvalidResponseException, ExceptionTexts.noConnection);
        // The more specific class has to stay a subclass, or callers that catch FetchDataException
        // would miss a malformed reply.
        expect((r as PromiseRejectedResult).reason).toBeInstanceOf(FetchDataException);
        // The raw reply text must not leak into the error message.
        expect(((r as PromiseRejectedResult).reason as Error).message).not.toContain('oops');
      },
    ],
    [
      '401 ended session completes with null',
      { status: 401, body: ended },
      (r) => expect(r).toEqual({ status: 'fulfilled', value: null }),
    ],
    [
      '401 other message',
      { status: 401, body: '{"message":"دسترسی غیرمجاز است"}' },
      (r) => expectFailure(r, UnauthorisedException, 'دسترسی غیرمجاز است'),
    ],
  ])('%s', async (_name, reply, check) => {
    answer(reply);
    // allSettled turns a rejection into an ordinary value, which lets the row's check look at
    // either outcome without a try block.
    const [result] = await Promise.allSettled([
      api.getGetApiResponse(URL_, { headers: { Authorization: 'Bearer t' } }),
    ]);
    check(result);
  });

  it('a late reply after 15 s fails with the connection text and is then ignored', async () => {
    // The fake clock has to be in place before the call, because the service starts its timeout
    // during the call and a real timer would not react to the advances below.
    vi.useFakeTimers();
    answer({ hang: true });
    const pending = api.getGetApiResponse(URL_);
    const settled = vi.fn();
    // Passing the spy for both outcomes notices any settling. It also gives the promise a
    // rejection handler, so the timeout does not surface as an unhandled rejection while the clock
    // is advanced.
    pending.then(settled, settled);
    // One millisecond short of the limit nothing may have settled; the next advance of 1 ms
    // reaches 15,000 and triggers the failure.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toBeInstanceOf(FetchDataException);
    // The timeout has to abort the request itself and not merely stop waiting for it. In the fake,
    // this abort is also what makes the hanging send reject.
    expect(transport.last.signal.aborted).toBe(true);
  });

  it('the 15 s bound a whole exchange: a body that drags on past it fails too', async () => {
    vi.useFakeTimers();
    transport.reply = () => ({ status: 200, body: '{}' });
    const slow = new FakeTransport();
    // The head arrives at once and only the body is slow, at 20 s. A limit that stopped counting
    // once the status was known would let this call succeed after 20 s.
    slow.send = async (request) => {
      slow.requests.push(request);
      return {
        status: 200,
        readBody: () => new Promise<string>((resolve) => setTimeout(() => resolve('{}'), 20_000)),
      };
    };
    const client = new NetworkApiService({ transport: slow, userAgent: UA });
    const pending = client.getGetApiResponse(URL_);
    // The expectation is attached before the clock moves, so the rejection finds a handler at the
    // moment it happens; it is awaited afterwards.
    const check = expect(pending).rejects.toBeInstanceOf(FetchDataException);
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
  });

  it('an upload waits 120 s for its reply body once the reply has begun', async () => {
    vi.useFakeTimers();
    const slow = new FakeTransport();
    slow.send = async (request) => {
      slow.requests.push(request);
      return {
        status: 200,
        // 100 s lies between the two limits: far beyond the 15 s that bound a GET, yet inside the
        // 120 s an upload allows for its reply body. The call therefore succeeds only if uploads
        // have their own limit.
        readBody: () => new Promise<string>((resolve) => setTimeout(() => resolve('{"ok":1}'), 100_000)),
      };
    };
    const client = new NetworkApiService({ transport: slow, userAgent: UA });
    const pending = client.getUploadApiResponse({}, new Blob(['x']), URL_);
    await vi.advanceTimersByTimeAsync(100_000);
    await expect(pending).resolves.toEqual({ ok: 1 });
  });

  it('another failure of the exchange ends in the family too, as no lost connection', async () => {
    // A RangeError is neither a TransportNetworkError nor a timeout. It must still be wrapped, so
    // callers that handle the exception family do not meet a foreign error, and it must not be
    // reported as a network loss.
    answer({ error: new RangeError('odd') });
    const error = await api.getGetApiResponse(URL_).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidRequestException);
    expect((error as FetchDataException).connectionLost).toBe(false);
  });

  // All four rows reject with FetchDataException or a subclass, so the flag is what tells them
  // apart. It is true when no reply arrived and false once the server answered, however useless
  // the answer was.
  it.each<[string, FakeReply, boolean]>([
    ['a refused connection', { error: new TransportNetworkError('ECONNREFUSED') }, true],
    ['a 500', { status: 500, body: '' }, false],
    ['a 201', { status: 201, body: '{}' }, false],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, false],
  ])('%s tells whether the connection was lost: %s', async (_name, reply, lost) => {
    answer(reply);
    const error = await api.getGetApiResponse(URL_).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).connectionLost).toBe(lost);
  });

  it('a reply that does not come in time is a lost connection', async () => {
    vi.useFakeTimers();
    answer({ hang: true });
    // The catch is attached straight away and turns the failure into a value, so the rejection is
    // handled before the clock passes the limit.
    const pending = api.getGetApiResponse(URL_).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_001);
    expect(((await pending) as FetchDataException).connectionLost).toBe(true);
  });
});

/**
 * Asserts class and user message together; a null message, as for the 204 reply, has to be exactly
 * null and not undefined. The `abstract new (...args: never[])` type accepts a constructor
 * whatever its parameters are. Being a function declaration, it is hoisted, so the table above can
 * use it.
 */
function expectFailure(
  result: PromiseSettledResult<unknown>,
  type: abstract new (...args: never[]) => AppExceptions,
  userMessage: string | null,
): void {
  // Checked first, so that a call which unexpectedly fulfilled is reported as such and not as a
  // confusing failure on an undefined reason.
  expect(result.status).toBe('rejected');
  const reason = (result as PromiseRejectedResult).reason as AppExceptions;
  expect(reason).toBeInstanceOf(type);
  expect(reason.userMessage).toBe(userMessage);
}

describe('401 paths', () => {
  it('the ended session closes the hub, deletes every instance and leaves "/login" alone', async () => {
    // Two spies on the two hooks: the first has to fire for an ended session, the second is
    // reserved for other 401 replies. Checking both proves that the paths exclude each other.
    const hubClose = vi.fn();
    unsubscribe.push(SessionTermination.onSessionEnded(hubClose));
    const cleanup = vi.fn();
    unsubscribe.push(SessionTermination.onUnauthorised(cleanup));
    // Permanent entries are included on purpose: ending the session has to remove them too, or the
    // next user would find the state of the previous one.
    const thing = registry.put(PermanentThing, new PermanentThing(), { permanent: true });
    // Starts as true, so the false read at the end must have been written by the sign-out.
    preferences.raw.set('isRegistered', true);
    void navigation.offAllNamed('/home');
    // Leaves two entries on the stack, '/home' and '/map'. Finding '/login' alone afterwards shows
    // that the stack was replaced and not just pushed onto.
    void navigation.toNamed('/map');
    answer({ status: 401, body: JSON.stringify({ message: ExceptionTexts.sessionEnded }) });

    // The caller gets null and no exception, since the sign-out has already dealt with the reply.
    // Code that uses the result must therefore expect null.
    await expect(api.getGetApiResponse(URL_, { headers: { Authorization: 'Bearer t' } })).resolves.toBeNull();

    expect(hubClose).toHaveBeenCalledTimes(1);
    expect(cleanup).not.toHaveBeenCalled();
    expect(thing.closed).toBe(true);
    expect(registry.isRegistered(PermanentThing)).toBe(false);
    expect(preferences.raw.get('isRegistered')).toBe(false);
    expect(navigation.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('any other 401 runs the observed-tracker clean-up before the failure reaches the caller', async () => {
    const order: string[] = [];
    unsubscribe.push(
      SessionTermination.onUnauthorised(async () => {
        // Yields once before recording. If the service started the clean-up without awaiting it,
        // 'caller' could be recorded first and the order check would catch that.
        await Promise.resolve();
        order.push('cleanup');
      }),
    );
    const hubClose = vi.fn();
    unsubscribe.push(SessionTermination.onSessionEnded(hubClose));
    void navigation.offAllNamed('/home');
    // An empty body holds no message to compare, so it falls on the ordinary 401 path; the
    // exception's body then stays undefined.
    answer({ status: 401, body: '' });
    await api.getGetApiResponse(URL_).catch((error: unknown) => {
      order.push('caller');
      expect(error).toBeInstanceOf(UnauthorisedException);
      expect((error as UnauthorisedException).body).toBeUndefined();
    });
    expect(order).toEqual(['cleanup', 'caller']);
    expect(hubClose).not.toHaveBeenCalled();
    expect(navigation.currentRoute).toBe('/home');
    // `has` is stricter than reading the value: the flag must not have been written at all, since
    // this path does not sign the user out.
    expect(preferences.raw.has('isRegistered')).toBe(false);
  });
});

describe('401 with a clean-up that fails', () => {
  it('still fails with UnauthorisedException, after every clean-up has run', async () => {
    const later = vi.fn();
    // The failing handler is registered ahead of the spy. The spy being called once proves that a
    // rejection does not stop the handlers after it, and 'store broken' must not replace the
    // exception that the caller sees.
    unsubscribe.push(SessionTermination.onUnauthorised(() => Promise.reject(new Error('store broken'))));
    unsubscribe.push(SessionTermination.onUnauthorised(later));
    answer({ status: 401, body: '{"message":"دسترسی غیرمجاز است"}' });
    const error = await api.getGetApiResponse(URL_).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect((error as UnauthorisedException).userMessage).toBe('دسترسی غیرمجاز است');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('an ended session completes with null even when storing the sign-out fails', async () => {
    // Replaces the platform from beforeEach, so the sign-out cannot even obtain the preferences.
    // Navigation to '/login' and the null result must not depend on that write; otherwise a
    // storage fault would leave the user on a page of a dead session.
    setPlatform({ preferences: { getInstance: () => Promise.reject(new Error('no storage')) } });
    void navigation.offAllNamed('/home');
    answer({ status: 401, body: JSON.stringify({ message: ExceptionTexts.sessionEnded }) });
    await expect(api.getGetApiResponse(URL_)).resolves.toBeNull();
    expect(navigation.entries.map((e) => e.name)).toEqual(['/login']);
  });
});

describe('observed-tracker clean-up', () => {
  // Both fake stores write to one shared list, so the test can check the order of calls across
  // them and not only within each.
  function stores() {
    const calls: string[] = [];
    return {
      calls,
      users: {
        setLastUsedTrackerNumber: async (id: string | null, phone: string) => {
          calls.push(`lastUsed ${id} ${phone}`);
        },
      },
      trackers: {
        deleteTracker: async (id: string, phone: string) => {
          calls.push(`delete ${id} ${phone}`);
        },
      },
    };
  }

  // Only a flag of exactly true triggers the clean-up; false and null both leave the stores alone.
  // For t1 and phone 0912 the last used number is set to null first and the tracker is deleted
  // second.
  it.each<[string, { id: string; isObserving: boolean | null } | null, string[]]>([
    [
      'an observed tracker leaves the list after the last used is cleared',
      { id: 't1', isObserving: true },
      ['lastUsed null 0912', 'delete t1 0912'],
    ],
    ['an owned tracker changes nothing', { id: 't1', isObserving: false }, []],
    ['an unknown observing flag changes nothing', { id: 't1', isObserving: null }, []],
    ['no current tracker changes nothing', null, []],
  ])('%s', async (_name, currentTracker, expected) => {
    const fake = stores();
    // The clean-up is wired through the hook as a 401 handler and not called directly, so the case
    // also covers the service awaiting it before the rejection arrives.
    unsubscribe.push(
      SessionTermination.onUnauthorised(() =>
        SessionTermination.cleanUpObservedTracker({ currentTracker, userPhone: '0912' }, fake),
      ),
    );
    answer({ status: 401, body: '{"message":"x"}' });
    await expect(api.getGetApiResponse(URL_)).rejects.toBeInstanceOf(UnauthorisedException);
    expect(fake.calls).toEqual(expected);
  });
});

describe('header rules', () => {
  const file = new Blob(['PNG'], { type: 'image/png' });
  // Expected maps list the caller's entries first and the defaults after them. GET is the
  // exception among the JSON calls: with no map it sends no headers, whereas POST with no map
  // still sends the defaults. The form-field PUT and the upload leave the defaults out, because a
  // JSON content type would misdescribe their bodies.
  it.each<[string, (api: NetworkApiService) => Promise<unknown>, string, Record<string, string>]>([
    ['GET without a map sends none', (a) => a.getGetApiResponse(URL_), 'GET', {}],
    [
      'GET with a map',
      (a) => a.getGetApiResponse(URL_, { headers: { Authorization: 'Bearer t' } }),
      'GET',
      { Authorization: 'Bearer t', ...DEFAULTS },
    ],
    ['POST without a map sends the defaults', (a) => a.getPostApiResponse('{}', URL_), 'POST', DEFAULTS],
    [
      'POST with a map',
      (a) => a.getPostApiResponse('{}', URL_, { headers: { Authorization: 'Bearer t' } }),
      'POST',
      { Authorization: 'Bearer t', ...DEFAULTS },
    ],
    [
      'PATCH',
      (a) => a.getPatchApiResponse({ Authorization: 'Bearer t' }, URL_, { body: '{}' }),
      'PATCH',
      { Authorization: 'Bearer t', ...DEFAULTS },
    ],
    [
      'PUT JSON',
      (a) => a.getSPutApiResponse('{}', { Authorization: 'Bearer t' }, URL_),
      'PUT',
      { Authorization: 'Bearer t', ...DEFAULTS },
    ],
    [
      'PUT form fields',
      (a) =>
        a.getSPutApiResponse({ carName: 'x' }, { Authorization: 'Bearer t' }, URL_, { hasJsonHeader: false }),
      'PUT',
      { Authorization: 'Bearer t' },
    ],
    [
      'DELETE',
      (a) => a.getDeleteApiResponse({ Authorization: 'Bearer t' }, URL_),
      'DELETE',
      { Authorization: 'Bearer t', ...DEFAULTS },
    ],
    [
      'upload sends only the caller map',
      (a) => a.getUploadApiResponse({ Authorization: 'Bearer t' }, file, URL_),
      'POST',
      { Authorization: 'Bearer t' },
    ],
  ])('%s', async (_name, call, method, headers) => {
    await call(api);
    expect(transport.last.method).toBe(method);
    expect(transport.last.headers).toEqual(headers);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(transport.last.headers)).toEqual(Object.keys(headers));
  });

  it('writes the defaults into the caller map, replacing an entry of the same name', async () => {
    // The lower-case key tests that names match regardless of case. 'content-type: text/xml'
    // disappears and 'Content-Type: application/json' is appended after Authorization, where two
    // entries differing only in case would otherwise describe one header.
    const headers: Record<string, string> = { 'content-type': 'text/xml', Authorization: 'Bearer t' };
    await api.getPatchApiResponse(headers, URL_, { body: '{"maxSpeed":"90"}' });
    // The check is on the object passed in: the service changes the caller's map, so a map reused
    // for another call already holds the defaults.
    expect(headers).toEqual({ Authorization: 'Bearer t', ...DEFAULTS });
    expect(transport.last.body).toBe('{"maxSpeed":"90"}');
  });

  it('the form-field PUT goes out urlencoded', async () => {
    await api.getSPutApiResponse(
      { carName: 'پژو ۲۰۶', simCard: '09121111111' },
      { Authorization: 'Bearer t' },
      URL_,
      {
        hasJsonHeader: false,
      },
    );
    const body = transport.last.body as URLSearchParams;
    expect(body).toBeInstanceOf(URLSearchParams);
    // Reads the decoded pairs, so the Persian name appears as written, the leading zero of the
    // number survives and the fields keep the order of the object.
    expect([...body.entries()]).toEqual([
      ['carName', 'پژو ۲۰۶'],
      ['simCard', '09121111111'],
    ]);
  });

  it('the upload is multipart with a single "Image" part', async () => {
    await api.getUploadApiResponse({}, new File(['PNGDATA'], 'car.png', { type: 'image/png' }), URL_);
    const form = transport.last.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['Image']);
    const part = entries[0][1] as File;
    // The file name has to travel with the part; the upload must not rewrap the File in a way that
    // loses it.
    expect(part.name).toBe('car.png');
    expect(await part.text()).toBe('PNGDATA');
  });

  // Each row breaks one precondition of a request: the address must parse and use http, a header
  // value must fit Latin-1 and hold no line break, and a header name must be a token, which
  // excludes the space in 'Bad Name'. The 'javascript:' row does parse as a URL, so parsing alone
  // is not a sufficient check.
  it.each<[string, (api: NetworkApiService) => Promise<unknown>]>([
    ['an unparsable URL', (a) => a.getGetApiResponse('not a url')],
    ['an address that is not http', (a) => a.getGetApiResponse('javascript:alert(1)')],
    ['a half address', (a) => a.getPostApiResponse('{}', 'http://[::1')],
    [
      'a header value beyond Latin-1',
      (a) => a.getGetApiResponse(URL_, { headers: { Authorization: 'Bearer توکن' } }),
    ],
    [
      'a header value with a line break',
      (a) => a.getPatchApiResponse({ 'X-Name': 'a\r\nSet-Cookie: b' }, URL_),
    ],
    ['a header name that is no token', (a) => a.getDeleteApiResponse({ 'Bad Name': 'x' }, URL_)],
  ])('%s fails in the family before anything is sent', async (_name, call) => {
    // The catch sees rejected promises only. An exception thrown synchronously by the call would
    // escape it, so these methods have to report bad input through the promise.
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidRequestException);
    expect(error).toBeInstanceOf(AppExceptions);
    expect((error as FetchDataException).connectionLost).toBe(false);
    // An empty request list shows that the check runs before the transport is reached, not as a
    // result of a failed send.
    expect(transport.requests).toHaveLength(0);
  });
});
