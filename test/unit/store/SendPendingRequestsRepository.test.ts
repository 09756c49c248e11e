/*
 * Checks how queued speed and password changes of a tracker are sent once a connection exists.
 * Requests are stored through the database controller on an in-memory store, and sendRequests
 * passes them one by one to a fake sender that logs each call and gives a prepared reply. The
 * reply decides whether an entry leaves the stored queue or stays for the next run, so the tests
 * compare the call log with what the database still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import {
  SendPendingRequestsRepository,
  type PendingRequestSender,
} from '../../../src/repositories/SendPendingRequestsRepository';
import { tracker } from './fixtures';

describe('SendPendingRequestsRepository', () => {
  let store: ObjectStore;
  let db: TrackerDatabaseController;
  let calls: string[];
  // Prepared replies, looked up by the speed or password being sent. A value without an entry here
  // gets a successful reply.
  let replies: Record<string, () => Promise<unknown>>;
  let getToken: ReturnType<typeof vi.fn<() => Promise<string>>>;

  const sender: PendingRequestSender = {
    changeSpeed: (id, speed, token) => {
      calls.push(`speed ${id} ${speed} ${token}`);
      return (replies[speed] ?? (() => Promise.resolve({ success: true })))();
    },
    changePassword: (id, password, token) => {
      calls.push(`password ${id} ${password} ${token}`);
      return (replies[password] ?? (() => Promise.resolve({ success: true })))();
    },
  };

  // Every call builds a new repository, so the queue can survive between two calls only in the
  // database, as it would after a restart.
  const queue = (online = true) =>
    new SendPendingRequestsRepository(db, { sender: () => sender, getToken, isOnline: async () => online });

  beforeEach(async () => {
    store = new ObjectStore(new MemoryFileStorage());
    db = new TrackerDatabaseController(store);
    await db.addTracker(tracker('t1'), '0912');
    calls = [];
    replies = {};
    // Recreated for each test, so neither a recorded call nor a rejected token carries over to the
    // next one.
    getToken = vi.fn<() => Promise<string>>(async () => 'tok');
  });

  afterEach(() => store.closeAll());

  it('queues two offline speed changes in order, sends them in that order and empties the queue', async () => {
    await queue().addRequest('t1', { Speed: '60' });
    await queue().addRequest('t1', { Speed: '80' });
    expect(await db.getTrackerRequests('t1')).toEqual([{ Speed: '60' }, { Speed: '80' }]);
    await queue().sendRequests('t1');
    expect(calls).toEqual(['speed t1 60 tok', 'speed t1 80 tok']);
    expect(await db.getTrackerRequests('t1')).toEqual([]);
  });

  it('sends each call only after the reply to the one before', async () => {
    let release!: () => void;
    // The promise stays open until release is called, which holds back the reply to the first
    // request.
    const gate = new Promise<void>((resolve) => (release = resolve));
    replies['60'] = () => gate;
    await db.addTrackerRequests('t1', { Speed: '60' });
    await db.addTrackerRequests('t1', { passWord: '1234' });
    const sending = queue().sendRequests('t1');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // An absent second call cannot be waited for, so the test allows 20 ms in which a premature
    // one would show up in calls.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(['speed t1 60 tok']);
    release();
    await sending;
    expect(calls).toEqual(['speed t1 60 tok', 'password t1 1234 tok']);
  });

  it('ends every entry that got a reply, a 500 included; a call without a reply keeps itself and what follows', async () => {
    // This failure says the connection was not lost, so it counts as a reply and ends the entry.
    // The same exception without that option, used for 90 below, leaves the entry in the queue.
    replies['60'] = () => Promise.reject(new FetchDataException(undefined, { connectionLost: false }));
    replies['70'] = () => Promise.reject(new BadRequestException({ errors: {} }));
    replies['1234'] = () => Promise.reject(new Error('unexpected'));
    replies['90'] = () => Promise.reject(new FetchDataException());
    // Traced: 60, 70 and 1234 are sent and end, though each call fails. Other is a key without a
    // call, so both such entries disappear, even the one behind the stop. 90 gets no reply, so it
    // stays and 95 is not tried.
    const requests: Record<string, string>[] = [
      { Speed: '60' },
      { Other: 'x' },
      { Speed: '70' },
      { passWord: '1234' },
      { Speed: '90' },
      { Other: 'y' },
      { Speed: '95' },
    ];
    for (const request of requests) {
      await db.addTrackerRequests('t1', request);
    }
    const sending = queue().sendRequests('t1');
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    // Added after the run has already made its fourth call. Clearing or overwriting the queue at
    // the end of the run would lose this entry; it has to remain, behind 90 and 95.
    await db.addTrackerRequests('t1', { Speed: '100' });
    await sending;
    expect(calls).toEqual(['speed t1 60 tok', 'speed t1 70 tok', 'password t1 1234 tok', 'speed t1 90 tok']);
    expect(await db.getTrackerRequests('t1')).toEqual([{ Speed: '90' }, { Speed: '95' }, { Speed: '100' }]);

    // The next synchronisation sends what was kept, oldest first.
    calls = [];
    replies = {};
    await queue().sendRequests('t1');
    expect(calls).toEqual(['speed t1 90 tok', 'speed t1 95 tok', 'speed t1 100 tok']);
    expect(await db.getTrackerRequests('t1')).toEqual([]);
  });

  it('does nothing for a tracker without a record and asks for no token', async () => {
    await queue().sendRequests('none');
    expect(getToken).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it.each([
    ['the token cannot be had', () => getToken.mockRejectedValue(new FetchDataException()), true],
    ['the phone is offline', () => undefined, false],
  ])('sends nothing and keeps the queue when %s', async (_name, arrange, online) => {
    // arrange is called only now because getToken is assigned in beforeEach, after the table of
    // cases has been built.
    arrange();
    await db.addTrackerRequests('t1', { Speed: '60' });
    await queue(online).sendRequests('t1');
    expect(calls).toEqual([]);
    expect(await db.getTrackerRequests('t1')).toEqual([{ Speed: '60' }]);
  });
});
