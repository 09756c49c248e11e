import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { SessionModel } from '../../models/users/SessionModel';
import type { ChangeReply } from '../../models/ChangeReply';
import { SessionsRepository } from '../../repositories/SessionsRepository';
import { ToastController } from '../../ui_controllers/ToastController';

export interface SessionsDependencies {
  repository: SessionsRepository;
  getToken: () => Promise<string>;
  now: () => number;
}

/**
 * The user's sessions at the service, this phone's first. With a page context a lost connection is shown
 * there (and a failed read closes the page); without one (the logout) every failure goes to the caller.
 */
export class SessionsViewModel extends ViewModel {
  loading = false;
  sessions: SessionModel[] = [];
  private readonly deps: SessionsDependencies;

  constructor(dependencies: Pick<SessionsDependencies, 'getToken'> & Partial<SessionsDependencies>) {
    super();
    this.deps = {
      repository: dependencies.repository ?? new SessionsRepository(),
      getToken: dependencies.getToken,
      now: dependencies.now ?? (() => Date.now()),
    };
  }

  async getActiveSessions(context?: ScreenContext): Promise<void> {
    this.setLoading(true);
    try {
      const token = await this.deps.getToken();
      const list = await this.deps.repository.getActiveSessions(token);
      const now = this.deps.now();
      const sessions: SessionModel[] = [];
      for (const json of list) {
        const session = SessionModel.fromJson(json, now);
        if (session.current) sessions.unshift(session);
        else sessions.push(session);
      }
      this.sessions = sessions;
    } catch (error) {
      if (!context || !(error instanceof FetchDataException)) throw error;
      ToastController.showToast(context, true, error.message);
      closePage(context);
    } finally {
      this.setLoading(false);
    }
  }

  /** Without a context only the delete is made; its reply is answered, for the caller to judge. */
  deleteSession(context: ScreenContext | undefined, id: string): Promise<ChangeReply | null> {
    return this.change(context, (token) => this.deps.repository.deleteSession(id, token));
  }

  deleteAllSessions(context: ScreenContext): Promise<ChangeReply | null> {
    return this.change(context, (token) => this.deps.repository.deleteAllSessions(token));
  }

  private async change(
    context: ScreenContext | undefined,
    request: (token: string) => Promise<ChangeReply>,
  ): Promise<ChangeReply | null> {
    this.setLoading(true);
    try {
      const reply = await request(await this.deps.getToken());
      if (context) {
        await this.getActiveSessions(context);
        if (reply.message) ToastController.showToast(context, reply.success !== true, reply.message);
      }
      return reply;
    } catch (error) {
      if (!context || !(error instanceof FetchDataException)) throw error;
      ToastController.showToast(context, true, error.message);
      return null;
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    if (!this.isClosed) this.update();
  }
}

/** Closes the page of that context when it is the one on top (a page left meanwhile stays as it is). */
function closePage(context: ScreenContext): void {
  if (navigation.entries.at(-1)?.context === context) navigation.back();
}
