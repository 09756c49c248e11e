/*
 * Fetches a tracker's reports for a period: the general summary, the fuel consumption and the
 * stops. Each call builds its address from the shared period query, sends an authorised GET and
 * waits for one reply. The summary and the stops are turned into models, while the consumption
 * reply is handed on as it came.
 */
import type { HeaderMap } from '../../data/network/BaseApiServices';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import { OverallReportModel } from '../../models/tracking/OverallReportModel';
import { StopSpotsModel } from '../../models/tracking/StopSpotsModel';

/** The most stops one request asks for. */
export const STOP_PAGE_SIZE = 1000;

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}

/** The report calls; the dates go as UTC texts, the tracker id percent-encoded. */
export class ReportsRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /**
   * Only the id is encoded here; the dates enter the query as given, so they must already be fit
   * for an address. A "+" in one, for instance, is commonly read as a space.
   */
  private period(trackerId: string, from: string, to: string): string {
    return `DeviceId=${ServiceAddress.segment(trackerId)}` + `&FromDate=${from}&ToDate=${to}`;
  }

  async getOverallReportsConsumption(
    trackerId: string,
    from: string,
    to: string,
    token: string,
  ): Promise<OverallReportModel> {
    const url = ServiceAddress.api(`/Api/Account/Report/General?${this.period(trackerId, from, to)}`);
    const reply = await this.apiService.getGetApiResponse(url, { headers: authorised(token) });
    return OverallReportModel.fromJson(reply);
  }

  /** The decoded reply unchanged; its "data" is the litres. */
  getCarFuelConsumption(trackerId: string, from: string, to: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/Api/Account/Report/Consumption?${this.period(trackerId, from, to)}`);
    return this.apiService.getGetApiResponse(url, { headers: authorised(token) });
  }

  /** One page of stops (pages count from 1). */
  async getStopSpots(
    trackerId: string,
    from: string,
    to: string,
    token: string,
    page = 1,
  ): Promise<StopSpotsModel> {
    // With a page size of 1000, page 2 asks for stops 1001 to 2000; a caller wanting more than one
    // page must request each itself.
    const url = ServiceAddress.api(
      `/Api/Account/Report/Stop?CurrentPage=${page}&PageSize=${STOP_PAGE_SIZE}&${this.period(trackerId, from, to)}`,
    );
    const reply = await this.apiService.getGetApiResponse(url, { headers: authorised(token) });
    return StopSpotsModel.fromJson(reply);
  }
}
