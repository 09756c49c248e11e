import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';
import type { HeaderMap } from '../data/network/BaseApiServices';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { ChangeReply } from '../models/ChangeReply';

/** The signed-in user's sessions at the service; every call sends the caller's access token. */
export class SessionsRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** GET "/api/Account/Token": the decoded list of sessions. */
  async getActiveSessions(token: string): Promise<unknown[]> {
    const reply = await this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/Token'), {
      headers: authorised(token),
    });
    if (!Array.isArray(reply)) throw new InvalidResponseException('session list is not a list');
    return reply;
  }

  /** DELETE "/api/Account/Token/" + id; the id goes as one encoded path segment and may not be empty. */
  async deleteSession(id: string, token: string): Promise<ChangeReply> {
    if (id.trim() === '') throw new RangeError('a session id may not be empty');
    const url = ServiceAddress.api(`/api/Account/Token/${ServiceAddress.segment(id)}`);
    return ChangeReply.fromJson(await this.apiService.getDeleteApiResponse(authorised(token), url));
  }

  /** DELETE "/api/Account/Token/All". */
  async deleteAllSessions(token: string): Promise<ChangeReply> {
    const url = ServiceAddress.api('/api/Account/Token/All');
    return ChangeReply.fromJson(await this.apiService.getDeleteApiResponse(authorised(token), url));
  }
}

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}
