/*
 * Sends the typed number by SMS and confirms it with a dialog. The field writes each change into a
 * ref, and the button runs confirm, which reads that ref, rejects a blank value with a toast, lets
 * one request through at a time and passes the text to SendSmsController. The dialog opens only
 * after the controller has answered with something other than null.
 */
import { useRef } from 'react';
import vinPicture from '../../../assets/images/vin.svg';
import { SendSmsController } from '../../../controllers/SendSmsController';
import { useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { ToastController } from '../../../ui_controllers/ToastController';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { ReuseableOutlinedTextField } from '../../widgets/common/ReuseableOutlinedTextField';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { hideKeyboard } from '../../widgets/login_register/KeyboardFocus';
import { showPenaltyDialog } from '../../widgets/settings/PenaltyDialog';

export const PENALTY_TEXTS = {
  title: 'خلافی خودرو',
  field: 'کد VIN خودرو را وارد نمایید:',
  empty: 'کد VIN خودرو را وارد نمایید',
  confirm: 'تایید',
} as const;

/** "/penalty": sends the car's number by SMS to the traffic-fine service, which answers the phone by SMS. */
export function PenaltyScreen() {
  const context = useScreenContext();
  const { width } = useScreenSize();
  // A ref is enough because nothing drawn depends on the text. It stays null until the field
  // reports its first change, so confirm must treat null and blank alike.
  const text = useRef<string | null>(null);
  // Kept in a ref because a second tap must see the change at once; a state value would stay old
  // in that handler until the next render.
  const sending = useRef(false);
  const fieldWidth = width * 0.8;

  const confirm = async () => {
    hideKeyboard();
    const typed = text.current;
    if (typed === null || typed.trim() === '') {
      ToastController.showToast(context, true, PENALTY_TEXTS.empty);
      return;
    }
    // There is no await between this test and the next line, so two quick taps cannot both get
    // through.
    if (sending.current) return;
    sending.current = true;
    try {
      const sender = registry.findOrPut(SendSmsController, () => new SendSmsController());
      // The dialog says the request went out: only once the SIM channel has taken it.
      const sent = await sender.getPenalty(context, typed);
      // The wait can outlast the screen, so the dialog is held back when the user has already
      // moved on.
      if (sent !== null && navigation.isShown(context)) void showPenaltyDialog(context);
    } finally {
      // Runs after success, null and a thrown error alike; without it one failed send would block
      // the button until the screen is opened again.
      sending.current = false;
    }
  };

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={PENALTY_TEXTS.title} />
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: '30px 0' }}
      >
        <ReuseableOutlinedTextField
          label={PENALTY_TEXTS.field}
          readOnly={false}
          keyboardType="number"
          onChanged={(value) => (text.current = value)}
          initialText={null}
          width={fieldWidth}
          persianOnly={false}
        />
        <img
          src={vinPicture}
          alt=""
          data-testid="vin-picture"
          style={{ width: fieldWidth, aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: 12 }}
        />
        <button
          type="button"
          className="display-small"
          onClick={() => void confirm()}
          style={{
            width: fieldWidth,
            height: 40,
            background: '#B28228',
            color: '#1C1C1C',
            border: 'none',
            borderRadius: 8,
          }}
        >
          {PENALTY_TEXTS.confirm}
        </button>
      </div>
    </div>
  );
}
