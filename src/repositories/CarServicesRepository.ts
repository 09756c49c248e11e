/*
 * Reads and changes a tracker's maintenance records over HTTP. Each method builds its address with
 * the helpers at the end, adds the bearer token, awaits the client and passes the reply to a
 * model's `fromJson`. The class holds nothing but the client, so token and ids come in with each
 * call, and a rejected request reaches the caller as it is.
 */
import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';
import type { HeaderMap } from '../data/network/BaseApiServices';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { CarServiceModel } from '../models/car_services/CarServiceModel';
import { ChangeReply } from '../models/ChangeReply';
import type { CarServiceBody } from '../models/car_services/CarServiceRequest';

/** The maintenance reminders of one tracker at the service. */
export class CarServicesRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** GET the tracker's records, in the service's order; anything but a list of objects fails. */
  async getCarServices(token: string, trackerId: string): Promise<CarServiceModel[]> {
    const reply = await this.apiService.getGetApiResponse(listUrl(trackerId), { headers: authorised(token) });
    // An empty array passes and gives an empty list; null, a text or a single object throws here,
    // before `map` is called on it.
    if (!Array.isArray(reply)) throw new InvalidResponseException('car service list is not a list');
    return reply.map((element) => CarServiceModel.fromJson(element));
  }

  async addCarServices(body: CarServiceBody, token: string, trackerId: string): Promise<ChangeReply> {
    const reply = await this.apiService.getPostApiResponse(JSON.stringify(body), listUrl(trackerId), {
      headers: authorised(token),
    });
    return ChangeReply.fromJson(reply);
  }

  async editCarServices(
    body: CarServiceBody,
    recordId: string,
    token: string,
    trackerId: string,
  ): Promise<ChangeReply> {
    // The PUT takes its headers as the second argument, where the POST above takes them inside an
    // options object after the address.
    const headers = { ...authorised(token), 'Content-Type': 'application/json', accept: 'text/plain' };
    const reply = await this.apiService.getSPutApiResponse(
      JSON.stringify(body),
      headers,
      recordUrl(trackerId, recordId),
    );
    return ChangeReply.fromJson(reply);
  }

  /** PATCH: marks the record finished. */
  async completeService(recordId: string, token: string, deviceId: string): Promise<ChangeReply> {
    // No body goes along: the path alone names the record. `deviceId` fills the same place in it
    // that `trackerId` fills elsewhere.
    return ChangeReply.fromJson(
      await this.apiService.getPatchApiResponse(authorised(token), recordUrl(deviceId, recordId)),
    );
  }

  async deleteCarServices(recordId: string, token: string, deviceId: string): Promise<ChangeReply> {
    return ChangeReply.fromJson(
      await this.apiService.getDeleteApiResponse(authorised(token), recordUrl(deviceId, recordId)),
    );
  }
}

function listUrl(trackerId: string): string {
  return ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}/Maintenance`);
}

/**
 * Extends the list address, so both change together: tracker 12 and record 7 give
 * ".../Device/12/Maintenance/7", provided `segment` leaves plain digits as they are.
 */
function recordUrl(trackerId: string, recordId: string): string {
  return `${listUrl(trackerId)}/${ServiceAddress.segment(recordId)}`;
}

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}
