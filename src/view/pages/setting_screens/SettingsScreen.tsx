/*
 * Draws one button per entry of SETTINGS_ROWS, in that order, with the build's version below. A
 * tap passes the row's key to SettingsViewModel.onRow, which decides what happens, so this
 * component holds no navigation logic of its own. Only the support row differs: it also gets the
 * unseen notice and chat counts from RemoteViewModel.
 */
import { useState } from 'react';
import { useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import {
  SETTINGS_ROWS,
  SETTINGS_TEXTS,
  SettingsViewModel,
} from '../../../view_models/settings/SettingsViewModel';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { showLogoutDialog } from '../../widgets/settings/LogoutDialog';
import { SettingItemsButton } from '../../widgets/settings/SettingItemsButton';
import { SupportSettingItemsButton } from '../../widgets/settings/SupportSettingItemsButton';

/** The version the app was built as. */
export const VERSION_TEXT = 'V' + (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0');

/** "/settings": the menu of the app's features, each row with its checks. */
export function SettingsScreen() {
  const context = useScreenContext();
  // Read on each render to supply the support row's two counts.
  const remote = registry.find(RemoteViewModel);
  // The initializer runs on mount only, so later renders keep using the same view model and
  // whatever state it holds.
  const [viewModel] = useState(
    () =>
      new SettingsViewModel({
        // Passed as a function so that the lookup happens when the view model asks for it, not
        // when the screen is built.
        remote: () => registry.find(RemoteViewModel),
        showLogoutDialog: () => void showLogoutDialog(),
      }),
  );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SETTINGS_TEXTS.title} />
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: 8, paddingBottom: 16 }}>
        {SETTINGS_ROWS.map((row) =>
          row.key === 'support' ? (
            <SupportSettingItemsButton
              key={row.key}
              notices={remote.unseenNotificationsCount}
              chats={remote.unseenChatsCount}
              onTap={() => void viewModel.onRow(context, row.key)}
            />
          ) : (
            <SettingItemsButton
              key={row.key}
              label={row.label}
              onTap={() => void viewModel.onRow(context, row.key)}
            />
          ),
        )}
        <p
          data-testid="app-version"
          className="body-small rtl"
          style={{ textAlign: 'center', marginTop: 16, fontFamily: 'Roboto, sans-serif' }}
        >
          {VERSION_TEXT}
        </p>
      </div>
    </div>
  );
}
