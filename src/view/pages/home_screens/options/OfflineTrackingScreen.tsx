import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../../framework/hooks';
import { registry } from '../../../../framework/Registry';
import { RemoteSettingsViewModel } from '../../../../view_models/remote_settings/RemoteSettingsViewModel';
import { OptionScreenFrame } from '../../../widgets/options/OptionScreenFrame';

export const OFFLINE_TRACKING_TITLE = 'ردیابی آفلاین';

/** Asks the tracker for its position by SMS; the reply's map link opens and the screen closes by itself. */
export function OfflineTrackingScreen() {
  const context = useScreenContext();
  const [viewModel] = useState(() => registry.find(RemoteSettingsViewModel));
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      viewModel.removeListeners();
      void viewModel.getOfflineLocation(context);
    }
  }, [viewModel, context]);

  // The reply values go with the screen.
  useEffect(() => () => viewModel.clearStatusValues(), [viewModel]);

  return (
    <OptionScreenFrame
      title={OFFLINE_TRACKING_TITLE}
      viewModel={viewModel}
      mayGoBack={() => viewModel.statusValues.value.length > 0}
    />
  );
}
