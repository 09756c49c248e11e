/*
 * Combines an on/off choice for the speed alarm with a slider for the maximum speed. Both stored
 * values are read one after the other at mount and then edited as local state. Confirming sends
 * either the speed or a request to switch off. The on/off state also governs the look and
 * behaviour of the slider, which is grey and ignores movement while the alarm is off.
 */
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import { Style } from '../../../../utilities/Style';
import { DEFAULT_SPEED, OptionValues } from '../../../../view_models/remote_settings/OptionValues';
import {
  MAX_SPEED,
  MIN_SPEED,
  RemoteSettingsViewModel,
} from '../../../../view_models/remote_settings/RemoteSettingsViewModel';
import { CONFIRM_LABEL } from '../../../widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../../widgets/common/ReusableOutlinedButton';
import { useScreenSize } from '../../../widgets/home/useScreenSize';
import { GoldRadio } from '../../../widgets/options/GoldRadio';
import { OptionColors } from '../../../widgets/options/OptionColors';
import { OptionScreenFrame } from '../../../widgets/options/OptionScreenFrame';
import { OptionSlider } from '../../../widgets/options/OptionSlider';

export const SPEED_LIMIT_TEXTS = {
  title: 'تنظیم حداکثر سرعت مجاز',
  off: 'غیرفعال',
  on: 'فعال',
  label: 'حداکثر سرعت مجاز: ',
  unit: 'Km/h',
} as const;

/**
 * Applied to the number, the unit and the scale ends, with a generic sans-serif as the fallback if
 * Roboto is not available.
 */
const ROBOTO = "'Roboto', sans-serif";

/** Switches the speed alarm on with a maximum speed from 40 to 200 km/h, or off. */
export function SpeedLimitScreen() {
  const context = useScreenContext();
  const { width } = useScreenSize();
  const [viewModel] = useState(() => registry.find(RemoteSettingsViewModel));
  // Kept when the alarm is switched off, so switching it on again before leaving brings back the
  // same speed.
  const [speed, setSpeed] = useState(DEFAULT_SPEED);
  const [alarmOn, setAlarmOn] = useState(false);
  const [storedRead, setStoredRead] = useState(false);

  useEffect(() => {
    let live = true;
    // An effect may return nothing but its cleanup, so the awaiting work runs in an inner async
    // function whose promise is ignored. Its errors are caught inside.
    void (async () => {
      try {
        // The speed is applied before the alarm state is requested. If the second read fails, the
        // stored speed therefore stays on display while the alarm remains off.
        const stored = OptionValues.speedFromStored(await viewModel.readSpeedValue());
        // Checked again after every await, since the screen may have been left during any of them.
        if (live) setSpeed(stored);
        const active = await viewModel.readSpeedAlarm();
        if (live) setAlarmOn(active);
      } catch (error) {
        console.warn('speed limit not read', (error as Error)?.name);
      }
      // Stands after the try block so that it is reached on failure too; inside it, a rejected
      // read would leave storedRead false.
      if (live) setStoredRead(true);
    })();
    return () => {
      live = false;
    };
  }, [viewModel]);

  // One colour for the number, unit, label, slider and scale, so the whole speed section turns
  // grey together when the alarm is off.
  const colour = alarmOn ? OptionColors.gold : OptionColors.grey;
  // On a tablet 1000 px wide this gives 200 px of padding per side, leaving 600 px for the
  // content. Elsewhere it is 15 px.
  const side = Style.isTablet ? width / 5 : 15;

  const confirm = () => {
    // Takes the focus off whatever element holds it before the request starts. The optional
    // chaining covers a missing active element and one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The speed travels as a string and only when the alarm is on; switching off sends no speed.
    if (alarmOn) void viewModel.enableSpeedLimiter(context, String(speed));
    else void viewModel.disableSpeedLimiter(context);
  };

  return (
    <OptionScreenFrame
      title={SPEED_LIMIT_TEXTS.title}
      viewModel={viewModel}
      mayGoBack={() => viewModel.canSendSms.value}
      storedRead={storedRead}
      contentStyle={{ padding: `25px ${side}px`, alignItems: 'flex-end' }}
    >
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 50, alignSelf: 'center' }}>
        <GoldRadio name="speed-alarm" label={SPEED_LIMIT_TEXTS.off} checked={!alarmOn} onSelect={() => setAlarmOn(false)} />
        <GoldRadio name="speed-alarm" label={SPEED_LIMIT_TEXTS.on} checked={alarmOn} onSelect={() => setAlarmOn(true)} />
      </div>
      <div style={{ height: 20 }} />
      <div data-testid="speed-value" style={{ display: 'flex', alignItems: 'baseline', gap: 4, color: colour }}>
        <span className="headline-medium" style={{ fontFamily: ROBOTO, color: colour }}>
          {speed}
        </span>
        <span className="headline-medium" style={{ fontFamily: ROBOTO, color: colour }}>
          {SPEED_LIMIT_TEXTS.unit}
        </span>
        <span className="display-small rtl" style={{ color: colour }}>
          {SPEED_LIMIT_TEXTS.label}
        </span>
      </div>
      <div style={{ height: 20 }} />
      <OptionSlider
        label={SPEED_LIMIT_TEXTS.label}
        min={MIN_SPEED}
        max={MAX_SPEED}
        value={speed}
        activeColor={colour}
        disabled={!alarmOn}
        onChange={(position) => {
          // Repeats the condition behind the disabled prop, so a change event that still arrives
          // cannot alter the speed. The position is converted first, which means the state holds
          // the very speed that is shown and later sent.
          if (alarmOn) setSpeed(OptionValues.speedFromSlider(position));
        }}
      />
      <div style={{ height: 5 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignSelf: 'stretch',
          fontFamily: ROBOTO,
          fontSize: Style.isTablet ? 16 : 13,
          color: colour,
        }}
      >
        <span>{`${MIN_SPEED} ${SPEED_LIMIT_TEXTS.unit}`}</span>
        <span>{`${MAX_SPEED} ${SPEED_LIMIT_TEXTS.unit}`}</span>
      </div>
      <div style={{ height: 40 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <ReusableOutlinedButton onPressed={() => navigation.back()} />
        <button
          type="button"
          onClick={confirm}
          className="display-medium rtl"
          style={{
            width: 110,
            height: 40,
            background: OptionColors.gold,
            color: OptionColors.page,
            border: 'none',
            borderRadius: 5,
          }}
        >
          {CONFIRM_LABEL}
        </button>
      </div>
    </OptionScreenFrame>
  );
}
