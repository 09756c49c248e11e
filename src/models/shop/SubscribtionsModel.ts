import { JsonFields } from '../JsonFields';
import { Subscribtion } from './Subscribtion';

const WHAT = 'product list';

/** A page of the shop's products; the paging fields are read and not kept. */
export class SubscribtionsModel {
  constructor(readonly data: Subscribtion[] | null) {}

  static fromJson(value: unknown): SubscribtionsModel {
    const json = JsonFields.object(value, WHAT);
    const list = JsonFields.list(json, 'data', WHAT);
    return new SubscribtionsModel(
      list === null ? null : list.map((element) => Subscribtion.fromJson(element)),
    );
  }
}
