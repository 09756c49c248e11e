import { AgencyData } from '../../../models/locations/AgencyData';
import { CityData } from '../../../models/locations/CityData';
import { ProvinceData } from '../../../models/locations/ProvinceData';
import { CarColors } from '../../../models/viechels/CarColors';
import { CarModels } from '../../../models/viechels/CarModels';

export type DropDownItem = CarColors | CarModels | ProvinceData | CityData | AgencyData;

/** One entry of a dropdown: the name it shows and the id it reports. */
export interface DropDownEntry {
  name: string;
  id: string;
}

/** Names and ids of the items, read the way the first item's type says; an unknown type gives none. */
export function dropDownEntries(items: readonly DropDownItem[]): DropDownEntry[] {
  const first = items[0];
  if (first instanceof CarColors) {
    return (items as CarColors[]).map((c) => ({ name: c.carColorName ?? '', id: c.carColorId ?? '' }));
  }
  if (first instanceof CarModels) {
    return (items as CarModels[]).map((m) => ({ name: m.carModelName ?? '', id: m.carModelId ?? '' }));
  }
  if (first instanceof ProvinceData || first instanceof CityData || first instanceof AgencyData) {
    return (items as (ProvinceData | CityData | AgencyData)[]).map((l) => ({
      name: l.name ?? '',
      id: l.id ?? '',
    }));
  }
  return [];
}

/** Whether the list is one that a new city or agency list replaces. */
export function isLocationList(items: readonly DropDownItem[]): boolean {
  return items[0] instanceof CityData || items[0] instanceof AgencyData;
}

/** The id of a name: the first entry with that name, else the first entry; "" without entries. */
export function idOfName(entries: readonly DropDownEntry[], name: string): string {
  return (entries.find((entry) => entry.name === name) ?? entries[0])?.id ?? '';
}
