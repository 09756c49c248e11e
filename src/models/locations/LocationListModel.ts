import { JsonFields } from '../JsonFields';
import { PagedListData } from './PagedListData';

/**
 * A reply of the province, city or agency list: {"data": {paged list}, "success", "message"}; the paged list is
 * absent when "data" is absent.
 */
export class LocationListModel<T> {
  constructor(public data: PagedListData<T> | null = null) {}

  static fromJson<T>(json: unknown, item: (json: unknown) => T, what: string): LocationListModel<T> {
    const object = JsonFields.object(json, what);
    JsonFields.bool(object, 'success', what);
    JsonFields.text(object, 'message', what);
    const data = object.data;
    return new LocationListModel(
      data === undefined || data === null ? null : PagedListData.fromJson(data, item, what),
    );
  }

  /** The items, or an empty list when either level is absent (a 404's empty text included). */
  static items<T>(reply: unknown, item: (json: unknown) => T, what: string): T[] {
    if (reply === '' || reply === null || reply === undefined) return [];
    return LocationListModel.fromJson(reply, item, what).data?.data ?? [];
  }
}
