import { JsonFields } from '../JsonFields';
import { PointDTO } from './PointDTO';

/** The route reply: {"success", "message", "data": [points]}. */
export class ResultSetListPointDTO {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: PointDTO[] | null,
  ) {}

  static fromJson(json: unknown): ResultSetListPointDTO {
    const o = JsonFields.object(json, 'route');
    const list = JsonFields.list(o, 'data', 'route');
    let data: PointDTO[] | null = null;
    if (list) {
      data = [];
      // An item without a position is left out; the rest of the route still replays.
      for (const item of list) {
        const point = PointDTO.fromJson(item);
        if (point) data.push(point);
      }
    }
    return new ResultSetListPointDTO(
      JsonFields.bool(o, 'success', 'route'),
      typeof o.message === 'string' ? o.message : null,
      data,
    );
  }
}
