import { JsonFields } from '../JsonFields';
import type { PagedListData } from '../locations/PagedListData';

/** One car model of the service's list; its "consumption" is not used. */
export class CarModels {
  constructor(
    public carModelId: string | null = null,
    public carModelName: string | null = null,
  ) {}

  static fromJson(json: unknown): CarModels {
    const o = JsonFields.object(json, 'car model');
    return new CarModels(
      JsonFields.text(o, 'carModelId', 'car model'),
      JsonFields.text(o, 'carModelName', 'car model'),
    );
  }
}

/** The reply of the car-model list. */
export type CarModelsModel = PagedListData<CarModels>;
