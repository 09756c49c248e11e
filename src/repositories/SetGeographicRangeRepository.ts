import type { HeaderMap } from '../data/network/BaseApiServices';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';

/** The geofence calls and the tracker's last position for the geofence page. */
export class SetGeographicRangeRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** GET "/Api/Account/Device/" + id + "/GeoFence": the decoded list, "" on 404. */
  getGeoRange(trackerId: string, token: string): Promise<unknown> {
    return this.apiService.getGetApiResponse(this.fences(trackerId), { headers: authorised(token) });
  }

  /** POST the create body (its key order kept) to the tracker's geofences. */
  setGeoRange(trackerId: string, body: unknown, token: string): Promise<unknown> {
    return this.apiService.getPostApiResponse(JSON.stringify(body), this.fences(trackerId), {
      headers: authorised(token),
    });
  }

  /** DELETE "/Api/Account/GeoFence/" + id. */
  deleteGeoRange(rangeId: string, token: string): Promise<unknown> {
    return this.apiService.getDeleteApiResponse(
      authorised(token),
      ServiceAddress.api(`/Api/Account/GeoFence/${ServiceAddress.segment(rangeId)}`),
    );
  }

  /** GET "/api/Account/Device/" + id + "/Location": the decoded status, "" on 404. */
  getLastTrackerLocation(trackerId: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}/Location`);
    return this.apiService.getGetApiResponse(url, { headers: authorised(token) });
  }

  private fences(trackerId: string): string {
    return ServiceAddress.api(`/Api/Account/Device/${ServiceAddress.segment(trackerId)}/GeoFence`);
  }
}

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}
