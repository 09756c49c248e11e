/*
 * Requests the car's status as soon as the screen opens and lists the reply as label and value
 * rows. The reply does not come back through the call itself: it arrives in the view model's
 * statusValues, which this component observes.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useObservable, useScreenContext } from '../../../../framework/hooks';
import { registry } from '../../../../framework/Registry';
import { CarStatusTexts } from '../../../../view_models/remote_settings/CarStatusTexts';
import { RemoteSettingsViewModel } from '../../../../view_models/remote_settings/RemoteSettingsViewModel';
import { OptionColors } from '../../../widgets/options/OptionColors';
import { OptionScreenFrame } from '../../../widgets/options/OptionScreenFrame';
import { useObservedList } from '../../../widgets/options/useObservedList';

export const CAR_STATUS_TITLE = 'وضعیت کلی خودرو';

/** Asks the tracker for its status by SMS and shows the five values of the reply. */
export function CarStatusScreen() {
  const context = useScreenContext();
  const [viewModel] = useState(() => registry.find(RemoteSettingsViewModel));
  const canSendSms = useObservable(viewModel.canSendSms);
  const values = useObservedList(viewModel.statusValues);
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives re-runs of the effect, so a new context, or the repeated effects of React's
    // StrictMode in development, does not send a second request.
    if (started.current) return;
    started.current = true;
    // Earlier listeners are dropped before the request goes out; in the opposite order this call
    // could also remove what the request had set up.
    viewModel.removeListeners();
    void viewModel.getCarStatus(context);
  }, [viewModel, context]);

  // Leaving is allowed once statusValues holds at least one entry. The rows also wait for
  // canSendSms, and since each label serves as its row's key, the labels must differ from one
  // another.
  return (
    <OptionScreenFrame
      title={CAR_STATUS_TITLE}
      viewModel={viewModel}
      mayGoBack={() => viewModel.statusValues.value.length > 0}
      contentStyle={{ alignItems: 'center' }}
    >
      {canSendSms && values.length > 0 && (
        <div data-testid="car-status" style={{ margin: 25, alignSelf: 'stretch', textAlign: 'right' }}>
          <div style={{ height: 10 }} />
          {CarStatusTexts.rows(values).map((row) => (
            <Fragment key={row.label}>
              <p className="display-small rtl">{row.label + row.value}</p>
              <div style={{ height: 12 }} />
              <hr style={{ border: 'none', borderTop: `1.5px solid ${OptionColors.gold}`, margin: 0 }} />
              <div style={{ height: 12 }} />
            </Fragment>
          ))}
        </div>
      )}
    </OptionScreenFrame>
  );
}
