/*
 * Looks up provinces, cities and agencies, either as lists or as the name behind one id. The lists
 * narrow step by step: a province id leads to its cities, a city id to its agencies. List replies
 * are returned unchecked, while the name look-ups pass theirs through `nameOf`.
 */
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';

/** The public location look-ups: sent without any header, so neither a token nor the defaults go out. */
export class LocationRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  getProvincesList(): Promise<unknown> {
    // A single request asks for a page size of 1000; no further page is fetched.
    return this.apiService.getGetApiResponse(ServiceAddress.api('/api/Country/Provinces?PageSize=1000'));
  }

  /**
   * Being `async` turns an exception thrown while the address is built into a rejected promise, so
   * callers handle one kind of failure.
   */
  async getCitiesListByProvinceId(provinceId: string): Promise<unknown> {
    const id = ServiceAddress.segment(provinceId);
    return this.apiService.getGetApiResponse(
      ServiceAddress.api(`/api/Country/City/Province/${id}?PageSize=1000`),
    );
  }

  async getAgenciesByCityId(cityId: string): Promise<unknown> {
    const id = ServiceAddress.segment(cityId);
    return this.apiService.getGetApiResponse(
      ServiceAddress.api(`/api/Country/Agency/City/${id}?PageSize=1000`),
    );
  }

  /**
   * Null means a reply without a usable name; a rejected request still rejects here.
   */
  async getProvinceNameById(id: string): Promise<string | null> {
    return nameOf(
      await this.apiService.getGetApiResponse(
        ServiceAddress.api(`/api/Country/Province/${ServiceAddress.segment(id)}`),
      ),
    );
  }

  async getCityNameById(id: string): Promise<string | null> {
    return nameOf(
      await this.apiService.getGetApiResponse(
        ServiceAddress.api(`/api/Country/City/${ServiceAddress.segment(id)}`),
      ),
    );
  }

  async getAgencyNameById(id: string): Promise<string | null> {
    return nameOf(
      await this.apiService.getGetApiResponse(
        ServiceAddress.api(`/api/Country/Agency/${ServiceAddress.segment(id)}`),
      ),
    );
  }
}

/** The reply's "name", or null when it has none (a 404's empty text included). */
function nameOf(reply: unknown): string | null {
  // The null test is needed because `typeof null` is also "object".
  if (typeof reply !== 'object' || reply === null) return null;
  const name = (reply as Record<string, unknown>).name;
  // A reply of {name: 5} gives null, while an empty name is returned as it is.
  return typeof name === 'string' ? name : null;
}
