/*
 * Drives an AuthViewModel through AuthRepository and NetworkApiService down to a FakeTransport, so
 * the assertions reach the raw URL, headers and body text of a request. The tests swap
 * transport.reply after the view model is built, and the outcome is read from three places: the
 * toast, the navigation entries and the mocked callbacks. Toast and navigation are shared by the
 * whole module, so they are cleared after each test. The view model's countdown runs on a fake
 * clock, which lets two minutes of waiting pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import type { HttpRequest } from '../../../src/data/network/HttpTransport';
import { TransportNetworkError } from '../../../src/data/network/HttpTransport';
import { navigation } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { AuthRepository } from '../../../src/repositories/AuthRepository';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { AuthViewModel, type AuthDependencies } from '../../../src/view_models/auth/AuthViewModel';
import { FakeTransport, type FakeReply } from '../network/fakes';

/**
 * Eleven Latin digits with a leading zero: the form the number check accepts. The refused numbers
 * further down each depart from it in one way.
 */
const NUMBER = '09120000001';
const WAIT_TEXT = 'برای دریافت مجدد کد لطفا صبر کنید';
/**
 * The pages render nothing, because these tests look at the navigation entries and never at
 * markup.
 */
const NOBODY = () => null;

let transport: FakeTransport;
let viewModel: AuthViewModel;
let context: ScreenContext;
let setUserData: Mock<AuthDependencies['setUserData']>;
let logUserVersion: Mock<AuthDependencies['logUserVersion']>;
let recordError: Mock<AuthDependencies['recordError']>;

/**
 * Gives null when no toast is up, so a toBeNull check on it means that nothing was shown.
 */
const toast = () => ToastController.toast.value?.message ?? null;
/**
 * Bodies are compared as raw text, so the order of the keys and the script of the digits count as
 * well as the values.
 */
const body = (request: HttpRequest) => request.body as string;
const json = (status: number, value: unknown): FakeReply => ({ status, body: JSON.stringify(value) });

beforeEach(() => {
  // The fake clock has to be in place before a countdown starts, otherwise advancing it would not
  // move that countdown.
  vi.useFakeTimers();
  // The 120 in data is the wait in seconds before another code may be asked for; the countdown
  // test below starts from it.
  transport = new FakeTransport(() => json(200, { success: true, message: 'sent', data: 120 }));
  setUserData = vi.fn<AuthDependencies['setUserData']>(async () => {});
  logUserVersion = vi.fn<AuthDependencies['logUserVersion']>(async () => {});
  recordError = vi.fn<AuthDependencies['recordError']>();
  viewModel = new AuthViewModel({
    repository: () => new AuthRepository(new NetworkApiService({ transport, userAgent: 'test' })),
    setUserData,
    logUserVersion,
    recordError,
    listenToLoginCode: () => {},
    endLoginCode: () => {},
  });
  viewModel.onInit();
  // The routes must be set before the navigation to one of them, and the context can be taken only
  // once the entry exists.
  navigation.setRoutes(['/login', '/confirm', '/register', '/home'].map((name) => ({ name, page: NOBODY })));
  // The promise is not awaited; the next line already relies on the new entry being there.
  void navigation.offAllNamed('/login');
  context = navigation.entries[0].context;
});

afterEach(() => {
  // Closed while the fake clock is still installed, since that is the clock its countdown was
  // started on.
  viewModel.onClose();
  ToastController.dismiss();
  navigation.reset();
  vi.useRealTimers();
});

describe('the code request', () => {
  it.each([
    ['sign-in', false],
    ['registration', true],
  ])('%s listens for the code before the request goes out', async (_name, isRegister) => {
    // The listening callback and the transport write into the same array, so their positions in it
    // show which came first.
    const order: string[] = [];
    const listening = new AuthViewModel({
      repository: () => new AuthRepository(new NetworkApiService({ transport, userAgent: 'test' })),
      setUserData,
      logUserVersion,
      recordError,
      // The flag goes into the entry, so a listener started for the wrong kind of request fails
      // the test too. The void drops the number that push returns.
      listenToLoginCode: (_context, register) => void order.push(`listen:${register}`),
      endLoginCode: () => {},
    });
    transport.reply = () => {
      order.push('request');
      return json(200, { success: true, message: 'sent', data: 120 });
    };
    listening.phoneNumber = NUMBER;
    // The name and national code matter only to the registration row; the sign-in request goes out
    // without them, as the tests below show.
    listening.fullName = 'مریم رضایی';
    listening.nationalCode = '0012345679';
    await (isRegister ? listening.register(context) : listening.forgetPassword(context, true));
    // Only the first two events are compared; whatever follows the request does not matter here.
    expect(order.slice(0, 2)).toEqual([`listen:${isRegister}`, 'request']);
    listening.onClose();
  });

  // After a success the code is still to come, so listening must go on; after a refusal no code
  // will arrive and listening must end. Both kinds of request follow the same rule.
  it.each([
    ['sign-in', false, true, false],
    ['sign-in', false, false, true],
    ['registration', true, true, false],
    ['registration', true, false, true],
  ])(
    '%s (registration %s) answered with success %s: the code listening ended %s',
    async (_n, isRegister, success, ended) => {
      let endings = 0;
      const listening = new AuthViewModel({
        repository: () => new AuthRepository(new NetworkApiService({ transport, userAgent: 'test' })),
        setUserData,
        logUserVersion,
        recordError,
        listenToLoginCode: () => {},
        endLoginCode: () => void endings++,
      });
      transport.reply = () => json(200, { success, message: 'x', data: 0 });
      listening.phoneNumber = NUMBER;
      listening.fullName = 'مریم رضایی';
      listening.nationalCode = '0012345679';
      await (isRegister ? listening.register(context) : listening.forgetPassword(context, true));
      // An exact count, so ending the listening twice after one refusal would fail as well.
      expect(endings).toBe(ended ? 1 : 0);
      // Closing comes after the count is checked, so an ending caused by the close cannot be
      // mistaken for one caused by the reply.
      listening.onClose();
    },
  );

  // Null and empty text ask for a number, while ten digits, a +98 prefix and Persian digits are
  // called invalid. The code request therefore does not convert digits before checking, unlike the
  // login further down, which accepts a Persian number. The %j in the title keeps null and the
  // empty text apart.
  it.each([
    [null, 'لطفا شماره مالک را وارد کنید'],
    ['', 'لطفا شماره مالک را وارد کنید'],
    ['0912000000', 'شماره همراه وارد شده معتبر نیست'],
    ['+989120000001', 'شماره همراه وارد شده معتبر نیست'],
    ['۰۹۱۲۰۰۰۰۰۰۱', 'شماره همراه وارد شده معتبر نیست'],
  ])('refuses the number %j with "%s" before any request', async (number, message) => {
    viewModel.phoneNumber = number;
    await viewModel.forgetPassword(context, true);
    expect(toast()).toBe(message);
    expect(transport.requests).toHaveLength(0);
  });

  it('from the sign-in screen opens "/confirm" with the number and no toast, and counts the wait down', async () => {
    viewModel.phoneNumber = NUMBER;
    await viewModel.forgetPassword(context, true);
    expect(transport.last.url).toBe('http://127.0.0.1:5080/api/Auth/ForgetPassword');
    expect(body(transport.last)).toBe(`{"mobile":"${NUMBER}"}`);
    // Nobody is signed in yet, so the request must carry no token.
    expect(transport.last.headers.Authorization).toBeUndefined();
    expect(toast()).toBeNull();
    expect(navigation.currentRoute).toBe('/confirm');
    // The second argument tells the code screen whether it serves a registration; here it is a
    // sign-in.
    expect(navigation.arguments).toEqual([NUMBER, false]);
    expect(viewModel.isLoading).toBe(false);

    // One tick takes the 120 seconds of the reply to 119, shown as 01:59. Another 118 ticks leave
    // 1, shown as 00:01.
    await vi.advanceTimersByTimeAsync(1000);
    expect(viewModel.resendTimerText).toBe('01:59');
    await vi.advanceTimersByTimeAsync(118_000);
    expect([viewModel.resendSeconds, viewModel.resendTimerText]).toEqual([1, '00:01']);

    // With one second left a new request is still turned away: the wait text appears and the
    // request count stays at one.
    await viewModel.forgetPassword(context, false);
    expect(toast()).toBe(WAIT_TEXT);
    expect(transport.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1000);
    expect([viewModel.resendSeconds, viewModel.resendTimerText]).toEqual([0, '00:00']);
    // The text is checked at 00:00 first, and the timer is expected to be gone once one more
    // second has passed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(viewModel.resendTimer).toBeNull();
  });

  it('a resend from the code screen shows the reply’s message and stays on the screen', async () => {
    // The flag is true here while a sign-in request would pass false, so the unchanged arguments
    // at the end show that the screen was not opened again.
    void navigation.toNamed('/confirm', [NUMBER, true]);
    context = navigation.entries[1].context;
    viewModel.phoneNumber = NUMBER;
    // False means the call comes from the code screen: the reply's message is shown and nothing is
    // opened, the reverse of the sign-in case above.
    await viewModel.forgetPassword(context, false);
    expect(toast()).toBe('sent');
    expect(navigation.entries).toHaveLength(2);
    expect(navigation.arguments).toEqual([NUMBER, true]);
  });

  // For a 400 the message comes from the errors map, and only the first text of the field is
  // shown: 'bad number', not 'second'. A refusal sent with status 200 and a 401 both show their
  // own message, and a lost connection shows a fixed text.
  it.each<[string, FakeReply | 'network', string]>([
    ['a refusal', json(200, { success: false, message: 'no such user', data: 0 }), 'no such user'],
    ['a 400', json(400, { errors: { mobile: ['bad number', 'second'] } }), 'bad number'],
    ['a 401', json(401, { message: 'not allowed' }), 'not allowed'],
    ['no connection', 'network', 'لطفا اتصال اینترنت را چک کنید'],
  ])('%s shows its message and stays', async (_case, reply, message) => {
    // The marker 'network' becomes an error instead of a status and body, so the failure takes the
    // path of a request that got no answer.
    transport.reply = () => (reply === 'network' ? { error: new TransportNetworkError('refused') } : reply);
    viewModel.phoneNumber = NUMBER;
    await viewModel.forgetPassword(context, true);
    expect(toast()).toBe(message);
    expect(navigation.currentRoute).toBe('/login');
    expect(viewModel.isLoading).toBe(false);
  });
});

describe('the login', () => {
  beforeEach(() => {
    viewModel.phoneNumber = NUMBER;
    // The reply has no success field, and the login must take that as accepted; only an explicit
    // false refuses.
    transport.reply = () => json(200, { token: 't', userId: 'u', fullName: 'علی' });
  });

  it('asks for the code when there is none', async () => {
    await viewModel.login(context, false);
    expect(toast()).toBe('لطفا کد تایید را وارد کنید');
    expect(transport.requests).toHaveLength(0);
  });

  // The digits are converted for the request alone. setUserData receives the number just as it was
  // typed, in Persian digits, next to the untouched reply.
  it('sends Persian digits as Latin ones; a reply without "success" signs in with the reply’s name', async () => {
    viewModel.confirmCode = '۱۲۳۴';
    viewModel.phoneNumber = '۰۹۱۲۰۰۰۰۰۰۱';
    await viewModel.login(context, false);
    expect(body(transport.last)).toBe(`{"userName":"${NUMBER}","passWord":"1234"}`);
    expect(setUserData).toHaveBeenCalledWith(
      context,
      { token: 't', userId: 'u', fullName: 'علی' },
      '۰۹۱۲۰۰۰۰۰۰۱',
      'علی',
    );
    expect(logUserVersion).not.toHaveBeenCalled();
  });

  it('after a registration stores the typed name and reports the version', async () => {
    viewModel.fullName = 'مریم';
    viewModel.confirmCode = '1234';
    await viewModel.login(context, true);
    // The fourth argument is the name to store: after a registration the typed one wins over the
    // name in the reply.
    expect(setUserData.mock.calls[0][3]).toBe('مریم');
    expect(logUserVersion).toHaveBeenCalledTimes(1);
  });

  it('a refused code shows the message and leaves the screen as it was', async () => {
    transport.reply = () => json(200, { success: false, message: 'wrong code' });
    viewModel.confirmCode = '1234';
    await viewModel.login(context, false);
    expect(toast()).toBe('wrong code');
    expect(setUserData).not.toHaveBeenCalled();
    expect(viewModel.isLoading).toBe(false);
  });

  it('a second login while one is running sends nothing', async () => {
    // Assigned inside the promise's executor, which runs only when setUserData is called; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    // Holds the first login open after its request has gone out. It applies once, so the third
    // login below finishes normally.
    setUserData.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    viewModel.confirmCode = '1234';
    const first = viewModel.login(context, false);
    // Advancing by zero lets the pending promises run, which takes the first login as far as
    // setUserData. Without it the second call would meet a login at an earlier stage.
    await vi.advanceTimersByTimeAsync(0);
    await viewModel.login(context, false);
    release();
    await first;
    expect(transport.requests).toHaveLength(1);
    // Once the first login has ended the guard must be lifted again, so this one does send a
    // request.
    await viewModel.login(context, false);
    expect(transport.requests).toHaveLength(2);
  });

  it('an unexpected failure is recorded and shows nothing', async () => {
    // A TypeError is not a service or connection failure, so it goes to recordError and the user
    // sees no message. The loading flag must still be cleared.
    setUserData.mockRejectedValue(new TypeError('broken'));
    viewModel.confirmCode = '1234';
    await viewModel.login(context, false);
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
    expect(viewModel.isLoading).toBe(false);
  });

  it('the SMS reader’s code fills the field and the code value', () => {
    // The field keeps the Persian digits that arrived, while the value meant for the request is
    // stored in Latin ones.
    viewModel.setLoginCode('۴۸۲۱');
    expect(viewModel.codeController.text).toBe('۴۸۲۱');
    expect(viewModel.confirmCode).toBe('4821');
  });
});

describe('the registration', () => {
  // Null stands for a field never touched and the empty text for one that was emptied; the rows
  // below use both.
  const fill = (name: string | null, phone: string | null, code: string | null) => {
    viewModel.fullName = name;
    viewModel.phoneNumber = phone;
    viewModel.nationalCode = code;
  };

  // With everything empty the name is reported first, so one message is shown at a time. The last
  // two codes fail for different reasons: one has nine digits, the other has ten but differs from
  // the accepted 0012345679 in its final digit, so length alone is not enough.
  it.each([
    ['', '', '', 'لطفا نام و نام خانوادگی را وارد کنید'],
    ['علی', null, '0012345679', 'لطفا شماره مالک را وارد کنید'],
    ['علی', NUMBER, '', 'لطفا کد ملی را وارد کنید'],
    ['علی', '9120000001', '0012345679', 'شماره همراه وارد شده معتبر نیست'],
    ['علی', NUMBER, '001234567', 'کد ملی وارد شده صحیح نیست'],
    ['علی', NUMBER, '0012345678', 'کد ملی وارد شده صحیح نیست'],
  ])('name %j, number %j, code %j: "%s" and no request', async (name, phone, code, message) => {
    fill(name, phone, code);
    await viewModel.register(context);
    expect(toast()).toBe(message);
    expect(transport.requests).toHaveLength(0);
  });

  it('sends the form with Latin digits and opens "/confirm" with the registration flag', async () => {
    transport.reply = () => json(200, { success: true, message: 'ok' });
    // The Persian digit sits inside the name to show that conversion covers the name too: it goes
    // out as 2 while the letters stay.
    fill('علی ۲', NUMBER, '0012345679');
    await viewModel.register(context);
    expect(body(transport.last)).toBe(
      `{"mobile":"${NUMBER}","fullName":"علی 2","nationalCode":"0012345679"}`,
    );
    expect(navigation.arguments).toEqual([NUMBER, true]);
    // The flag must be down again after success, or the form would look busy when the user returns
    // to it.
    expect(viewModel.isRegistering).toBe(false);
  });

  it('a refusal shows its message', async () => {
    transport.reply = () => json(200, { success: false, message: 'already registered' });
    fill('علی', NUMBER, '0012345679');
    await viewModel.register(context);
    expect(toast()).toBe('already registered');
    expect(navigation.currentRoute).toBe('/login');
  });
});
