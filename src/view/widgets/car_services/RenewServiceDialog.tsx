/*
 * Opens a form prefilled from an existing service record and saves the outcome as a further record
 * through the view model. All that is specific to renewing sits in one spec object, with starting
 * values, date handling and the confirm action, which `CarServiceFormDialog` takes as its only
 * prop.
 */
import { useState } from 'react';
import { navigation } from '../../../framework/Navigation';
import { CarServiceDates } from '../../../models/car_services/CarServiceDates';
import type { CarServiceModel } from '../../../models/car_services/CarServiceModel';
import { ADD_UPDATE } from '../../../view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { CarServiceFormDialog, type CarServiceFormSpec } from './CarServiceFormDialog';
import { numberText } from './EditServiceDialog';

export function showRenewServiceDialog(record: CarServiceModel): Promise<unknown> {
  return navigation.dialog(() => <RenewServiceDialog record={record} />, { barrierBlur: 10 });
}

/**
 * Posts a copy of the record as a new one, due at the suggested date; the renewed record stays as it was.
 * Its price and description go along unless new ones are typed.
 */
export function RenewServiceDialog({ record }: { record: CarServiceModel }) {
  // The initializer runs once per mounted dialog, so the suggested date and the callbacks stay the
  // same across re-renders; a later change of `record` is not picked up.
  const [spec] = useState<CarServiceFormSpec>(() => {
    const suggested = CarServiceDates.suggestedRenewal(record.expirationDate);
    return {
      testId: 'renew-service-dialog',
      title: CarServiceTexts.renewTitle,
      updateId: ADD_UPDATE,
      initial: {
        name: record.name,
        date: suggested,
        km: numberText(record.distance),
        price: numberText(record.price),
        description: record.description,
      },
      shown: { price: '', description: '' },
      priceKeyboard: 'text',
      // A reported date that `toServiceDate` turns into null or undefined is kept as it was
      // reported.
      keepDate: (reported) => CarServiceDates.toServiceDate(reported) ?? reported,
      fieldDate: () => suggested,
      confirm: async (viewModel, context, form) => {
        const trackerId = viewModel.currentTrackerId;
        // Without a current tracker nothing is posted, and the confirm still resolves normally.
        if (trackerId !== null) await viewModel.addCarServices(context, form, trackerId);
      },
    };
  });
  return <CarServiceFormDialog spec={spec} />;
}
