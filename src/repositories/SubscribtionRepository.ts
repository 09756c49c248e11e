/*
 * Fetches the shop's two product lists through one shared GET helper, which takes the path as its
 * only difference. Results are not kept, and failures reach the caller.
 */
import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';
import { SubscribtionsModel } from '../models/shop/SubscribtionsModel';

/** The shop's product lists. */
export class SubscribtionRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  /** The plans on sale. */
  getPlansList(token: string): Promise<SubscribtionsModel> {
    return this.list('/api/Shop/DigitalProduct', token);
  }

  /** The user's own products. */
  getUserPlans(token: string): Promise<SubscribtionsModel> {
    return this.list('/api/Shop/PhysicalProduct', token);
  }

  /**
   * Both lists go through the same model, so a change to the headers or parsing here affects both.
   */
  private async list(path: string, token: string): Promise<SubscribtionsModel> {
    const reply = await this.apiService.getGetApiResponse(ServiceAddress.api(path), {
      headers: { Authorization: `Bearer ${token}` },
    });
    return SubscribtionsModel.fromJson(reply);
  }
}
