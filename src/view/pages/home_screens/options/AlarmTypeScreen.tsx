/*
 * Loads the stored call alarm state into a checkbox and, on confirmation, asks the shared settings
 * view model to switch the alarm on or off. Ticking the box changes local state alone; nothing is
 * requested before the confirm button is pressed. The SMS box beside it takes no props and plays
 * no part in the confirmation.
 */
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import { ToastController } from '../../../../ui_controllers/ToastController';
import { RemoteSettingsViewModel } from '../../../../view_models/remote_settings/RemoteSettingsViewModel';
import { ConfirmButton } from '../../../widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../../widgets/common/ReusableOutlinedButton';
import { SmsCheckBox } from '../../../widgets/home/SmsCheckBox';
import { GoldCheckBox } from '../../../widgets/options/GoldCheckBox';
import { OptionScreenFrame } from '../../../widgets/options/OptionScreenFrame';

export const ALARM_TYPE_TEXTS = {
  title: 'تنظیم نوع هشدارها',
  instruction: 'روشهای مورد نظر برای دریافت هشدارها را انتخاب کنید',
  call: 'تماس',
  callWarning: 'فعال بودن هشدار تماس میتواند در پخش سخنگو اپلیکیشن اختلال ایجاد نماید.',
} as const;

/** Switches the call alarm beside the SMS alarm, which is always chosen. */
export function AlarmTypeScreen() {
  const context = useScreenContext();
  const [viewModel] = useState(() => registry.find(RemoteSettingsViewModel));
  // Stays unticked until the stored state arrives, and also when reading it fails.
  const [callChosen, setCallChosen] = useState(false);
  // Means that the read has settled, not that it succeeded; the frame receives it either way.
  const [storedRead, setStoredRead] = useState(false);

  useEffect(() => {
    // The read may finish after the screen is gone. The cleanup clears this flag, and both state
    // setters check it first.
    let live = true;
    // The catch stands before the finally, so a rejected read is logged by its error name and
    // still counts as settled.
    viewModel
      .readCallAlarm()
      .then((active) => live && setCallChosen(active))
      .catch((error: unknown) => console.warn('call alarm state not read', (error as Error)?.name))
      .finally(() => live && setStoredRead(true));
    return () => {
      live = false;
    };
  }, [viewModel]);

  const toggle = (ticked: boolean) => {
    // The warning belongs to the user's own tick. The stored state goes straight to setCallChosen,
    // so opening the screen with the alarm already on shows no toast, and neither does unticking.
    if (ticked) ToastController.showToast(context, true, ALARM_TYPE_TEXTS.callWarning);
    setCallChosen(ticked);
  };

  const confirm = () => {
    if (callChosen) void viewModel.enableCallAlaram(context);
    else void viewModel.disableCallAlarm(context);
  };

  // Going back is tied to canSendSms, read through a function so that the frame gets the value of
  // the moment instead of the one from the last render.
  return (
    <OptionScreenFrame
      title={ALARM_TYPE_TEXTS.title}
      viewModel={viewModel}
      mayGoBack={() => viewModel.canSendSms.value}
      storedRead={storedRead}
      contentStyle={{ margin: 25, alignItems: 'flex-end' }}
    >
      <div style={{ height: 30 }} />
      <p className="display-small rtl">{ALARM_TYPE_TEXTS.instruction}</p>
      <div style={{ height: 50 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <GoldCheckBox label={ALARM_TYPE_TEXTS.call} checked={callChosen} onChange={toggle} />
          <div style={{ height: 30 }} />
          <ReusableOutlinedButton onPressed={() => navigation.back()} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <SmsCheckBox />
          <div style={{ height: 30 }} />
          <ConfirmButton onPressed={confirm} />
        </div>
      </div>
    </OptionScreenFrame>
  );
}
