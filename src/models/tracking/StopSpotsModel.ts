import { isOnGlobe } from '../../data/map/FixRules';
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
      list.filter(hasPlace).map((item) => StopData.fromJson(item)),
      typeof pages === 'number' && Number.isInteger(pages) && pages > 0 ? pages : 1,
    );
  }
}

/** A stop without a place on the globe is left out; the others are shown. */
function hasPlace(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return true;
  const { latitude, longitude } = item as Record<string, unknown>;
  if (isOnGlobe(latitude, longitude)) return true;
  console.debug('stop ignored, not on the globe:', latitude, longitude);
  return false;
}
