/*
 * Reads the profile with a GET and changes it with a multipart PUT, both at the same service path.
 * The caller hands in the token each time and none is kept here. Nothing is caught, so a failed
 * request or parse rejects the caller's promise.
 */
import type { HeaderMap } from '../data/network/BaseApiServices';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { UserProfileModel } from '../models/users/UserProfileModel';
import { ChangeReply } from '../models/ChangeReply';

const PROFILE_PATH = '/api/Account/Profile';

/** The signed-in user's profile at the service. */
export class ProfileRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  async getProfileData(token: string): Promise<UserProfileModel> {
    const reply = await this.apiService.getGetApiResponse(ServiceAddress.api(PROFILE_PATH), {
      headers: { Authorization: `Bearer ${token}` },
    });
    return UserProfileModel.fromJson(reply);
  }

  /** PUT as a multipart form: "FullName", "NationalCode" and, when one was picked, the picture as "SnapShot". */
  async updateProfile(
    fields: { FullName: string; NationalCode: string },
    picture: Blob | null,
    token: string,
  ): Promise<ChangeReply> {
    // No Content-Type is set here: a multipart body needs one that names its boundary, which is
    // known only once the body is built. Adding a fixed value would leave the form unreadable.
    const headers: HeaderMap = {
      accept: 'text/plain',
      'User-Agent': this.apiService.defaultHeaders['User-Agent'],
      Authorization: `Bearer ${token}`,
    };
    const reply = await this.apiService.getMultipartPutApiResponse(
      headers,
      { ...fields },
      picture ? { field: 'SnapShot', file: picture } : null,
      ServiceAddress.api(PROFILE_PATH),
    );
    return ChangeReply.fromJson(reply);
  }
}
