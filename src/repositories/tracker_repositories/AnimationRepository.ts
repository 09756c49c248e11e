/*
 * Fetches the points of a tracker's route for a period with one authorised GET and turns the reply
 * into a model.
 */
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import { ResultSetListPointDTO } from '../../models/tracking/ResultSetListPointDTO';

/** The route replay's one call. */
export class AnimationRepository {
  constructor(
    readonly endpoint: string = ServiceAddress.api('/api/Account/Report/Animation'),
    readonly apiService: NetworkApiService = new NetworkApiService(),
  ) {}

  /** The route of a tracker between two UTC texts; the id is percent-encoded. */
  async getRecentRoutes(
    deviceId: string,
    fromDate: string,
    toDate: string,
    token: string,
  ): Promise<ResultSetListPointDTO> {
    // The query starts with its own "?", so a custom endpoint must not already carry one. The
    // dates are inserted unencoded and must be fit for an address.
    const url = `${this.endpoint}?DeviceId=${ServiceAddress.segment(deviceId)}&FromDate=${fromDate}&ToDate=${toDate}`;
    const reply = await this.apiService.getGetApiResponse(url, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ResultSetListPointDTO.fromJson(reply);
  }
}
