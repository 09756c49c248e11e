import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { VersioningModel } from '../models/versioning/VersioningModel';
import { Settings } from '../utilities/Settings';

/** The service's release list and the report of the installed version. */
export class VersioningRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** The releases of the app's channel, newest first; sent without any header. */
  async getLastVersion(versionNumber: string): Promise<VersioningModel[]> {
    const path = `/api/Version/${ServiceAddress.segment(Settings.releaseType)}/${ServiceAddress.segment(versionNumber)}`;
    const reply = await this.apiService.getGetApiResponse(ServiceAddress.api(path));
    if (!Array.isArray(reply)) throw new InvalidResponseException('release list is not a list');
    return reply.map((entry) => VersioningModel.fromJson(entry));
  }

  /** The reply is not used. */
  async logUserVersion(version: string, token: string): Promise<void> {
    const body = JSON.stringify({ ReleaseType: Settings.releaseType, Version: version });
    await this.apiService.getPostApiResponse(body, ServiceAddress.api('/api/Version/User'), {
      headers: { Authorization: `Bearer ${token}` },
    });
  }
}
