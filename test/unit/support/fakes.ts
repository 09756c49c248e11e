import { vi } from 'vitest';
import { Observable } from '../../../src/framework/Observable';
import { MessageData } from '../../../src/models/support/MessageData';
import type { ChatLink } from '../../../src/repositories/support_repository/SupportRepository';
import type { SupportUserHolder } from '../../../src/view_models/support/SupportViewModel';

export const USER = 'user-1';
export const OPERATOR = 'operator';

/** A chat hub connection that records invocations and lets the test deliver "ReceiveMessage". */
export class FakeChatLink implements ChatLink {
  state = 'Disconnected' as ChatLink['state'];
  readonly invoked: Array<[string, unknown]> = [];
  readonly handlers = new Map<string, Array<(...args: unknown[]) => void>>();
  /**
   * Names of calls that must fail, including `start`. It is read at each call, so a test can add
   * or clear names while the link is open.
   */
  failing = new Set<string>();
  private readonly closeHandlers: Array<(error?: Error) => void> = [];
  start = vi.fn(async () => {
    if (this.failing.has('start')) throw new Error('start failed');
    this.state = 'Connected' as ChatLink['state'];
  });
  stop = vi.fn(async () => {
    // Stopping a link that is already down must not call the close handlers again.
    if (this.state === ('Disconnected' as ChatLink['state'])) return;
    this.drop();
  });
  onclose = (handler: (error?: Error) => void) => {
    this.closeHandlers.push(handler);
  };
  on = ((method: string, handler: (...args: unknown[]) => void) => {
    // Handlers are added and not replaced, so a double subscription on one link leads to a double
    // delivery that a test can notice.
    this.handlers.set(method, [...(this.handlers.get(method) ?? []), handler]);
  }) as ChatLink['on'];
  invoke = (async (method: string, arg: unknown) => {
    // Recorded before the checks below, so refused calls appear in `invoked` too.
    this.invoked.push([method, arg]);
    if (this.state !== ('Connected' as ChatLink['state'])) throw new Error('not connected');
    if (this.failing.has(method)) throw new Error(`${method} failed`);
    return null;
  }) as ChatLink['invoke'];

  /** The connection ends as a network drop ends it. */
  drop(): void {
    this.state = 'Disconnected' as ChatLink['state'];
    for (const handler of this.closeHandlers) handler(new Error('connection lost'));
  }

  deliver(json: unknown): void {
    for (const handler of this.handlers.get('ReceiveMessage') ?? []) handler(json);
  }
}

export function holder(chat = 0): SupportUserHolder & { counts: number[] } {
  const unseenChatsCount = new Observable(chat);
  const counts: number[] = [];
  return {
    userId: USER,
    unseenChatsCount,
    counts,
    setUnseednedChatCount(count: number) {
      // The history of set values is kept besides the current one, so a test can tell a counter
      // set once from one set twice to the same number.
      counts.push(count);
      unseenChatsCount.value = count;
    },
  };
}

/**
 * `over` is spread last and wins over the defaults, also with null.
 */
export function messageJson(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    ticketId: USER,
    text: `text ${id}`,
    image: '',
    creationDate: '2026-03-01T08:00:00',
    sentDate: '2026-03-01T08:00:00',
    seenDate: null,
    senderId: OPERATOR,
    ...over,
  };
}

export const message = (id: string, over: Record<string, unknown> = {}) => MessageData.fromJson(messageJson(id, over));

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
