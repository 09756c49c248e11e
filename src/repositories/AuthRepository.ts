import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';

/** The service's sign-in endpoints; this holds the token refresh. */
export class AuthRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** POST without a header map, so exactly the client's default headers and no "Authorization". */
  refreshToken(refreshToken: string, sessionId: string, userId: string): Promise<unknown> {
    const body = JSON.stringify({ userId, sessionId, refreshToken });
    return this.apiService.getPostApiResponse(body, ServiceAddress.api('/api/Auth/Token/Refresh'));
  }
}
