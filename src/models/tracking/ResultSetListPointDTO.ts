/*
 * Reads the route reply, handing its point list to RoutePoints, which stores it as columns.
 */
import { JsonFields } from '../JsonFields';
import { RoutePoints } from './RoutePoints';

/** The route reply: {"success", "message", "data": [points]}. */
export class ResultSetListPointDTO {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: RoutePoints | null,
  ) {}

  static fromJson(json: unknown): ResultSetListPointDTO {
    const o = JsonFields.object(json, 'route');
    // An empty list is still truthy, so it gives a route of length 0; `data` is null only when
    // there is no list.
    const list = JsonFields.list(o, 'data', 'route');
    return new ResultSetListPointDTO(
      JsonFields.bool(o, 'success', 'route'),
      typeof o.message === 'string' ? o.message : null,
      list ? RoutePoints.fromJson(list) : null,
    );
  }
}
