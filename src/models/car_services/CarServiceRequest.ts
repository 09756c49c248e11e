import { CarServiceValidation, type CarServiceForm } from '../../data/CarServiceValidation';
import { isPresent } from '../../data/Validation';

/** The record body of an add or an edit, keys in the service's order. */
export interface CarServiceBody {
  name: string;
  distance: number | null;
  expirationDate: string | null;
  price: number;
  description: string;
}

/** Builds the body of a checked form: an empty kilometre or date goes as null, no price as 0, no description as "". */
export class CarServiceRequest {
  static body(form: CarServiceForm): CarServiceBody {
    return {
      name: form.name ?? '',
      distance: CarServiceValidation.wholeNumber(form.km),
      expirationDate: isPresent(form.date) ? form.date : null,
      price: CarServiceValidation.wholeNumber(form.price) ?? 0,
      description: form.description ?? '',
    };
  }
}
