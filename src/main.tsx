/*
 * Draws the root view and then runs the start-up steps one after another while the interface is
 * already on screen. `main` takes the environment-specific actions from a `StartupHooks` object,
 * so another caller can replace the browser's own. `StartupGate` is the state shared with the rest
 * of the app: it is closed before the first render and opened once the steps end. Steps run
 * through `step` report a failure and let the next one start.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Permissions } from './data/Permissions';
import { AutomationHooks } from './framework/AutomationHooks';
import { registry } from './framework/Registry';
import { MyApp } from './MyApp';
import { platform } from './platform/Platform';
import { NotificationsRepository } from './repositories/NotificationsRepository';
import { NotificationService } from './services/NotificationService';
import { UserAgent } from './utilities/UserAgent';
import { ObjectStore } from './data/store/ObjectStore';
import { WorkerContexts } from './bindings/WorkerContexts';
import { StartupGate } from './framework/StartupGate';

export interface StartupHooks {
  /** Binds the UI toolkit: the element the root view is drawn into. */
  bindUi(): HTMLElement;
  initObjectStore(): Promise<void>;
  startRoot(container: HTMLElement): void;
  wait(ms: number): Promise<void>;
}

const reportFatal = (error: unknown) => {
  void platform.crashReporting.recordError(error, error instanceof Error ? error.stack : null, {
    fatal: true,
  });
};

export const browserStartup: StartupHooks = {
  bindUi: () => {
    const element = document.getElementById('root');
    if (!element) throw new Error('The page has no root element');
    return element;
  },
  initObjectStore: async () => ObjectStore.init(),
  startRoot: (container) => {
    createRoot(container, { onUncaughtError: reportFatal, onRecoverableError: reportFatal }).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    if (import.meta.env.VITE_TEST_SEAMS === 'true') AutomationHooks.install();
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A step that fails is reported and the start goes on, so the app still opens. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    // Awaiting the call inside the try catches both a synchronous throw and a rejected promise.
    await run();
  } catch (error) {
    console.warn(`start-up step failed: ${name}`);
    void platform.crashReporting.recordError(error, error instanceof Error ? error.stack : null, {
      fatal: false,
    });
  }
}

/**
 * Starts the root view at once (its first frame, the splash, needs none of the steps), then brings the
 * platform services up in their fixed order; what needs them waits for `StartupGate`.
 */
export async function main(hooks: StartupHooks = browserStartup): Promise<void> {
  const container = hooks.bindUi();
  WorkerContexts.install();
  // Must come before `startRoot`: `whenOpen` hands out the promise current at the time of the
  // call, so a view asking earlier would get one that is already resolved.
  StartupGate.close();
  try {
    hooks.startRoot(container);
    await startupSteps(hooks);
  } finally {
    // In a finally block because waiters would hang forever if rendering or a step threw and the
    // gate stayed closed.
    StartupGate.open();
  }
  await hooks.wait(200);
  // The gate is already open here, so neither the pause nor this step holds up its waiters.
  await step('background service', () => NotificationsRepository.initializeService());
}

async function startupSteps(hooks: StartupHooks): Promise<void> {
  await step('firebase', () => platform.firebase.initializeApp());
  await step('crash reports', () => platform.crashReporting.routeUncaughtErrors());
  await step('notifications', () => NotificationsRepository.init());
  await step('object store', () => hooks.initObjectStore());
  await step('user agent', () => UserAgent.getUserAgent());
  // Not awaited, so the next steps don't depend on it; the empty catch keeps a refusal from
  // surfacing as an unhandled rejection.
  void platform.keepAwake.enable().catch(() => undefined);
  await Permissions.requestScheduleExactAlarmPermission();
  await step('push', () =>
    registry.put(
      NotificationService,
      new NotificationService(NotificationsRepository.notification, NotificationsRepository.ids),
      {
        permanent: true,
      },
    ),
  );
  await step('orientation', () => platform.orientation.lockPortrait());
}
