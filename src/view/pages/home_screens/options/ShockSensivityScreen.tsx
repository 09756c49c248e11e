/*
 * Lets the user set the shock sensitivity with a slider and sends it when confirmed. The stored
 * value is converted by OptionValues into a slider position, and the position is converted again
 * into the whole value that is displayed and sent. Moving the slider therefore changes local state
 * only, until the confirm button hands the value to the settings view model.
 */
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import { Style } from '../../../../utilities/Style';
import { DEFAULT_SHOCK, OptionValues } from '../../../../view_models/remote_settings/OptionValues';
import {
  MAX_SHOCK,
  MIN_SHOCK,
  RemoteSettingsViewModel,
} from '../../../../view_models/remote_settings/RemoteSettingsViewModel';
import { ConfirmButton } from '../../../widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../../widgets/common/ReusableOutlinedButton';
import { useScreenSize } from '../../../widgets/home/useScreenSize';
import { OptionColors } from '../../../widgets/options/OptionColors';
import { OptionScreenFrame } from '../../../widgets/options/OptionScreenFrame';
import { OptionSlider } from '../../../widgets/options/OptionSlider';

export const SHOCK_TEXTS = {
  title: 'تنظیم حساسیت شوک سنسور',
  label: 'حساسیت شوک سنسور: ',
  most: '۲ (بیشترین حساسیت)',
  least: '50 (کمترین حساسیت)',
} as const;

/** Sets the shock sensor's sensitivity from 2 (most sensitive) to 50 (off). */
export function ShockSensivityScreen() {
  const context = useScreenContext();
  const { width } = useScreenSize();
  const [viewModel] = useState(() => registry.find(RemoteSettingsViewModel));
  // Holds the slider's position, which need not be a whole number. The default stands until the
  // stored value has been read, and remains if that read fails.
  const [sensitivity, setSensitivity] = useState(DEFAULT_SHOCK);
  // Tells the frame that reading is over, whether or not a value was obtained.
  const [storedRead, setStoredRead] = useState(false);

  useEffect(() => {
    // Once the cleanup has cleared this, a late result no longer touches the state of the
    // unmounted screen.
    let live = true;
    // The stored value goes through shockFromStored before it reaches the slider. An error thrown
    // by that conversion ends in the same catch as a failed read, and the default stays.
    viewModel
      .readShockValue()
      .then((value) => live && setSensitivity(OptionValues.shockFromStored(value)))
      .catch((error: unknown) => console.warn('shock value not read', (error as Error)?.name))
      .finally(() => live && setStoredRead(true));
    return () => {
      live = false;
    };
  }, [viewModel]);

  // Derived on each render instead of being stored, so the label and the confirm button use the
  // same number: what the user reads is what gets sent.
  const whole = OptionValues.wholeSensitivity(sensitivity);
  // A tablet 800 px wide gets 200 px of padding on either side, leaving half the width for the
  // slider; other devices get a fixed 15 px.
  const side = Style.isTablet ? width / 4 : 15;

  return (
    <OptionScreenFrame
      title={SHOCK_TEXTS.title}
      viewModel={viewModel}
      mayGoBack={() => viewModel.canSendSms.value}
      storedRead={storedRead}
      contentStyle={{ padding: `25px ${side}px`, alignItems: 'flex-end' }}
    >
      <div style={{ height: 35 }} />
      <p data-testid="shock-value" className="display-small rtl">
        {SHOCK_TEXTS.label + whole}
      </p>
      <div style={{ height: 20 }} />
      <OptionSlider
        label={SHOCK_TEXTS.label}
        min={MIN_SHOCK}
        max={MAX_SHOCK}
        value={sensitivity}
        activeColor={OptionColors.gold}
        onChange={setSensitivity}
      />
      <div style={{ height: 10 }} />
      <div className="body-small" style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <span className="rtl">{SHOCK_TEXTS.most}</span>
        <span className="rtl">{SHOCK_TEXTS.least}</span>
      </div>
      <div style={{ height: 25 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <ReusableOutlinedButton onPressed={() => navigation.back()} />
        <ConfirmButton onPressed={() => void viewModel.setShockSensivity(context, String(whole))} />
      </div>
    </OptionScreenFrame>
  );
}
