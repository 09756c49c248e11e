/*
 * Lets the user choose the alarm sound, repeat and vibration through three selectors backed by one
 * AlarmSettingsViewModel. The screen creates that view model, asks it to load after mounting, and
 * redraws from its fields. A choice travels through a setter to the view model and returns as the
 * selector's value. Confirm hands over to the view model with the screen context, while the other
 * button just navigates back.
 */
import { useEffect, useState } from 'react';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { Style } from '../../../utilities/Style';
import { AlarmSettingsViewModel } from '../../../view_models/notifications/AlarmSettingsViewModel';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { ConfirmButton } from '../../widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../widgets/common/ReusableOutlinedButton';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { AlarmSettingSelector, type SelectorItem } from '../../widgets/notifications/AlarmSettingSelector';
import { OptionColors } from '../../widgets/options/OptionColors';

export const ALARM_SETTINGS_TEXTS = {
  title: 'تنظیم هشدارها',
  sound: 'تنظیم صدای هشدار',
  repeat: 'تعداد تکرار',
  vibration: 'تنظیم ویبره',
  trouble: 'آیا در دریافت هشدارها مشکل دارید؟',
} as const;

/**
 * The value is what the view model receives and is compared with, so it must keep its meaning;
 * position and text are for display. Choosing the third entry sends 3.
 */
export const SOUND_ITEMS: readonly SelectorItem<number>[] = [
  { value: 1, text: 'آژیر + سخنگو' },
  { value: 2, text: 'سخنگو' },
  { value: 3, text: 'آژیر' },
  { value: 4, text: 'هیچکدام' },
];
/**
 * A boolean choice shown as words: false is once, true is several times. Here false is listed
 * first, while the vibration list starts with true, so go by value and not by position.
 */
export const REPEAT_ITEMS: readonly SelectorItem<boolean>[] = [
  { value: false, text: 'یک بار' },
  { value: true, text: 'چند بار' },
];
export const VIBRATION_ITEMS: readonly SelectorItem<boolean>[] = [
  { value: true, text: 'فعال' },
  { value: false, text: 'غیرفعال' },
];

/** The alarm sound, its repeat and the vibration of alarm notifications; they count from the next alarm. */
export function AlarmSettingsScreen() {
  const context = useScreenContext();
  const { width } = useScreenSize();
  // Created here instead of taken from the registry, so each opening of the page starts with a
  // fresh view model.
  const [viewModel] = useState(() => new AlarmSettingsViewModel());
  useViewModel(viewModel);
  // Loading starts after the first render and is not awaited. Until it reports back, the selectors
  // show the view model's starting values.
  useEffect(() => {
    void viewModel.load();
  }, [viewModel]);
  // All three selectors share this width so that they line up: 40% on a phone (400 gives 160) and
  // 30% on a tablet (1000 gives 300).
  const boxWidth = width * (Style.isTablet ? 0.3 : 0.4);

  // A plain function, called and not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the selectors, losing their inner
  // state. The zero minWidth lets a long label wrap instead of pushing the selector out of the
  // row.
  const row = (label: string, selector: React.ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      {selector}
      <span className="display-small rtl" style={{ textAlign: 'right', flex: 1, minWidth: 0 }}>
        {label}
      </span>
    </div>
  );

  // The repeat selector alone can be disabled, and the view model decides when through
  // isRepeatDisabled.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={ALARM_SETTINGS_TEXTS.title} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: `40px ${width * 0.06}px 0` }}>
        {row(
          ALARM_SETTINGS_TEXTS.sound,
          <AlarmSettingSelector
            label={ALARM_SETTINGS_TEXTS.sound}
            items={SOUND_ITEMS}
            value={viewModel.alarmType}
            onChanged={(value) => viewModel.setAlarmType(value)}
            width={boxWidth}
          />,
        )}
        {row(
          ALARM_SETTINGS_TEXTS.repeat,
          <AlarmSettingSelector
            label={ALARM_SETTINGS_TEXTS.repeat}
            items={REPEAT_ITEMS}
            value={viewModel.isRepeatEnable}
            onChanged={(value) => viewModel.setRepeat(value)}
            disabled={viewModel.isRepeatDisabled}
            width={boxWidth}
          />,
        )}
        {row(
          ALARM_SETTINGS_TEXTS.vibration,
          <AlarmSettingSelector
            label={ALARM_SETTINGS_TEXTS.vibration}
            items={VIBRATION_ITEMS}
            value={viewModel.isVibrationEnable}
            onChanged={(value) => viewModel.setVibration(value)}
            width={boxWidth}
          />,
        )}
        <button
          type="button"
          className="display-small rtl"
          onClick={() => viewModel.openNotificationSettings()}
          style={{
            alignSelf: 'flex-end',
            background: 'none',
            border: 'none',
            color: OptionColors.gold,
            padding: 4,
          }}
        >
          {ALARM_SETTINGS_TEXTS.trouble}
        </button>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 16 }}>
          <ReusableOutlinedButton onPressed={() => navigation.back()} />
          <ConfirmButton onPressed={() => void viewModel.confirm(context)} />
        </div>
      </div>
    </div>
  );
}
