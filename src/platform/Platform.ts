/*
 * Resolves each service lazily by name through getters on one shared `platform` object. A property
 * read goes to `service`, which prefers an override, then the instance already built, then a
 * browser factory whose result it keeps. Overrides, built instances and the phone bridge are
 * module-wide state, shared by every importer. A reference taken from `platform` does not follow a
 * later `setPlatform` or `resetPlatform`; only a new property read does.
 */
import type { AppLifecycle } from './AppLifecycle';
import type { AppVersionService } from './AppVersionService';
import type { AudioPlayer } from './AudioPlayer';
import type { BackButton } from './BackButton';
import type { Biometrics } from './Biometrics';
import type { ClipboardService } from './ClipboardService';
import type { ConnectivityService } from './ConnectivityService';
import type { CrashReporting } from './CrashReporting';
import type { DeviceInfo } from './DeviceInfo';
import type { FirebaseCore } from './FirebaseCore';
import type { ForegroundService } from './ForegroundService';
import type { ImagePicker } from './ImagePicker';
import type { IncomingSmsListener } from './IncomingSmsListener';
import type { KeepAwake } from './KeepAwake';
import type { LocalNotifications } from './LocalNotifications';
import type { PreferencesProvider } from './Preferences';
import type { PushMessaging } from './PushMessaging';
import type { ScreenOrientation } from './ScreenOrientation';
import type { ShareService } from './ShareService';
import type { SimChannel } from './SimChannel';
import type { SimEventChannel } from './SimEventChannel';
import type { UrlLauncher } from './UrlLauncher';
import type { UserAgentService } from './UserAgentService';
import { BrowserAppLifecycle } from './browser/BrowserAppLifecycle';
import { BrowserAppVersionService } from './browser/BrowserAppVersionService';
import { BrowserAudioPlayer } from './browser/BrowserAudioPlayer';
import { BrowserBackButton } from './browser/BrowserBackButton';
import { BrowserBiometrics } from './browser/BrowserBiometrics';
import { BrowserClipboardService } from './browser/BrowserClipboardService';
import { BrowserConnectivityService } from './browser/BrowserConnectivityService';
import { BrowserCrashReporting } from './browser/BrowserCrashReporting';
import { BrowserDeviceInfo } from './browser/BrowserDeviceInfo';
import { BrowserFirebaseCore } from './browser/BrowserFirebaseCore';
import { BrowserForegroundService } from './browser/BrowserForegroundService';
import { BrowserImagePicker } from './browser/BrowserImagePicker';
import { BrowserIncomingSmsListener } from './browser/BrowserIncomingSmsListener';
import { BrowserKeepAwake } from './browser/BrowserKeepAwake';
import { BrowserLocalNotifications } from './browser/BrowserLocalNotifications';
import { BrowserPreferencesProvider } from './browser/BrowserPreferencesProvider';
import { BrowserPushMessaging } from './browser/BrowserPushMessaging';
import { BrowserScreenOrientation } from './browser/BrowserScreenOrientation';
import { BrowserShareService } from './browser/BrowserShareService';
import { BrowserSimChannel } from './browser/BrowserSimChannel';
import { BrowserSimEventChannel } from './browser/BrowserSimEventChannel';
import { BrowserUrlLauncher } from './browser/BrowserUrlLauncher';
import { BrowserUserAgentService } from './browser/BrowserUserAgentService';
import { PhoneBridge } from './browser/PhoneBridge';

/** Every service the app takes from the phone or the browser. */
export interface PlatformServices {
  simChannel: SimChannel;
  simEventChannel: SimEventChannel;
  incomingSms: IncomingSmsListener;
  preferences: PreferencesProvider;
  localNotifications: LocalNotifications;
  foregroundService: ForegroundService;
  pushMessaging: PushMessaging;
  firebase: FirebaseCore;
  crashReporting: CrashReporting;
  biometrics: Biometrics;
  connectivity: ConnectivityService;
  userAgent: UserAgentService;
  appVersion: AppVersionService;
  keepAwake: KeepAwake;
  orientation: ScreenOrientation;
  urlLauncher: UrlLauncher;
  share: ShareService;
  clipboard: ClipboardService;
  audioPlayer: AudioPlayer;
  imagePicker: ImagePicker;
  deviceInfo: DeviceInfo;
  backButton: BackButton;
  appLifecycle: AppLifecycle;
}

/**
 * Mapped over the interface's keys, so a service added there without a factory of the right type
 * fails to compile.
 */
type Factories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

let bridge: PhoneBridge | null = null;
/**
 * Services built between two resets share one bridge, made when the first of them asks for it.
 */
const phoneBridge = () => (bridge ??= new PhoneBridge());

/**
 * The keys of this table also decide which getters `platform` gets. The entries are functions, so
 * they can name `platform`, which is declared further down: their bodies run only on a later read.
 */
const browserFactories: Factories = {
  simChannel: () => new BrowserSimChannel(phoneBridge()),
  simEventChannel: () => new BrowserSimEventChannel(phoneBridge()),
  incomingSms: () => new BrowserIncomingSmsListener({ bridge: phoneBridge() }),
  preferences: () => new BrowserPreferencesProvider(),
  localNotifications: () =>
    new BrowserLocalNotifications({
      // Passed as a function so that building the notifications does not build the player, and
      // each call gives the player current at that time.
      audio: () => platform.audioPlayer,
      // Nobody waits for the report, so a rejected call is swallowed here rather than surfacing as
      // an unhandled rejection. The bridge is looked up per report, so one made after a reset uses
      // the new bridge.
      report: (shown) => void phoneBridge().call('notificationShown', { ...shown }).catch(() => undefined),
    }),
  foregroundService: () => new BrowserForegroundService(),
  pushMessaging: () => new BrowserPushMessaging(phoneBridge()),
  firebase: () => new BrowserFirebaseCore(),
  crashReporting: () => new BrowserCrashReporting(),
  biometrics: () => new BrowserBiometrics(phoneBridge()),
  connectivity: () => new BrowserConnectivityService(),
  userAgent: () => new BrowserUserAgentService(),
  appVersion: () => new BrowserAppVersionService(),
  keepAwake: () => new BrowserKeepAwake(),
  orientation: () => new BrowserScreenOrientation(),
  urlLauncher: () => new BrowserUrlLauncher(),
  // Unlike the audio player above, the clipboard is resolved at once: building `share` builds it
  // too if needed, and an override set afterwards does not change the instance passed here.
  share: () => new BrowserShareService(platform.clipboard),
  clipboard: () => new BrowserClipboardService(),
  audioPlayer: () => new BrowserAudioPlayer(),
  imagePicker: () => new BrowserImagePicker(),
  deviceInfo: () => new BrowserDeviceInfo(),
  backButton: () => new BrowserBackButton(),
  appLifecycle: () => new BrowserAppLifecycle(),
};

const overrides: Partial<PlatformServices> = {};
let built: Partial<PlatformServices> = {};

function service<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const override = overrides[key];
  // An override hides a built instance without discarding it: once the override is removed, the
  // next read returns that earlier instance.
  if (override !== undefined) return override;
  const existing = built[key];
  if (existing !== undefined) return existing as PlatformServices[K];
  const instance = browserFactories[key]();
  // Stored only after the factory returns, so a factory that throws is tried again on the next
  // read, and two factories that read each other while building would recurse without end.
  built[key] = instance;
  return instance;
}

/** The current services; each is built on first use, so importing this opens no socket or database. */
export const platform = {} as PlatformServices;
for (const key of Object.keys(browserFactories) as (keyof PlatformServices)[]) {
  // There is no setter, so assigning to a property throws in module code; replacements go through
  // `setPlatform`. Being enumerable, the getters all run when `platform` is spread, which builds
  // every service not overridden.
  Object.defineProperty(platform, key, { get: () => service(key), enumerable: true });
}

/** Puts other implementations in place: a device build at start, fakes in tests. */
export function setPlatform(services: Partial<PlatformServices>): void {
  // Only the keys given are touched, so successive calls add up.
  for (const key of Object.keys(services) as (keyof PlatformServices)[]) {
    const value = services[key];
    // An explicit undefined lifts an override: after `setPlatform({ share: fake })`,
    // `setPlatform({ share: undefined })` brings the browser service back.
    if (value === undefined) delete overrides[key];
    else (overrides as Record<string, unknown>)[key] = value;
  }
}

/** Back to fresh browser services; the phone bridge, if it was opened, is closed. */
export function resetPlatform(): void {
  for (const key of Object.keys(overrides)) delete (overrides as Record<string, unknown>)[key];
  built = {};
  bridge?.close();
  // Cleared after closing, so that the next `phoneBridge()` makes a new bridge instead of handing
  // out the closed one.
  bridge = null;
}
