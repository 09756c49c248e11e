/*
 * Shows the question that stands before a delete. Cancelling closes the dialog and nothing more;
 * confirming closes it and then starts the delete in the view model, without waiting for the
 * result.
 */
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { CarServicesViewModel } from '../../../view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { ConfirmButton } from '../common/ConfirmButton';
import { ReusableOutlinedButton } from '../common/ReusableOutlinedButton';
import { DialogButtons, ServiceDialogFrame, ServiceDialogTitle } from './ServiceDialogFrame';

export function showRemoveServiceDialog(
  pageContext: ScreenContext,
  id: string,
  deviceId: string,
): Promise<unknown> {
  return navigation.dialog(
    () => <RemoveServiceDialog pageContext={pageContext} id={id} deviceId={deviceId} />,
    {
      barrierBlur: 10,
    },
  );
}

/** Asks before a record is deleted; the delete reports on the list page. */
export function RemoveServiceDialog({
  pageContext,
  id,
  deviceId,
}: {
  /**
   * The context of the page below, not of this dialog: the delete is still running after the
   * dialog has closed, so it needs a context that outlasts it.
   */
  pageContext: ScreenContext;
  id: string;
  deviceId: string;
}) {
  const confirm = () => {
    // Closing comes first, so that the back step removes this dialog and not something the delete
    // may have put on top of it.
    navigation.back();
    void registry.find(CarServicesViewModel).deleteCarServices(pageContext, id, deviceId);
  };
  return (
    <ServiceDialogFrame testId="remove-service-dialog" height={160}>
      <ServiceDialogTitle title={CarServiceTexts.removeTitle} />
      <p className="headline-medium rtl" style={{ textAlign: 'right', marginTop: 16 }}>
        {CarServiceTexts.removeQuestion}
      </p>
      <DialogButtons>
        <ReusableOutlinedButton onPressed={() => navigation.back()} />
        <ConfirmButton onPressed={confirm} />
      </DialogButtons>
    </ServiceDialogFrame>
  );
}
