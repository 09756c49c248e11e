/*
 * Asks what to do with a service record and hands the choice on: renewing opens the renew dialog,
 * finishing calls the view model directly. Both paths close this dialog first and do not wait for
 * what they start.
 */
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import type { ScreenContext } from '../../../framework/ScreenContext';
import type { CarServiceModel } from '../../../models/car_services/CarServiceModel';
import { CarServicesViewModel } from '../../../view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { ConfirmButton } from '../common/ConfirmButton';
import { showRenewServiceDialog } from './RenewServiceDialog';
import { DialogButtons, ServiceDialogFrame, ServiceDialogTitle } from './ServiceDialogFrame';

export function showServiceOptionDialog(
  pageContext: ScreenContext,
  record: CarServiceModel,
): Promise<unknown> {
  return navigation.dialog(() => <ServiceOptionDialog pageContext={pageContext} record={record} />, {
    barrierBlur: 6,
  });
}

/** Renew or finish an unfinished record; finishing reports on the list page. */
export function ServiceOptionDialog({
  pageContext,
  record,
}: {
  pageContext: ScreenContext;
  record: CarServiceModel;
}) {
  const renew = () => {
    // `back()` closes what is on top, so it has to run before the renew dialog opens; the other
    // way round it would close the new dialog.
    navigation.back();
    void showRenewServiceDialog(record);
  };
  const finish = () => {
    navigation.back();
    const viewModel = registry.find(CarServicesViewModel);
    // The record's own device comes first, and the current tracker stands in only when that is
    // null or undefined.
    const deviceId = record.deviceId ?? viewModel.currentTrackerId;
    // The dialog is already closed here, so a missing id ends the action without any message.
    if (record.id === null || deviceId === null) return;
    // The page's context is passed because this dialog is gone by the time the call runs.
    void viewModel.completeService(pageContext, record.id, deviceId);
  };
  return (
    <ServiceDialogFrame testId="service-option-dialog" height={110}>
      <ServiceDialogTitle title={CarServiceTexts.optionTitle} />
      <DialogButtons>
        <ConfirmButton onPressed={renew} label={CarServiceTexts.renew} />
        <ConfirmButton onPressed={finish} label={CarServiceTexts.finish} />
      </DialogButtons>
    </ServiceDialogFrame>
  );
}
