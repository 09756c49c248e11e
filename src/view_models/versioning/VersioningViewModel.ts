import { PreferenceKeys } from '../../data/PreferenceKeys';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { Connectivity } from '../../data/Connectivity';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { VersioningModel } from '../../models/versioning/VersioningModel';
import { platform } from '../../platform/Platform';
import type { Preferences } from '../../platform/Preferences';
import { VersioningRepository } from '../../repositories/VersioningRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import { Settings } from '../../utilities/Settings';
import { VersionRules } from './VersionRules';

export interface VersioningDependencies {
  repository: VersioningRepository;
  isOnline: () => Promise<boolean>;
  installedVersion: () => Promise<string>;
  preferences: () => Promise<Preferences>;
  getToken: () => Promise<string>;
  /** Completes when the dialog closes; a required release's dialog never does. */
  showUpdateDialog: (context: ScreenContext, releases: VersioningModel[], required: boolean) => Promise<void>;
  showChanges: (context: ScreenContext, note: string) => Promise<void>;
}

/** What the bindings hand in: the token and the two dialogs of the check, which the views draw. */
export type VersioningWiring = Pick<VersioningDependencies, 'getToken' | 'showUpdateDialog' | 'showChanges'>;

const defaults = (): Omit<VersioningDependencies, keyof VersioningWiring> => ({
  repository: new VersioningRepository(),
  isOnline: () => Connectivity.check(),
  installedVersion: () => platform.appVersion.getVersion(),
  preferences: () => platform.preferences.getInstance(),
});

/** A reply the check cannot use: no dialog and no toast. */
class UnusableReleaseList extends Error {}

/** The start's check for a newer release, the once-per-installation what's-new note, and the version report. */
export class VersioningViewModel extends ViewModel {
  /** The installed version as an integer (1.2.2 gives 122); set by each check. */
  appVersion = 0;
  readonly releaseType = Settings.releaseType;
  private readonly deps: VersioningDependencies;

  constructor(dependencies: VersioningWiring & Partial<VersioningDependencies>) {
    super();
    this.deps = { ...defaults(), ...dependencies };
  }

  /** Always answers false; while a required update's dialog is open it does not answer at all. */
  async checkVersion(context: ScreenContext): Promise<false> {
    try {
      const online = await this.deps.isOnline();
      const installed = VersionRules.installedNumber(await this.deps.installedVersion());
      if (installed === null) throw new UnusableReleaseList('installed version is not a number');
      this.appVersion = installed;
      if (!online) return false;
      const releases = await this.deps.repository.getLastVersion(String(this.appVersion));
      const newest = releases[0];
      if (!newest) throw new UnusableReleaseList('no release listed');
      const newestNumber = VersionRules.releaseNumber(newest.number);
      if (newestNumber === null || newest.required === null) {
        throw new UnusableReleaseList('newest release lacks its number or flag');
      }
      if (this.appVersion < newestNumber) {
        await this.deps.showUpdateDialog(context, releases, newest.required);
        return false;
      }
      if (await this.isFirstOpen()) {
        await this.deps.showChanges(context, newest.note ?? '');
        await this.setFirstOpen();
      }
    } catch (error) {
      // A malformed reply is silent; a failed exchange says so.
      if (error instanceof FetchDataException && !(error instanceof InvalidResponseException)) {
        ToastController.showToast(context, true, error.userMessage);
      }
    }
    return false;
  }

  async isFirstOpen(): Promise<boolean> {
    return (await this.deps.preferences()).getBool(PreferenceKeys.isFirstOpen) ?? true;
  }

  async setFirstOpen(): Promise<void> {
    await (await this.deps.preferences()).setBool(PreferenceKeys.isFirstOpen, false);
  }

  /** Reports the installed version; failures reach the caller. */
  async logUserVersion(): Promise<void> {
    const version = VersionRules.reportedVersion(await this.deps.installedVersion());
    const token = await this.deps.getToken();
    await this.deps.repository.logUserVersion(version, token);
  }
}
