import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useObservable, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import type { RemoteSettingsViewModel } from '../../../view_models/remote_settings/RemoteSettingsViewModel';
import { PopScopeAppBar } from '../app_bars/PopScopeAppBar';
import { LoadingWidget } from '../common/LoadingWidget';

/**
 * The frame of a tracker option screen: the bar that asks `canPop`, the phone's back key by the screen's own
 * rule, and the overlay that takes every tap while the screen's command is in flight.
 */
export function OptionScreenFrame({
  title,
  viewModel,
  mayGoBack,
  contentStyle,
  storedRead,
  children,
}: {
  title: string;
  viewModel: RemoteSettingsViewModel;
  /** Whether the phone's back key may close the screen now. */
  mayGoBack: () => boolean;
  contentStyle?: CSSProperties;
  /** Whether the stored values the screen starts from have been read (none to read: absent). */
  storedRead?: boolean;
  children?: ReactNode;
}) {
  const context = useScreenContext();
  const canSendSms = useObservable(viewModel.canSendSms);
  const rule = useRef(mayGoBack);
  rule.current = mayGoBack;

  useEffect(() => {
    navigation.setWillPop(context, () => rule.current());
    return () => navigation.setWillPop(context, undefined);
  }, [context]);

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PopScopeAppBar title={title} canPop={() => viewModel.canPop()} />
      <div
        data-stored={storedRead === undefined ? undefined : storedRead ? 'read' : 'reading'}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', ...contentStyle }}
      >
        {children}
      </div>
      {!canSendSms && <LoadingWidget />}
    </div>
  );
}
