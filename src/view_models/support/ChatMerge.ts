import type { MessageData } from '../../models/support/MessageData';

/** A message of the user's own conversation; one without a ticket id is taken as the user's. */
export function isOfTicket(message: MessageData, userId: string): boolean {
  return message.ticketId === null || message.ticketId === userId;
}

/** Where the message with that id is listed; a message without an id (or an empty one) is never another's. */
export function indexOfId(messages: readonly MessageData[], id: string | null): number {
  return id ? messages.findIndex((listed) => listed.id === id) : -1;
}

/**
 * The messages of a history page to add at the old end: another conversation's are dropped, and so is a message
 * already listed (pages shift by the messages that arrived since the first one was read).
 */
export function historyToAppend(
  listed: readonly MessageData[],
  page: readonly MessageData[],
  userId: string,
): MessageData[] {
  const added: MessageData[] = [];
  for (const message of page) {
    if (!isOfTicket(message, userId)) continue;
    if (indexOfId(listed, message.id) >= 0 || indexOfId(added, message.id) >= 0) continue;
    added.push(message);
  }
  return added;
}

/**
 * Lists the messages of a fresh newest page (newest first) that are not listed yet, each just older than the
 * listed message that precedes it in the page. Those before every listed one go just newer than the messages
 * that were listed when the page was asked for (`before`), so what arrived live since stays newer. Messages
 * without an id cannot be told from the listed ones and are left out. Changes `listed` in place; answers whether
 * anything was added.
 */
export function mergeNewest(
  listed: MessageData[],
  page: readonly MessageData[],
  userId: string,
  before: ReadonlySet<MessageData>,
): boolean {
  const oldest = listed.findIndex((message) => before.has(message));
  let at = oldest < 0 ? listed.length : oldest;
  let added = false;
  for (const message of page) {
    if (!message.id || !isOfTicket(message, userId)) continue;
    const index = indexOfId(listed, message.id);
    if (index >= 0) {
      at = index + 1;
      continue;
    }
    listed.splice(at, 0, message);
    at += 1;
    added = true;
  }
  return added;
}
