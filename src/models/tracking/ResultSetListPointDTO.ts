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
    const data: PointDTO[] | null = list === null ? null : new Array<PointDTO>(list.length);
    if (list && data) for (let i = 0; i < list.length; i++) data[i] = PointDTO.fromJson(list[i]);
    return new ResultSetListPointDTO(
      JsonFields.bool(o, 'success', 'route'),
      typeof o.message === 'string' ? o.message : null,
      data,
    );
  }
}
