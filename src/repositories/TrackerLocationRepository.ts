import type { HeaderMap } from '../data/network/BaseApiServices';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { TrackerStatus } from '../models/map/TrackerStatus';

/** The trackers' last known statuses. */
export class TrackerLocationRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** GET "/api/Account/Device/" + id + "/Location"; null when the tracker has no known position. */
  async getLastLocation(trackerId: string, token: string): Promise<TrackerStatus | null> {
    const url = ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}/Location`);
    const headers: HeaderMap = { Authorization: `Bearer ${token}` };
    return TrackerStatus.fromJson(await this.apiService.getGetApiResponse(url, { headers }));
  }
}
