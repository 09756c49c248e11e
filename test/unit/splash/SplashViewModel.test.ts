/*
 * Runs the splash start sequence against scripted collaborators and checks where it lands. The
 * fakes append their names to a shared steps list, so a test can compare the order of version
 * check, user restore, version report and launch lookup. Fingerprint answers, the restore result
 * and the launch details are module variables that a test sets before calling start. The last
 * group tests the authentication controller directly, without the splash model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../../../src/controllers/AuthenticationController';
import { navigation } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import type { Biometrics } from '../../../src/platform/Biometrics';
import { PlatformException } from '../../../src/platform/PlatformException';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { SplashViewModel, type SplashStartDependencies } from '../../../src/view_models/splash/SplashViewModel';
import { MemoryPreferences } from '../network/fakes';

const NOBODY = () => null;

type Answer = 'success' | 'cancel' | Error;

let preferences: MemoryPreferences;
let context: ScreenContext;
/**
 * Consumed from the front, one per prompt. With the list used up a prompt succeeds, so tests
 * without special answers need no setup.
 */
let answers: Answer[];
let prompts: string[];
let steps: string[];
/**
 * True opens "/home" and answers true, false answers false without navigating, and an Error is
 * thrown before any page opens.
 */
let restored: boolean | Error;
let launch: { didLaunch: boolean; payload: string | null };

const biometrics: Biometrics = {
  status: async () => ({ available: true, fingerprintEnrolled: true }),
  authenticate: async (reason) => {
    prompts.push(reason);
    const answer = answers.shift() ?? 'success';
    // An Error stands for a failed prompt and is thrown, while a cancel is an ordinary false. The
    // model has to treat the two differently.
    if (answer instanceof Error) throw answer;
    return answer === 'success';
  },
};

function splash(overrides: Partial<SplashStartDependencies> = {}): SplashViewModel {
  // The controller and the splash model share the same preferences object, so the lock set by a
  // test is seen by both. The closure reads the variable when called.
  const controller = new AuthenticationController(biometrics, async () => preferences);
  return new SplashViewModel(context, {
    versioning: () => ({
      checkVersion: async () => {
        steps.push('version');
        return false;
      },
    }),
    authentication: () => controller,
    manageUser: () => ({
      setLogedInUserRemoteData: async () => {
        steps.push('restore');
        if (restored instanceof Error) throw restored;
        // Navigates before answering, so the page is already "/home" when the start goes on to the
        // version report.
        if (restored) void navigation.offAllNamed('/home');
        return restored;
      },
    }),
    reportingVersioning: () => ({
      logUserVersion: async () => {
        steps.push('report');
        // The report fails in all tests that reach it, so a start that let this failure out would
        // reject and fail the test.
        throw new Error('report failed');
      },
    }),
    preferences: async () => preferences,
    launchDetails: async () => {
      steps.push('launch');
      return launch;
    },
    openLink: async (url) => void steps.push(`open ${url}`),
    report: () => {},
    ...overrides,
  });
}

beforeEach(() => {
  preferences = new MemoryPreferences();
  answers = [];
  prompts = [];
  steps = [];
  restored = true;
  launch = { didLaunch: false, payload: null };
  navigation.setRoutes(['/splash', '/login', '/home'].map((name) => ({ name, page: NOBODY })));
  void navigation.offAllNamed('/splash');
  // Taken after the splash page is opened, since the context belongs to that stack entry. splash()
  // reads this variable, so it must be called after this hook.
  context = navigation.entries[0].context;
});

afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
});

describe('the start decision', () => {
  it('without "isRegistered" and without the lock goes to "/login" with no prompt', async () => {
    await splash().start();
    // No "restore" here: the missing "isRegistered" skips it, and with it the report.
    expect(steps).toEqual(['version', 'launch']);
    expect(prompts).toEqual([]);
    expect(navigation.currentRoute).toBe('/login');
  });

  it('restores a signed-in user and then reports the version; a failed report stays out of the start', async () => {
    await preferences.setBool('isRegistered', true);
    await splash().start();
    expect(steps).toEqual(['version', 'restore', 'report', 'launch']);
    expect(navigation.currentRoute).toBe('/home');
  });

  it('sends no version report when the restore ended on "/login"', async () => {
    await preferences.setBool('isRegistered', true);
    restored = false;
    await splash().start();
    expect(steps).toEqual(['version', 'restore', 'launch']);
  });

  it('a restore that fails before any page opened goes to "/login"', async () => {
    await preferences.setBool('isRegistered', true);
    // The throw comes before the fake navigates, so the stack still holds the splash page and the
    // start must choose "/login" itself.
    restored = new TypeError('broken');
    await splash().start();
    expect(navigation.currentRoute).toBe('/login');
  });

  it('goes on when the version check itself fails', async () => {
    // This override adds nothing to steps, so the landing page is what shows that the start went
    // on.
    await splash({ versioning: () => ({ checkVersion: () => Promise.reject(new Error('x')) }) }).start();
    expect(navigation.currentRoute).toBe('/login');
  });
});

describe('the fingerprint lock', () => {
  // Runs after the outer hook, which has just created the empty preferences. Returning the promise
  // makes the runner wait for the write.
  beforeEach(() => preferences.setBool('authStatus', true));

  it('asks with the reason text; a cancel stops before the decision and the retry prompts again', async () => {
    answers = ['cancel', 'success'];
    const state = splash();
    await state.start();
    expect(prompts).toEqual(['برای ورود انگشت خود را بر روی حسگر اثر انگشت قرار دهید']);
    expect(state.fingerprintResult.value).toBe(false);
    expect(navigation.currentRoute).toBe('/splash');
    // The launch link is still looked at after a failed fingerprint.
    expect(steps).toEqual(['version', 'launch']);

    await state.authenticate();
    expect(state.fingerprintResult.value).toBe(true);
    expect(navigation.currentRoute).toBe('/login');
    // The retry goes straight to the decision: neither the version check nor the launch lookup
    // runs a second time.
    expect(steps).toEqual(['version', 'launch']);
  });

  it.each(['NotEnrolled', 'LockedOut', 'PermanentlyLockedOut', 'NotAvailable'])(
    'the service error %s shows "خطا در شناسایی اثر انگشت" and keeps the retry row',
    async (code) => {
      // The same code path is expected for these four codes; what sets them apart from the next
      // test is the PlatformException type with a known code.
      answers = [new PlatformException(code)];
      const state = splash();
      await state.start();
      expect(ToastController.toast.value?.message).toBe('خطا در شناسایی اثر انگشت');
      expect(state.fingerprintResult.value).toBe(false);
      expect(navigation.currentRoute).toBe('/splash');
    },
  );

  it('another failure of the prompt also keeps the retry row, without the toast', async () => {
    answers = [new Error('bridge gone')];
    const state = splash();
    await state.start();
    expect(state.fingerprintResult.value).toBe(false);
    // The plain Error ends in the same false result as a service error, but shows no message.
    expect(ToastController.toast.value).toBeNull();
  });
});

describe('the launch notification', () => {
  // A link opens when the notification launched the app and its payload is an http or https
  // address. The last row has a good address but didLaunch false, so nothing opens.
  it.each([
    [{ didLaunch: true, payload: 'https://korvalin.example/notice/1' }, true],
    [{ didLaunch: true, payload: 'http://korvalin.example/notice/1' }, true],
    [{ didLaunch: true, payload: '' }, false],
    [{ didLaunch: true, payload: 'javascript:alert(1)' }, false],
    [{ didLaunch: false, payload: 'https://korvalin.example/notice/1' }, false],
  ])('%j opened: %s', async (details, opens) => {
    launch = details;
    await splash().start();
    expect(steps.some((step) => step.startsWith('open '))).toBe(opens);
  });
});

describe('the lock switch', () => {
  it('reads missing as off and stores the choice', async () => {
    const controller = new AuthenticationController(biometrics, async () => preferences);
    // Nothing has been stored yet, so the missing value must read as false rather than null.
    expect(await controller.getAuthenticationState()).toBe(false);
    await controller.setauthenticationState(true);
    expect(preferences.getBool('authStatus')).toBe(true);
  });

  it('reports support until it has asked, then the platform’s answer', async () => {
    const controller = new AuthenticationController(
      { ...biometrics, status: async () => ({ available: false, fingerprintEnrolled: false }) },
      async () => preferences,
    );
    const update = vi.fn();
    controller.subscribe(update);
    // Support is assumed until the platform answers. isDeviceSupport then sets false and notifies
    // the subscriber once.
    expect(controller.supportState).toBe(true);
    await controller.isDeviceSupport();
    expect(controller.supportState).toBe(false);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
