import { FetchDataException } from '../data/app_exceptions/FetchDataException';
import type { ScreenContext } from '../framework/ScreenContext';
import { ToastController } from '../ui_controllers/ToastController';

/** What the logout needs of the sessions list: read it without a page, delete one of its sessions. */
export interface SessionList {
  readonly sessions: readonly { readonly id: string; readonly current: boolean }[];
  getActiveSessions(context?: ScreenContext): Promise<void>;
  deleteSession(
    context: ScreenContext | undefined,
    id: string,
  ): Promise<{ readonly success: boolean | null } | null>;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Ends this phone's own session at the service. */
export class SessionController {
  /** `newSessionList` registers a fresh sessions list and answers it. */
  constructor(private readonly newSessionList: () => SessionList) {}

  /**
   * Never fails: a lost connection is shown on the context, anything else is logged, so the logout that calls
   * it always goes on.
   */
  async disableSession(context: ScreenContext): Promise<void> {
    try {
      const list = this.newSessionList();
      await list.getActiveSessions();
      const current = list.sessions.find((session) => session.current);
      if (!current) return;
      const reply = await list.deleteSession(undefined, current.id);
      if (reply && reply.success !== true) console.warn('the service refused to end this session');
    } catch (error) {
      if (error instanceof FetchDataException) {
        ToastController.showToast(context, true, error.message);
        return;
      }
      console.warn('this session not ended at the service', errorName(error));
    }
  }
}
