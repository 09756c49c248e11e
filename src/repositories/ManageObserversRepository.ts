/*
 * Manages who may observe a tracker: listing the observers, finding a user by phone number, adding
 * an observer with three rights and removing one. Each call carries the bearer token. Just the
 * listing validates its reply and builds models; the others return what the client delivers.
 */
import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { ObserverModel } from '../models/users/ObserverModel';

const authorised = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The observer calls of the service; the paths keep the service's own spelling. */
export class ManageObserversRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  async getObservers(token: string, trackerId: string): Promise<ObserverModel[]> {
    const url = ServiceAddress.api(`/Api/Account/Device/${ServiceAddress.segment(trackerId)}/Observer`);
    const reply = await this.apiService.getGetApiResponse(url, { headers: authorised(token) });
    if (!Array.isArray(reply)) throw new InvalidResponseException('observer list is not a list');
    return reply.map((json) => ObserverModel.fromJson(json));
  }

  /**
   * The reply is handed on as `unknown`, so the caller has to tell a found user from any other
   * answer.
   */
  findUserByPhoneNumber(token: string, phone: string): Promise<unknown> {
    const url = ServiceAddress.api(`/Api/Account/User/${ServiceAddress.segment(phone)}`);
    return this.apiService.getGetApiResponse(url, { headers: authorised(token) });
  }

  /**
   * Here the tracker id comes before the token, while `getObservers` takes them the other way
   * round; both are strings, so a swap still compiles.
   */
  addObserver(
    body: { observerMobile: string; remote: boolean; monitoring: boolean; report: boolean },
    trackerId: string,
    token: string,
  ): Promise<unknown> {
    const url = ServiceAddress.api(`/Api/Account/Device/${ServiceAddress.segment(trackerId)}/Observer/`);
    // Copying the fields one by one keeps extra properties of the passed object out of the request
    // and fixes the key order.
    const text = JSON.stringify({
      observerMobile: body.observerMobile,
      remote: body.remote,
      monitoring: body.monitoring,
      report: body.report,
    });
    return this.apiService.getPostApiResponse(text, url, { headers: authorised(token) });
  }

  /**
   * An observer is added by mobile number but removed by user id.
   */
  removeObserver(deviceId: string, token: string, userId: string): Promise<unknown> {
    const url = ServiceAddress.api(
      `/api/Account/Device/${ServiceAddress.segment(deviceId)}/Observer/${ServiceAddress.segment(userId)}`,
    );
    return this.apiService.getDeleteApiResponse(authorised(token), url);
  }
}
