import type { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { FetchDataException } from '../data/app_exceptions/FetchDataException';
import { Connectivity } from '../data/Connectivity';
import type { TrackerRequest } from '../models/trackers/TrackerModel';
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

const defaults: Omit<PendingRequestsDependencies, 'getToken'> = {
  sender: () => new TrackerAccountRepository(),
  isOnline: () => Connectivity.check(),
};

/**
 * The offline queue of server changes, kept in the tracker's record: entries keyed "Speed" or "passWord",
 * sent after the next synchronisation. A new instance serves each use.
 */
export class SendPendingRequestsRepository {
  readonly trackerDatabaseController: TrackerDatabaseController;
  private readonly deps: PendingRequestsDependencies;

  /** controller: the registered tracker store; the token comes from the bindings. */
  constructor(
    controller: TrackerDatabaseController,
    dependencies: Pick<PendingRequestsDependencies, 'getToken'> & Partial<PendingRequestsDependencies>,
  ) {
    this.trackerDatabaseController = controller;
    this.deps = { ...defaults, ...dependencies };
  }

  /** Appends a one-entry map to the tracker's queue; callers need not wait. */
  addRequest(trackerId: string, request: TrackerRequest): Promise<void> {
    return this.trackerDatabaseController.addTrackerRequests(trackerId, request);
  }

  /**
   * Sends the tracker's queue once, one call after the other in queue order, each after the reply to the one
   * before. A call that gets no reply (network failure, time-out) ends the round: it and the entries after it
   * stay queued, in order, for the next synchronisation, so an older change never lands after a newer one.
   * Every other entry (answered with any status, refused, or of no known kind) leaves the queue.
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
    let kept: TrackerRequest[] = [];
    for (let index = 0; index < sent.length; index++) {
      const request = sent[index]!;
      const key = Object.keys(request)[0];
      const value = key === undefined ? '' : request[key]!;
      if (key !== 'passWord' && key !== 'Speed') continue;
      try {
        if (key === 'passWord') await sender.changePassword(trackerId, value, token);
        else await sender.changeSpeed(trackerId, value, token);
      } catch (error) {
        if (isConnectionFailure(error)) {
          kept = sent.slice(index).filter((entry) => isKnownKind(entry));
          break;
        }
      }
    }
    await this.trackerDatabaseController.removeSentTrackerRequests(trackerId, sent.length, kept);
  }
}

function isKnownKind(request: TrackerRequest): boolean {
  const key = Object.keys(request)[0];
  return key === 'passWord' || key === 'Speed';
}

/** No reply came; a reply of any status (a 500 included) is an answer, not a lost connection. */
function isConnectionFailure(error: unknown): boolean {
  return error instanceof FetchDataException && error.connectionLost;
}
