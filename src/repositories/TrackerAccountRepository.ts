import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';
import type { HeaderMap } from '../data/network/BaseApiServices';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { Ability } from '../models/trackers/Ability';
import { DeviceAbilityModel } from '../models/trackers/DeviceAbilityModel';
import { TrackerPromptModel } from '../models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../models/trackers/TrackersConfigModel';
import { UserTrackerModel } from '../models/users/UserTrackerModel';

type JsonObject = Record<string, unknown>;

/** The service calls on the signed-in user's trackers; every call sends the caller's access token. */
export class TrackerAccountRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** GET "/api/Account/Device": the user's trackers in the service's order. */
  async getUserTrackers(token: string): Promise<UserTrackerModel[]> {
    const reply = await this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/Device'), {
      headers: authorised(token),
    });
    return readList(reply, 'tracker list').map((json) => UserTrackerModel.fromJson(json));
  }

  /** GET "/api/Account/Config": per tracker, {"key": tracker id, "value": its command templates}. */
  async getTrackersConfigs(token: string): Promise<TrackersConfigModel[]> {
    const reply = await this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/Config'), {
      headers: authorised(token),
    });
    return readList(reply, 'command lists').map((json) => TrackersConfigModel.fromJson(json));
  }

  /** GET "/api/Account/Ability": per tracker, {"key": tracker id, "value": its abilities}. */
  async getTrackersAbilities(token: string): Promise<DeviceAbilityModel[]> {
    const reply = await this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/Ability'), {
      headers: authorised(token),
    });
    return readList(reply, 'ability lists').map((json) => DeviceAbilityModel.fromJson(json));
  }

  /** GET "/api/Account/Icon": the decoded list of map icons per tracker (paths under the base address). */
  getTrackersIcons(token: string): Promise<unknown> {
    return this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/Icon'), {
      headers: authorised(token),
    });
  }

  /** GET "/api/Account/CarModel/" + id: the decoded pictures of one car model ("iconRemote" among them). */
  async getCarIconsByModelId(carModelId: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Account/CarModel/${ServiceAddress.segment(carModelId)}`);
    return this.apiService.getGetApiResponse(url, { headers: authorised(token) });
  }

  /** GET the car models (one page of up to 1000), decoded. */
  getCarModels(token: string): Promise<unknown> {
    return this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/CarModel?PageSize=1000'), {
      headers: authorised(token),
    });
  }

  /** GET the car colours (one page of up to 1000), decoded. */
  getCarColors(token: string): Promise<unknown> {
    return this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/CarColor?PageSize=1000'), {
      headers: authorised(token),
    });
  }

  /** GET the device types (one page of up to 1000), decoded: items {"id", "company", "model", "utc"}. */
  getDeviceTypes(token: string): Promise<unknown> {
    return this.apiService.getGetApiResponse(ServiceAddress.api('/api/Account/DeviceType?PageSize=1000'), {
      headers: authorised(token),
    });
  }

  /** GET a device type's command templates. */
  async getTrackerConfig(deviceTypeId: string, token: string): Promise<TrackerPromptModel[]> {
    const url = ServiceAddress.api(`/api/Account/DeviceType/${ServiceAddress.segment(deviceTypeId)}/Config`);
    const reply = await this.apiService.getGetApiResponse(url, { headers: authorised(token) });
    return readList(reply, 'device type templates').map((json) => TrackerPromptModel.fromJson(json));
  }

  /** GET a device type's abilities. */
  async getTrackerAbility(deviceTypeId: string, token: string): Promise<Ability[]> {
    const url = ServiceAddress.api(`/api/Account/DeviceType/${ServiceAddress.segment(deviceTypeId)}/Ability`);
    const reply = await this.apiService.getGetApiResponse(url, { headers: authorised(token) });
    return readList(reply, 'device type abilities').map((json) => Ability.fromJson(json));
  }

  /** POST a new tracker: the map of texts as a JSON object, keys in the map's order. */
  addDevice(token: string, fields: Record<string, string>): Promise<unknown> {
    return this.apiService.getPostApiResponse(
      JSON.stringify(fields),
      ServiceAddress.api('/api/Account/Device'),
      {
        headers: authorised(token),
      },
    );
  }

  /** PUT a tracker's changes as form fields, with only the "Authorization" header. */
  async editDevice(trackerId: string, token: string, fields: Record<string, string>): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}`);
    return this.apiService.getSPutApiResponse(fields, authorised(token), url, { hasJsonHeader: false });
  }

  /** DELETE the signed-in user's observation of a tracker that another user owns. */
  async cancelObserving(trackerId: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}/Observer`);
    return this.apiService.getDeleteApiResponse(authorised(token), url);
  }

  /** PATCH the tracker's speed limit; "0" turns it off. The value goes as a JSON string. */
  async changeSpeed(trackerId: string, maxSpeed: string | number, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}/MaxSpeed`);
    return this.apiService.getPatchApiResponse(authorised(token), url, {
      body: JSON.stringify({ maxSpeed: String(maxSpeed) }),
    });
  }

  /** PATCH the tracker's SMS password. */
  async changePassword(trackerId: string, passWord: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Account/Device/${ServiceAddress.segment(trackerId)}/PassWord`);
    return this.apiService.getPatchApiResponse(authorised(token), url, {
      body: JSON.stringify({ passWord }),
    });
  }
}

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}

/** A list of objects, or a clear failure (a 404's empty text included): never an empty list in its place. */
function readList(reply: unknown, what: string): JsonObject[] {
  if (!Array.isArray(reply)) throw new InvalidResponseException(`${what} is not a list`);
  return reply.map((element) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new InvalidResponseException(`${what} holds an element that is not an object`);
    }
    return element as JsonObject;
  });
}
