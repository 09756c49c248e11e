/*
 * Supplies the settings that turn the shared car-service form into the form for a new record. The
 * fields start empty, and the confirm step hands the finished form to the view model together with
 * the current tracker's id.
 */
import { navigation } from '../../../framework/Navigation';
import { CarServiceDates } from '../../../models/car_services/CarServiceDates';
import { ADD_UPDATE } from '../../../view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { CarServiceFormDialog, type CarServiceFormSpec } from './CarServiceFormDialog';

export function showAddServiceDialog(): Promise<unknown> {
  return navigation.dialog(() => <AddServiceDialog />, { barrierBlur: 10 });
}

/**
 * One constant serves every opening of the dialog; that works because the form copies the initial
 * values before changing them.
 */
const ADD_FORM: CarServiceFormSpec = {
  testId: 'add-service-dialog',
  title: CarServiceTexts.addTitle,
  updateId: ADD_UPDATE,
  initial: { name: null, date: null, km: null, price: null, description: null },
  priceKeyboard: 'number',
  keepDate: (picked) => CarServiceDates.toServiceDate(picked),
  fieldDate: (formDate) => CarServiceDates.withoutZone(formDate),
  confirm: async (viewModel, context, form) => {
    const trackerId = viewModel.currentTrackerId;
    // Without a current tracker nothing is sent, and the dialog stays open with its texts.
    if (trackerId !== null) await viewModel.addCarServices(context, form, trackerId);
  },
};

/** A new reminder for the current tracker. */
export function AddServiceDialog() {
  return <CarServiceFormDialog spec={ADD_FORM} />;
}
