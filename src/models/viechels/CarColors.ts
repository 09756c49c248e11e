import { JsonFields } from '../JsonFields';
import type { PagedListData } from '../locations/PagedListData';

/** One car colour of the service's list; the code is the colour's hex digits. */
export class CarColors {
  constructor(
    public carColorId: string | null = null,
    public carColorName: string | null = null,
    public carColorCode: string | null = null,
  ) {}

  static fromJson(json: unknown): CarColors {
    const o = JsonFields.object(json, 'car colour');
    return new CarColors(
      JsonFields.text(o, 'carColorId', 'car colour'),
      JsonFields.text(o, 'carColorName', 'car colour'),
      JsonFields.text(o, 'carColorCode', 'car colour'),
    );
  }
}

/** The reply of the car-colour list. */
export type CarColorModel = PagedListData<CarColors>;
