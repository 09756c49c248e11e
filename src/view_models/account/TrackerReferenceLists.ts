import { AgencyData } from '../../models/locations/AgencyData';
import { CityData } from '../../models/locations/CityData';
import { LocationListModel } from '../../models/locations/LocationListModel';
import { ProvinceData } from '../../models/locations/ProvinceData';
import { CarColors } from '../../models/viechels/CarColors';
import { CarModels } from '../../models/viechels/CarModels';
import type { LocationRepository } from '../../repositories/LocationRepository';
import type { TrackerAccountRepository } from '../../repositories/TrackerAccountRepository';
import { pagedItems } from './TrackerAccountReplies';

/**
 * The reference lists of the tracker forms: colours, models, provinces, and the cities and agencies of the
 * chosen province and city. Each load announces its own list's id.
 */
export class TrackerReferenceLists {
  locationListsChanged = false;
  carColors: CarColors[] = [];
  carModels: CarModels[] = [];
  provinces: ProvinceData[] = [];
  cities: CityData[] = [];
  agencies: AgencyData[] = [];
  locationNames: string[] = [];

  constructor(
    private readonly account: TrackerAccountRepository,
    private readonly locations: LocationRepository,
    private readonly token: () => Promise<string>,
    private readonly announce: (ids: readonly string[]) => void,
  ) {}

  async getProvinces(): Promise<void> {
    const reply = await this.locations.getProvincesList();
    this.provinces = LocationListModel.items(reply, ProvinceData.fromJson, 'province list');
    this.announce(['province']);
  }

  async getCarModels(): Promise<void> {
    const reply = await this.account.getCarModels(await this.token());
    this.carModels = pagedItems(reply, CarModels.fromJson, 'car models');
    this.announce(['model']);
  }

  async getCarColors(): Promise<void> {
    const reply = await this.account.getCarColors(await this.token());
    this.carColors = pagedItems(reply, CarColors.fromJson, 'car colours');
    this.announce(['color']);
  }

  async getCitiesByProvince(provinceId: string): Promise<void> {
    if (this.cities.length > 0 && this.cities[0].provinceId === provinceId) return;
    const reply = await this.locations.getCitiesListByProvinceId(provinceId);
    this.cities = LocationListModel.items(reply, CityData.fromJson, 'city list');
    this.locationListsChanged = true;
    this.announce(['city']);
    this.locationListsChanged = true;
    this.announce(['agency']);
  }

  async getAgenciesByCity(cityId: string): Promise<void> {
    if (this.agencies.length > 0 && this.agencies[0].cityId === cityId) return;
    const reply = await this.locations.getAgenciesByCityId(cityId);
    this.agencies = LocationListModel.items(reply, AgencyData.fromJson, 'agency list');
    this.locationListsChanged = true;
    this.announce(['agency']);
  }

  /** True while one of the three base lists is still empty. */
  get baseListMissing(): boolean {
    return this.carColors.length === 0 || this.carModels.length === 0 || this.provinces.length === 0;
  }

  /**
   * The stored location of a tracker being edited: its province's cities and its city's agencies in the
   * background, and the three names, which `locationNames` takes.
   */
  async loadLocationNames(agencyId: string, cityId: string, provinceId: string): Promise<void> {
    this.locationNames = [];
    void this.getCitiesByProvince(provinceId).catch(() => undefined);
    void this.getAgenciesByCity(cityId).catch(() => undefined);
    const names = await Promise.all([
      this.locations.getProvinceNameById(provinceId),
      this.locations.getCityNameById(cityId),
      this.locations.getAgencyNameById(agencyId),
    ]);
    // A name the service does not give stands as empty: the ids still preset the dropdowns.
    this.locationNames.push(...names.map((name) => name ?? ''));
  }

  /** What a closed form loaded for its choices. */
  clearChoices(): void {
    this.cities = [];
    this.agencies = [];
    this.locationNames = [];
  }
}
