/*
 * Offers two radios for the child lock and passes the selected state to the settings view model
 * when the user confirms. The stored state is read at mount and preselects a radio, after which
 * the choice lives in this component until confirmation. Cancelling navigates back without a
 * request.
 */
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import {
  CHILD_LOCK_ACTIVE,
  CHILD_LOCK_INACTIVE,
  RemoteSettingsViewModel,
} from '../../../../view_models/remote_settings/RemoteSettingsViewModel';
import { ConfirmButton } from '../../../widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../../widgets/common/ReusableOutlinedButton';
import { GoldRadio } from '../../../widgets/options/GoldRadio';
import { OptionScreenFrame } from '../../../widgets/options/OptionScreenFrame';

export const CHILD_LOCK_TEXTS = {
  title: 'تنظیم قفل کودک',
  label: 'قفل کودک :',
  inactive: 'غیرفعال',
  active: 'فعال',
} as const;

/** Switches the child lock; the stored state is chosen when the screen opens. */
export function ChildLockScreen() {
  const context = useScreenContext();
  const [viewModel] = useState(() => registry.find(RemoteSettingsViewModel));
  // Null means that no state is known yet, so neither radio is checked. It stays that way after a
  // failed read until the user picks one.
  const [chosen, setChosen] = useState<string | null>(null);
  // Becomes true after success and failure alike, so a failed read does not leave the frame
  // waiting for it.
  const [storedRead, setStoredRead] = useState(false);

  useEffect(() => {
    // Guards the setters against a read that ends after unmounting; the cleanup below turns it
    // off.
    let live = true;
    // The state is taken over unconverted, so a radio lights up only if the stored string equals
    // CHILD_LOCK_INACTIVE or CHILD_LOCK_ACTIVE exactly.
    viewModel
      .readChildLock()
      .then((state) => live && setChosen(state))
      .catch((error: unknown) => console.warn('child lock state not read', (error as Error)?.name))
      .finally(() => live && setStoredRead(true));
    return () => {
      live = false;
    };
  }, [viewModel]);

  const confirm = () => {
    // With CHILD_LOCK_INACTIVE selected the disabling request is made, and with CHILD_LOCK_ACTIVE
    // the enabling one. The promise is not awaited, so the handler returns while the request is
    // still running.
    if (chosen === CHILD_LOCK_INACTIVE) void viewModel.disableChildLock(context);
    else void viewModel.enableChildLock(context);
  };

  // Both radios share the name "child-lock" and compare the same chosen value, so at most one of
  // them is checked. The back check reads canSendSms at the moment the frame asks.
  return (
    <OptionScreenFrame
      title={CHILD_LOCK_TEXTS.title}
      viewModel={viewModel}
      mayGoBack={() => viewModel.canSendSms.value}
      storedRead={storedRead}
      contentStyle={{ margin: 15, alignItems: 'flex-end' }}
    >
      <div style={{ height: 20 }} />
      <p className="display-small rtl">{CHILD_LOCK_TEXTS.label}</p>
      <div style={{ height: 25 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <GoldRadio
            name="child-lock"
            label={CHILD_LOCK_TEXTS.inactive}
            checked={chosen === CHILD_LOCK_INACTIVE}
            onSelect={() => setChosen(CHILD_LOCK_INACTIVE)}
          />
          <div style={{ height: 20 }} />
          <ReusableOutlinedButton onPressed={() => navigation.back()} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 3 }} />
          <GoldRadio
            name="child-lock"
            label={CHILD_LOCK_TEXTS.active}
            checked={chosen === CHILD_LOCK_ACTIVE}
            onSelect={() => setChosen(CHILD_LOCK_ACTIVE)}
          />
          <div style={{ height: 15 }} />
          <ConfirmButton onPressed={confirm} />
        </div>
      </div>
    </OptionScreenFrame>
  );
}
