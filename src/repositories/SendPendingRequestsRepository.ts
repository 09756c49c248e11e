import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { FetchDataException } from '../data/app_exceptions/FetchDataException';
import { Connectivity } from '../data/Connectivity';
import { registry } from '../framework/Registry';
import type { TrackerRequest } from '../models/trackers/TrackerModel';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { TrackerAccountRepository } from './TrackerAccountRepository';

/** The two service calls that queued changes go through. */
export interface PendingRequestSender {
  changeSpeed(trackerId: string, speed: string, token: string): Promise<unknown>;
  changePassword(trackerId: string, password: string, token: string): Promise<unknown>;
}

export interface PendingRequestsDependencies {
  sender: () => PendingRequestSender;
  getToken: () => Promise<string>;
  isOnline: () => Promise<boolean>;
}

const defaults: PendingRequestsDependencies = {
  sender: () => new TrackerAccountRepository(),
  getToken: () => registry.find(RefreshTokenService).getToken(),
  isOnline: () => Connectivity.check(),
};

/**
 * The offline queue of server changes, kept in the tracker's record: entries keyed "Speed" or "passWord",
 * sent after the next synchronisation. A new instance serves each use.
 */
export class SendPendingRequestsRepository {
  readonly trackerDatabaseController: TrackerDatabaseController;
  private readonly deps: PendingRequestsDependencies;

  constructor(controller?: TrackerDatabaseController, dependencies: Partial<PendingRequestsDependencies> = {}) {
    this.trackerDatabaseController =
      controller ?? registry.put(TrackerDatabaseController, new TrackerDatabaseController());
    this.deps = { ...defaults, ...dependencies };
  }

  /** Appends a one-entry map to the tracker's queue; callers need not wait. */
  addRequest(trackerId: string, request: TrackerRequest): Promise<void> {
    return this.trackerDatabaseController.addTrackerRequests(trackerId, request);
  }

  /**
   * Sends the tracker's queue once, the calls started one after the other without waiting between them.
   * An entry whose call fails for lack of a connection stays queued for the next synchronisation; every other
   * entry (answered, refused, or of no known kind) leaves the queue.
   */
  async sendRequests(trackerId: string): Promise<void> {
    const queue = await this.trackerDatabaseController.getTrackerRequests(trackerId);
    if (queue === null) return;
    const sent = [...queue];
    if (sent.length > 0 && !(await this.deps.isOnline())) return;
    let token: string;
    try {
      token = await this.deps.getToken();
    } catch {
      // Without a token nothing is sent and the queue stays as it is.
      return;
    }
    const sender = this.deps.sender();
    const calls = sent.map((request) => {
      const key = Object.keys(request)[0];
      const value = key === undefined ? '' : request[key];
      if (key === 'passWord') return sender.changePassword(trackerId, value, token);
      if (key === 'Speed') return sender.changeSpeed(trackerId, value, token);
      return null;
    });
    const results = await Promise.allSettled(calls.map((call) => call ?? Promise.resolve()));
    const kept = sent.filter(
      (_, index) => calls[index] !== null && isConnectionFailure(results[index]),
    );
    await this.trackerDatabaseController.removeSentTrackerRequests(trackerId, sent.length, kept);
  }
}

function isConnectionFailure(result: PromiseSettledResult<unknown>): boolean {
  return result.status === 'rejected' && result.reason instanceof FetchDataException;
}
