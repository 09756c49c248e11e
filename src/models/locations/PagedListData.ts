import { JsonFields } from '../JsonFields';

const PAGING_KEYS = ['currentPage', 'totalPages', 'pageSize', 'totalCount'] as const;

/**
 * The paged envelope of a list: its items in reply order (absent when "data" is absent); the paging numbers are
 * checked and dropped, since every list is asked for as one page.
 */
export class PagedListData<T> {
  constructor(public data: T[] | null = null) {}

  static fromJson<T>(json: unknown, item: (json: unknown) => T, what: string): PagedListData<T> {
    const object = JsonFields.object(json, what);
    for (const key of PAGING_KEYS) JsonFields.integer(object, key, what);
    const items = JsonFields.list(object, 'data', what);
    return new PagedListData(items === null ? null : items.map(item));
  }
}
