import { useEffect, useRef, useState } from 'react';
import logo from '../../../assets/images/Logo.svg';
import { AuthenticationController } from '../../../controllers/AuthenticationController';
import { useObservable, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { Observable } from '../../../framework/Observable';
import { registry } from '../../../framework/Registry';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { platform } from '../../../platform/Platform';
import type { Preferences } from '../../../platform/Preferences';
import { ManageUserRepository } from '../../../repositories/ManageUserRepository';
import { isOpenableLink, NotificationsRepository } from '../../../repositories/NotificationsRepository';
import { PreferenceKeys } from '../../../data/PreferenceKeys';
import { Style } from '../../../utilities/Style';
import { VersioningViewModel } from '../../../view_models/versioning/VersioningViewModel';
import './SplashScreen.css';

// The second word holds a zero-width non-joiner before its last two letters.
export const SPLASH_TITLE = 'ردیاب ماهواره‌ای خودرو';
export const RETRY_TEXT = 'تلاش مجدد';

const SIZE_MS = 700;
const SLIDE_MS = 400;
const FADE_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SplashAnimation {
  grown: boolean;
  slid: boolean;
  faded: boolean;
}

/** Plays the logo's growth, the upward slide and the title's fade; completes when it is over. */
export async function animateSplash(
  set: (state: SplashAnimation) => void,
  alive: () => boolean,
): Promise<void> {
  set({ grown: true, slid: false, faded: false });
  await wait(1000);
  if (!alive()) return;
  set({ grown: true, slid: true, faded: false });
  await wait(500);
  if (!alive()) return;
  set({ grown: true, slid: true, faded: true });
  await wait(1000);
}

export interface SplashStartDependencies {
  versioning: () => Pick<VersioningViewModel, 'checkVersion'>;
  authentication: () => Pick<AuthenticationController, 'getAuthenticationState' | 'authenticate'>;
  manageUser: () => Pick<ManageUserRepository, 'setLogedInUserRemoteData'>;
  /** The view model of the version report; an existing registration is kept. */
  reportingVersioning: () => Pick<VersioningViewModel, 'logUserVersion'>;
  preferences: () => Promise<Preferences>;
  launchDetails: () => Promise<{ didLaunch: boolean; payload: string | null }>;
  openLink: (url: string) => Promise<unknown>;
  report: (error: unknown) => void;
}

const defaults = (): SplashStartDependencies => ({
  versioning: () => registry.find(VersioningViewModel),
  authentication: () => registry.find(AuthenticationController),
  manageUser: () => registry.find(ManageUserRepository),
  reportingVersioning: () => registry.put(VersioningViewModel, new VersioningViewModel()),
  preferences: () => platform.preferences.getInstance(),
  launchDetails: () => NotificationsRepository.notification.getLaunchDetails(),
  openLink: (url) => platform.urlLauncher.open(url),
  report: (error) =>
    void platform.crashReporting.recordError(error, error instanceof Error ? error.stack : null, {
      fatal: false,
    }),
});

/**
 * The splash's start after its animation: the version check, the fingerprint lock when it is on, the start
 * decision, and the link of a notification whose tap launched the app.
 */
export class SplashScreenState {
  /** Null until the fingerprint was asked for, then whether it was recognised. */
  readonly fingerprintResult = new Observable<boolean | null>(null);
  private readonly deps: SplashStartDependencies;

  constructor(
    private readonly context: ScreenContext,
    dependencies: Partial<SplashStartDependencies> = {},
  ) {
    this.deps = { ...defaults(), ...dependencies };
  }

  async start(): Promise<void> {
    try {
      // It answers false, and only once any update dialog has closed.
      await this.deps.versioning().checkVersion(this.context);
    } catch (error) {
      this.deps.report(error);
    }
    await this.authenticate();
    await this.onSelectNotification();
  }

  /** The fingerprint step followed by the start decision; a failed fingerprint stops before the decision. */
  async authenticate(): Promise<void> {
    const controller = this.deps.authentication();
    if (await controller.getAuthenticationState()) {
      let recognised = false;
      try {
        recognised = await controller.authenticate(this.context);
      } catch (error) {
        this.deps.report(error);
      }
      this.fingerprintResult.value = recognised;
      if (!recognised) return;
    }
    await this.setButtonsStatus();
  }

  /** Restores the remembered user, or opens the sign-in. */
  async setButtonsStatus(): Promise<void> {
    if (!(await this.isUserLogedIn())) {
      void navigation.offAllNamed('/login');
      return;
    }
    let signedIn = false;
    try {
      signedIn = await this.deps.manageUser().setLogedInUserRemoteData(this.context);
    } catch (error) {
      this.deps.report(error);
      // A restore that failed before it opened a page must not keep the user on the splash.
      if (navigation.currentRoute === '/splash') void navigation.offAllNamed('/login');
    }
    if (!signedIn) return;
    try {
      await this.deps.reportingVersioning().logUserVersion();
    } catch (error) {
      this.deps.report(error);
    }
  }

  async isUserLogedIn(): Promise<boolean> {
    return (await this.deps.preferences()).getBool(PreferenceKeys.isRegistered) === true;
  }

  /** Opens the launch notification's link when it is an absolute http or https address. */
  async onSelectNotification(): Promise<void> {
    try {
      const details = await this.deps.launchDetails();
      if (details.didLaunch && isOpenableLink(details.payload)) await this.deps.openLink(details.payload);
    } catch (error) {
      console.debug(String(error));
    }
  }
}

function RotateLeftIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#B28228"
        d="M7.11 8.53 5.7 7.11C4.8 8.27 4.24 9.61 4.07 11h2.02c.14-.87.49-1.72 1.02-2.47zM6.09 13H4.07c.17 1.39.72 2.73 1.62 3.89l1.41-1.42c-.52-.75-.87-1.59-1.01-2.47zm1.01 5.32c1.16.9 2.51 1.44 3.9 1.61V17.9c-.87-.15-1.71-.49-2.46-1.03L7.1 18.32zM13 4.07V1L8.45 5.55 13 10V6.09c2.84.48 5 2.94 5 5.91s-2.16 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93s-3.05-7.44-7-7.93z"
      />
    </svg>
  );
}

/** The first page of every start: the logo animation, then the start steps. */
export function SplashScreen() {
  const context = useScreenContext();
  const [start] = useState(() => new SplashScreenState(context));
  const fingerprint = useObservable(start.fingerprintResult);
  const [state, setState] = useState<SplashAnimation>({ grown: false, slid: false, faded: false });
  const alive = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    // The start steps begin when the sequence is over, also when it ended with an error.
    const frame = requestAnimationFrame(() => {
      void animateSplash(setState, () => alive.current)
        .catch(() => undefined)
        .then(() => {
          if (!alive.current || started.current) return;
          started.current = true;
          return start.start();
        });
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [start]);

  const size = state.grown ? 210 : 50;
  return (
    <main className="splash" data-testid="splash">
      <div
        className="splash-column"
        style={{
          transform: state.slid ? 'translateY(-25%)' : 'none',
          transition: `transform ${SLIDE_MS}ms ease`,
        }}
      >
        <img
          src={logo}
          alt=""
          width={size}
          height={size}
          style={{
            width: size,
            height: size,
            transition: `width ${SIZE_MS}ms ease, height ${SIZE_MS}ms ease`,
          }}
        />
        <h1
          className="display-medium rtl splash-title"
          style={{ opacity: state.faded ? 1 : 0, transition: `opacity ${FADE_MS}ms ease` }}
        >
          {SPLASH_TITLE}
        </h1>
        {fingerprint === null && <div style={{ height: 48 }} />}
        {fingerprint === false && (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
            <button
              type="button"
              className="display-medium rtl"
              onClick={() => void start.authenticate()}
              style={{ background: 'none', border: 'none', padding: 8 }}
            >
              {RETRY_TEXT}
            </button>
            <RotateLeftIcon size={Style.isTablet ? 35 : 25} />
          </div>
        )}
      </div>
    </main>
  );
}
