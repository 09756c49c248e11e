/*
 * Draws the service records of the current tracker from a view model found in the registry. After
 * the first render an effect asks that view model to open with the screen's context; its loading
 * flag then decides between the loading widget and the list with the add button.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { CarServicesViewModel } from '../../../view_models/car_services/CarServicesViewModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { showAddServiceDialog } from '../../widgets/car_services/AddServiceDialog';
import { CarServicesItemWidget } from '../../widgets/car_services/CarServicesItemWidget';
import { GOLD } from '../../widgets/car_services/ServiceDialogFrame';
import { RoundAddButton } from '../../widgets/common/RoundAddButton';

/** The maintenance reminders of the current tracker, with the button that adds one. */
export function CarServicesScreen() {
  const context = useScreenContext();
  // The initialiser form keeps the first lookup for the life of the component; a view model
  // registered later is not picked up.
  const [found] = useState(() => registry.find(CarServicesViewModel));
  const viewModel = useViewModel(found);
  // A ref rather than state, because setting it must not cause another render.
  const opened = useRef(false);

  useEffect(() => {
    // The effect runs again when a dependency changes, and twice on mount under StrictMode in
    // development. The flag holds it to one open per mounted component, so a later context is not
    // passed on.
    if (opened.current) return;
    opened.current = true;
    // A refused list (400, 401) is passed on here: the REST client has dealt with the session, the page stays empty.
    viewModel
      .open(context)
      .catch((error: unknown) => console.warn('car services not loaded', (error as Error)?.message));
  }, [viewModel, context]);

  // A record without an id is keyed by its position, as in row-2 for the third. The rule is drawn
  // before every record but the first, so three records get two lines, and an empty list shows
  // just the bar and the add button.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={CarServiceTexts.pageTitle} />
      {viewModel.isLoading ? (
        <LoadingWidget />
      ) : (
        <div data-testid="car-services-list" style={{ padding: '20px 5vw 96px' }}>
          {viewModel.services.map((record, index) => (
            <Fragment key={record.id ?? `row-${index}`}>
              {index > 0 && <hr style={{ border: 'none', borderTop: `1.3px solid ${GOLD}`, margin: 0 }} />}
              <CarServicesItemWidget
                record={record}
                pageContext={context}
                fallbackDeviceId={viewModel.currentTrackerId}
              />
            </Fragment>
          ))}
        </div>
      )}
      {!viewModel.isLoading && (
        <RoundAddButton label={CarServiceTexts.addTitle} onAdd={() => void showAddServiceDialog()} />
      )}
    </div>
  );
}

export default CarServicesScreen;
