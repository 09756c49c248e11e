import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import type { AudioPlayer } from '../../../src/platform/AudioPlayer';
import type { IncomingSms, IncomingSmsListener, IncomingSmsListenOptions } from '../../../src/platform/IncomingSmsListener';
import type { PlatformSubscription } from '../../../src/platform/PlatformStream';
import type { Preferences, PreferencesProvider, PreferenceValue } from '../../../src/platform/Preferences';
import type { TrackedCall, TrackedSimChannel } from '../../../src/platform/SimChannel';
import type { SimEventChannel, SimEventInfo, SimEventStream } from '../../../src/platform/SimEventChannel';
import { ToastController } from '../../../src/ui_controllers/ToastController';

/** A SIM channel that numbers its calls like the phone bridge and records them. */
export class FakeSimChannel implements TrackedSimChannel {
  readonly calls: { callId: number; method: string; args?: Record<string, unknown> }[] = [];
  private nextId = 1;

  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    return this.invokeTracked<T>(method, args).result;
  }

  invokeTracked<T = unknown>(method: string, args?: Record<string, unknown>): TrackedCall<T> {
    // Ids start at 1 and grow by one per call. invoke goes through here too, so both kinds of call
    // share one sequence and one record.
    const callId = this.nextId++;
    this.calls.push({ callId, method, args });
    // The call settles with true whatever T says, so a test that needs a real result has to
    // replace this method.
    return { callId, result: Promise.resolve(true as T) };
  }

  get sent(): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === 'sendSms').map((c) => c.args ?? {});
  }

  /**
   * Throws when nothing has been called yet, because the non-null assertion does nothing at run
   * time.
   */
  get lastCallId(): number {
    return this.calls.at(-1)!.callId;
  }
}

/** One receiver, as the native event channel has. */
export class FakeSimEvents implements SimEventChannel {
  private receiver: ((text: string, info: SimEventInfo) => void) | null = null;
  failNextListen = false;

  receiveBroadcastStream(): SimEventStream {
    return {
      listen: (onData) => {
        if (this.failNextListen) {
          // Cleared before the throw, so one listen fails and a retry succeeds.
          this.failNextListen = false;
          throw new Error('channel broken');
        }
        this.receiver = onData;
        // Cancelling a subscription that a later listen has replaced leaves the newer receiver in
        // place.
        return { cancel: () => (this.receiver === onData ? (this.receiver = null) : undefined) };
      },
    };
  }

  emit(text: string, sendId?: number): void {
    // Without a sendId the info is an empty object, not one holding an undefined key; a sendId of
    // 0 is still passed on. With no receiver the event is dropped.
    this.receiver?.(text, sendId === undefined ? {} : { sendId });
  }
}

export class FakeSmsListener implements IncomingSmsListener {
  options: IncomingSmsListenOptions | null = null;
  registrations = 0;

  listen(options: IncomingSmsListenOptions): void {
    this.options = options;
    this.registrations++;
  }

  stop(): void {
    this.options = null;
  }

  async deliver(address: string, body: string): Promise<void> {
    // Awaits the handler, so a test can check its effects right after deliver. After stop the
    // options are null and the message is lost.
    await this.options?.onNewMessage({ address, body, date: Date.now() } satisfies IncomingSms);
  }
}

export class FakeAudio implements AudioPlayer {
  volume = 0.4;
  readonly played: string[] = [];
  readonly volumes: number[] = [];

  async playAsset(path: string): Promise<boolean> {
    this.played.push(path);
    return true;
  }

  async getMediaVolume(): Promise<number> {
    return this.volume;
  }

  async setMediaVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
    // Keeps the new level as well as recording it, so code that reads the volume, changes it and
    // restores it sees its own change.
    this.volume = volume;
  }
}

export class MemoryPreferences implements Preferences, PreferencesProvider {
  readonly values = new Map<string, PreferenceValue>();
  reloads = 0;

  async getInstance(): Promise<Preferences> {
    return this;
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  get(key: string): PreferenceValue | null {
    // The ?? turns a missing key into null but keeps a stored false, 0 or empty text.
    return this.values.get(key) ?? null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    // Copied here and in setStringList, so that editing a list outside cannot change the stored
    // one. The plain get hands out the stored array itself.
    return Array.isArray(v) ? [...v] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
}

const Page = () => null;

/** A fresh stack with the given pages (the first at the bottom); answers the top page's context. */
export async function openPages(...names: string[]): Promise<ScreenContext> {
  navigation.reset();
  navigation.setRoutes(
    ['/home', '/car_status', '/offline_tracking', '/change_password', '/manage_trackers', '/map', '/reports', ...names]
      .filter((name, i, all) => all.indexOf(name) === i)
      .map((name) => ({ name, page: Page })),
  );
  void navigation.offAllNamed(names[0] ?? '/home');
  for (const name of names.slice(1)) void navigation.toNamed(name);
  // The navigation promises are not awaited; the new entries are expected on the stack as soon as
  // the calls return.
  return topContext();
}

/**
 * Needs at least one entry on the stack and throws on an empty one.
 */
export function topContext(): ScreenContext {
  return navigation.entries.at(-1)!.context;
}

export function dialogsShown(): number {
  return navigation.entries.filter((entry) => entry.kind === 'dialog').length;
}

export function toastText(): string | null {
  return ToastController.toast.value?.message ?? null;
}

export function resetRegistry(): void {
  registry.deleteAll();
  ToastController.dismiss();
}

export type { PlatformSubscription };
