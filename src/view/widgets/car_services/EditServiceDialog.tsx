import { useState } from 'react';
import { navigation } from '../../../framework/Navigation';
import { CarServiceDates } from '../../../models/car_services/CarServiceDates';
import type { CarServiceModel } from '../../../models/car_services/CarServiceModel';
import { EDIT_UPDATE } from '../../../view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { CarServiceFormDialog, type CarServiceFormSpec } from './CarServiceFormDialog';

export function showEditServiceDialog(record: CarServiceModel): Promise<unknown> {
  return navigation.dialog(() => <EditServiceDialog record={record} />, { barrierBlur: 10 });
}

/** A whole number of the record as the text its field shows; empty when the record has none. */
export function numberText(value: number | null): string {
  return value === null ? '' : String(value);
}

/** Changes a record in place; the form starts from the record's values. */
export function EditServiceDialog({ record }: { record: CarServiceModel }) {
  const [spec] = useState<CarServiceFormSpec>(() => ({
    testId: 'edit-service-dialog',
    title: CarServiceTexts.editTitle,
    updateId: EDIT_UPDATE,
    initial: {
      name: record.name,
      date: record.expirationDate,
      km: numberText(record.distance),
      price: numberText(record.price),
      description: record.description,
    },
    priceKeyboard: 'text',
    // A date the app cannot read goes back as the service sent it rather than being dropped.
    keepDate: (reported) => CarServiceDates.toServiceDate(reported) ?? reported,
    fieldDate: () => record.expirationDate,
    confirm: async (viewModel, context, form) => {
      const trackerId = viewModel.currentTrackerId;
      if (record.id === null || trackerId === null) return;
      await viewModel.editCarServices(context, form, record.id, trackerId);
    },
  }));
  return <CarServiceFormDialog spec={spec} />;
}
