/*
 * Lists, creates and revokes the share links of a tracker. The three methods start from the one
 * address built by `shares` and send the bearer token. The listing checks its reply and turns it
 * into models, while the other two hand the client's reply on untouched, so their callers have to
 * interpret it.
 */
import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';
import type { HeaderMap } from '../data/network/BaseApiServices';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { LiveLocationModel } from '../models/map/LiveLocationModel';

/** The body every revoke sends, whatever the link's expiry. */
const REVOKE_BODY = JSON.stringify({ expirationDate: '2023-06-19T18:54:30.120Z' });

/** A tracker's live-location links at the service. */
export class LiveLocationRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  async getActiveLiveLocations(trackerId: string, token: string): Promise<LiveLocationModel[]> {
    const reply = await this.apiService.getGetApiResponse(this.shares(trackerId), { headers: authorised(token) });
    // A tracker without links may answer with an empty array, which passes and gives an empty
    // list; a reply of another shape throws.
    if (!Array.isArray(reply)) throw new InvalidResponseException('share list is not a list');
    return reply.map((json) => LiveLocationModel.fromJson(json));
  }

  /**
   * The date goes out exactly as given, without parsing or a check that it lies ahead.
   */
  addActiveLiveLocations(trackerId: string, expirationDate: string, token: string): Promise<unknown> {
    return this.apiService.getPostApiResponse(JSON.stringify({ expirationDate }), this.shares(trackerId), {
      headers: authorised(token),
    });
  }

  /**
   * The link is chosen by the last path segment alone.
   */
  deleteActiveLiveLocations(trackerId: string, linkId: string, token: string): Promise<unknown> {
    return this.apiService.getDeleteApiResponse(
      authorised(token),
      `${this.shares(trackerId)}/${ServiceAddress.segment(linkId)}`,
      { body: REVOKE_BODY },
    );
  }

  private shares(trackerId: string): string {
    return ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}/Share`);
  }
}

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}
