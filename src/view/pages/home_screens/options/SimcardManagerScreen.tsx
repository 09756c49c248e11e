/*
 * Lets the user pick which of two SIM slots sends the command messages. Two independent reads run
 * at mount: one decides whether the choice is offered at all, the other preselects the stored
 * slot. Confirming saves a changed slot through the view model and otherwise just goes back.
 */
import { useEffect, useRef, useState } from 'react';
import sim1Icon from '../../../../assets/icons/sim1.svg';
import sim2Icon from '../../../../assets/icons/sim2.svg';
import { useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import { SimcardManagerViewModel } from '../../../../view_models/remote_settings/SimcardManagerViewModel';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { ConfirmButton } from '../../../widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../../widgets/common/ReusableOutlinedButton';
import { SvgIcon } from '../../../widgets/common/SvgIcon';
import { useScreenSize } from '../../../widgets/home/useScreenSize';
import { GoldRadio } from '../../../widgets/options/GoldRadio';
import { OptionColors } from '../../../widgets/options/OptionColors';

export const SIMCARD_TEXTS = {
  title: 'مدیریت سیمکارتها',
  notSupported: 'دستگاه شما از این قابلیت پشتیبانی نمیکند !',
  instruction: 'سیمکارت مورد نظر برای ارسال دستورات پیامکی را انتخاب کنید',
} as const;

/** Chooses the SIM slot of a dual-SIM phone that sends the command SMS; the user's record keeps it. */
export function SimcardManagerScreen() {
  const context = useScreenContext();
  const { width } = useScreenSize();
  const [viewModel] = useState(() => registry.find(SimcardManagerViewModel));
  // False until the check answers, so the "not supported" text is what shows first, and it stays
  // if the check fails.
  const [isDualSim, setDualSim] = useState(false);
  // Kept apart from the chosen slot so that confirming can tell a real change from none. Undefined
  // stands for a slot that is not known.
  const [storedSlot, setStoredSlot] = useState<number | undefined>(undefined);
  const [chosenSlot, setChosenSlot] = useState<number | undefined>(undefined);
  // A ref changes at once and without a render, so a second tap that still runs the old handler
  // already sees that a save is under way.
  const saving = useRef(false);

  useEffect(() => {
    let live = true;
    // Neither read waits for the other, so they may finish in either order. A failure here is
    // swallowed, because the initial false already gives the right display.
    viewModel
      .isDualSim()
      .then((dualSim) => live && setDualSim(dualSim))
      .catch(() => undefined);
    viewModel
      .readStoredSlot()
      .then((slot) => {
        // One check covers both setters, which keeps the stored and the chosen slot equal right
        // after loading.
        if (!live) return;
        setStoredSlot(slot);
        setChosenSlot(slot);
      })
      .catch((error: unknown) => console.warn('SIM slot not read', (error as Error)?.name));
    return () => {
      live = false;
    };
  }, [viewModel]);

  const confirm = () => {
    if (saving.current) return;
    // With slot 1 stored, confirming slot 1 only navigates back, while choosing 2 goes on to
    // saveSlot with 2. With nothing chosen there is nothing to save, so that also ends in going
    // back.
    if (chosenSlot === storedSlot || chosenSlot === undefined) {
      navigation.back();
      return;
    }
    // Set before the call starts. The finally releases it after success and failure alike, so the
    // user can try again when storing has failed.
    saving.current = true;
    void viewModel
      .saveSlot(context, chosenSlot)
      .catch((error: unknown) => console.warn('SIM slot not stored', (error as Error)?.name))
      .finally(() => (saving.current = false));
  };

  // Builds one icon with its radio below. It reads chosenSlot from the current render, and the
  // shared name "sim-slot" groups the two radios.
  const choice = (slot: 1 | 2, icon: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <SvgIcon src={icon} size={70} height={93} color={OptionColors.gold} />
      <GoldRadio name="sim-slot" label={`SIM ${slot}`} checked={chosenSlot === slot} onSelect={() => setChosenSlot(slot)} />
    </div>
  );

  // The side margins are 8 percent of the screen width each, for example 32 px at a width of 400
  // px.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SIMCARD_TEXTS.title} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', margin: `0 ${width * 0.08}px` }}>
        {!isDualSim ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <p className="display-small rtl">{SIMCARD_TEXTS.notSupported}</p>
          </div>
        ) : (
          <>
            <div style={{ height: 30 }} />
            <p className="display-small rtl" style={{ textAlign: 'right' }}>
              {SIMCARD_TEXTS.instruction}
            </p>
            <div style={{ height: 40 }} />
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {choice(2, sim2Icon)}
              {choice(1, sim1Icon)}
            </div>
            <div style={{ height: 50 }} />
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              <ReusableOutlinedButton onPressed={() => navigation.back()} />
              <ConfirmButton onPressed={confirm} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
