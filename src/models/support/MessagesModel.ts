/*
 * Turns a parsed reply page into messages and a page count. The first value of a wrong kind
 * throws, so one bad message fails the whole page.
 */
import { MessageData } from './MessageData';

/** One page of the chat history. */
export class MessagesModel {
  constructor(
    readonly data: MessageData[] | undefined,
    readonly totalPages: number | undefined,
  ) {}

  static fromJson(json: unknown): MessagesModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('page is no object');
    const record = json as Record<string, unknown>;
    // Missing or null passes, but 2.5 or "3" throws, even for the three counters that are not
    // kept.
    for (const key of ['currentPage', 'pageSize', 'totalCount', 'totalPages']) {
      const value = record[key];
      if (value !== undefined && value !== null && !Number.isInteger(value)) throw new TypeError(`${key} is no integer`);
    }
    // Stays undefined without a list; an empty list gives [].
    let data: MessageData[] | undefined;
    if (record.data !== undefined && record.data !== null) {
      if (!Array.isArray(record.data)) throw new TypeError('data is no list');
      data = record.data.map((entry) => MessageData.fromJson(entry));
    }
    const pages = record.totalPages;
    return new MessagesModel(data, typeof pages === 'number' ? pages : undefined);
  }
}
