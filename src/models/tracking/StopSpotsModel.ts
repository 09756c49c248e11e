import { JsonFields } from '../JsonFields';
import { StopData } from './StopData';

/** One page of the stop reply: its stops and how many pages the service has. */
export class StopSpotsModel {
  constructor(
    readonly data: StopData[],
    readonly totalPages: number,
  ) {}

  static fromJson(json: unknown): StopSpotsModel {
    const o = JsonFields.object(json, 'stop list');
    const list = JsonFields.list(o, 'data', 'stop list') ?? [];
    const pages = o.totalPages;
    return new StopSpotsModel(
      list.map((item) => StopData.fromJson(item)),
      typeof pages === 'number' && Number.isInteger(pages) && pages > 0 ? pages : 1,
    );
  }
}
