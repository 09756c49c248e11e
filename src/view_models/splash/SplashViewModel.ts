import type { AuthenticationController } from '../../controllers/AuthenticationController';
import { PreferenceKeys } from '../../data/PreferenceKeys';
import { navigation } from '../../framework/Navigation';
import { Observable } from '../../framework/Observable';
import { StartupGate } from '../../framework/StartupGate';
import type { ScreenContext } from '../../framework/ScreenContext';
import { platform } from '../../platform/Platform';
import type { Preferences } from '../../platform/Preferences';
import type { ManageUserRepository } from '../../repositories/ManageUserRepository';
import { isOpenableLink, NotificationsRepository } from '../../repositories/NotificationsRepository';
import type { VersioningViewModel } from '../versioning/VersioningViewModel';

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
  /** Completes when the start-up steps that run after the first render are done. */
  startupDone: () => Promise<void>;
}

/**
 * What the start needs of the registered version check, fingerprint lock and sync. The bindings plug it in, since
 * the splash screen makes the start itself.
 */
export type SplashWiring = Pick<
  SplashStartDependencies,
  'versioning' | 'authentication' | 'manageUser' | 'reportingVersioning'
>;

function unbound(): never {
  throw new Error('The start’s instances are not plugged in.');
}

const defaults = (): Omit<SplashStartDependencies, keyof SplashWiring> => ({
  preferences: () => platform.preferences.getInstance(),
  launchDetails: () => NotificationsRepository.notification.getLaunchDetails(),
  openLink: (url) => platform.urlLauncher.open(url),
  startupDone: () => StartupGate.whenOpen(),
  report: (error) =>
    void platform.crashReporting.recordError(error, error instanceof Error ? error.stack : null, {
      fatal: false,
    }),
});

/**
 * The splash's start after its animation: the version check, the fingerprint lock when it is on, the start
 * decision, and the link of a notification whose tap launched the app.
 */
export class SplashViewModel {
  static wiring: SplashWiring = {
    versioning: unbound,
    authentication: unbound,
    manageUser: unbound,
    reportingVersioning: unbound,
  };

  /** Null until the fingerprint was asked for, then whether it was recognised. */
  readonly fingerprintResult = new Observable<boolean | null>(null);
  private readonly deps: SplashStartDependencies;

  constructor(
    private readonly context: ScreenContext,
    dependencies: Partial<SplashStartDependencies> = {},
  ) {
    this.deps = { ...defaults(), ...SplashViewModel.wiring, ...dependencies };
  }

  async start(): Promise<void> {
    await this.deps.startupDone();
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
