/*
 * Checks three small parts that the support chat builds on: turning message JSON into objects,
 * reading a page of them, and a stream that replays its past. Message input comes from the shared
 * `messageJson` builder, with single fields overridden to reach one rule at a time. Field values
 * of the wrong type have to throw a `TypeError` instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { MessageData } from '../../../src/models/support/MessageData';
import { MessagesModel } from '../../../src/models/support/MessagesModel';
import { ReplayStream } from '../../../src/data/ReplayStream';
import { messageJson } from './fakes';

describe('MessageData.fromJson', () => {
  it.each([
    ['no seenDate', {}, false],
    ['seenDate null', { seenDate: null }, false],
    ['any seenDate text', { seenDate: 'whenever' }, true],
  ])('%s', (_name, over, seen) => {
    const json = messageJson('m1', over);
    // The builder writes `seenDate: null` by itself, so the key has to be deleted here; otherwise
    // the first row would test null a second time.
    if (!('seenDate' in over)) delete json.seenDate;
    const message = MessageData.fromJson(json);
    expect(message.isSeen).toBe(seen);
    expect(message.isDateConverted).toBe(false);
  });

  it.each([
    ['a number id', { id: 7 }],
    ['a list text', { text: ['a'] }],
    ['a boolean senderId', { senderId: true }],
  ])('refuses %s', (_name, over) => {
    expect(() => MessageData.fromJson(messageJson('m1', over))).toThrow(TypeError);
  });
});

describe('MessagesModel.fromJson', () => {
  it('keeps the reply order and the page count', () => {
    const page = MessagesModel.fromJson({ data: [messageJson('b'), messageJson('a')], totalPages: 3, currentPage: 1 });
    expect(page.data?.map((m) => m.id)).toEqual(['b', 'a']);
    expect(page.totalPages).toBe(3);
  });

  it('has no list without "data" and no count without "totalPages"', () => {
    expect(MessagesModel.fromJson({ totalPages: 1 }).data).toBeUndefined();
    expect(MessagesModel.fromJson({ data: [] }).totalPages).toBeUndefined();
    expect(() => MessagesModel.fromJson('')).toThrow(TypeError);
  });
});

describe('ReplayStream', () => {
  it('hands a late listener every earlier event first, then the new ones, until closed', () => {
    const stream = new ReplayStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    // The listener joins after 1 and 2, gets them by replay, gets 3 live, and misses 4 because the
    // stream is closed by then.
    stream.listen((n) => seen.push(n));
    stream.add(3);
    stream.close();
    stream.add(4);
    expect(seen).toEqual([1, 2, 3]);
  });
});
