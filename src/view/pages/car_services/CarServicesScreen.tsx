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

/** The maintenance reminders of the current tracker, with the button that adds one. */
export function CarServicesScreen() {
  const context = useScreenContext();
  const [found] = useState(() => registry.find(CarServicesViewModel));
  const viewModel = useViewModel(found);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // A refused list (400, 401) is passed on here: the REST client has dealt with the session, the page stays empty.
    viewModel
      .open(context)
      .catch((error: unknown) => console.warn('car services not loaded', (error as Error)?.message));
  }, [viewModel, context]);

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
        <button
          type="button"
          aria-label={CarServiceTexts.addTitle}
          onClick={() => void showAddServiceDialog()}
          style={{
            position: 'fixed',
            left: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            width: 56,
            height: 56,
            borderRadius: '50%',
            border: 'none',
            background: GOLD,
            color: '#1C1C1C',
            fontSize: 32,
            lineHeight: 1,
            boxShadow: '0 4px 10px rgba(0, 0, 0, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" fill="currentColor" />
          </svg>
        </button>
      )}
    </div>
  );
}

export default CarServicesScreen;
