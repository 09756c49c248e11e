/*
 * Tests how pages of chat messages from the service are combined with the messages already listed,
 * newest first. One function picks what an older page adds at the end; the other merges the newest
 * page into the list after a reconnection. Short id strings are turned into messages and back, so
 * a row reads as lists before and after.
 */
import { describe, expect, it } from 'vitest';
import type { MessageData } from '../../../src/models/support/MessageData';
import { historyToAppend, mergeNewest } from '../../../src/view_models/support/ChatMerge';
import { message, USER } from './fakes';

/** "x" is another conversation's message; "-" one without an id. */
const of = (ids: string[]): MessageData[] =>
  ids.map((id) =>
    id === 'x'
      ? message('x', { ticketId: 'someone-else' })
      : id === '-'
        ? message('-', { id: null })
        : message(id),
  );
const ids = (messages: MessageData[]) => messages.map((m) => m.id ?? '-');

describe('history pages', () => {
  it.each([
    ['an older page', ['b', 'a'], ['z', 'y'], ['z', 'y']],
    ['another conversation', [], ['b', 'x', 'a'], ['b', 'a']],
    ['a page shifted by live messages', ['c', 'b'], ['b', 'a'], ['a']],
    ['an id twice in one page', [], ['b', 'b', 'a'], ['b', 'a']],
    ['messages without an id', ['-'], ['-', '-'], ['-', '-']],
  ])('%s: adds only what belongs and is not listed', (_name, listed, page, added) => {
    // Duplicates are dropped by id, both against the list and within the page. Messages without an
    // id can't be compared, so they are kept.
    expect(ids(historyToAppend(of(listed), of(page), USER))).toEqual(added);
  });
});

describe('the newest page after a reconnection', () => {
  it.each([
    ['messages of the gap', ['b', 'a'], [], ['g2', 'g1', 'b', 'a'], ['g2', 'g1', 'b', 'a']],
    ['a live one came before the reply', ['b', 'a'], ['n'], ['g', 'b', 'a'], ['n', 'g', 'b', 'a']],
    ['the reply holds the live one', ['b', 'a'], ['n'], ['n', 'g', 'b'], ['n', 'g', 'b', 'a']],
    ['one between listed ones', ['b', 'a'], [], ['b', 'm', 'a'], ['b', 'm', 'a']],
    ['nothing was listed', [], ['n'], ['b', 'a'], ['n', 'b', 'a']],
    ['a gap longer than a page', ['b', 'a'], ['n'], ['g2', 'g1'], ['n', 'g2', 'g1', 'b', 'a']],
    ['another conversation and no ids', ['b'], [], ['x', '-', 'g', 'b'], ['g', 'b']],
  ])('%s', (_name, before, live, page, after) => {
    const earlier = of(before);
    // The set below holds these same objects, which is how the merge tells older messages from
    // live ones. In the row with a gap longer than a page, g2 and g1 thus land after n but before
    // b.
    const listed = [...of(live), ...earlier];
    const added = mergeNewest(listed, of(page), USER, new Set(earlier));
    // The merge changes listed itself; its return value only says whether the list grew.
    expect(ids(listed)).toEqual(after);
    expect(added).toBe(after.length > before.length + live.length);
  });
});
