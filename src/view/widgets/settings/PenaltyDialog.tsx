import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { ToastController } from '../../../ui_controllers/ToastController';
import { ConfirmButton } from '../common/ConfirmButton';

export const PENALTY_DIALOG_TEXTS = {
  title: 'توجه',
  body: 'درخواست خلافی خودرو ارسال شد.\n لطفا منتظر دریافت پاسخ از سمت سامانه باشید.',
} as const;

export function showPenaltyDialog(page: ScreenContext): Promise<unknown> {
  // The request went out: an earlier toast (the empty field's, say) no longer holds and must not show under it.
  ToastController.dismiss();
  return navigation.dialog(() => <PenaltyDialog page={page} />, { barrierDismissible: true, barrierBlur: 6 });
}

/** Says the inquiry went out; "تایید" closes the dialog and then the inquiry page. */
export function PenaltyDialog({ page }: { page: ScreenContext }) {
  return (
    <div
      data-testid="penalty-dialog"
      style={{
        width: 300,
        maxWidth: '95vw',
        minHeight: 200,
        background: '#1C1C1C',
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <h2 className="display-medium rtl">{PENALTY_DIALOG_TEXTS.title}</h2>
      <p className="body-small rtl" style={{ whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.7 }}>
        {PENALTY_DIALOG_TEXTS.body}
      </p>
      <ConfirmButton
        onPressed={() => {
          navigation.back();
          setTimeout(() => {
            if (navigation.entries.at(-1)?.context === page) navigation.back();
          }, 100);
        }}
      />
    </div>
  );
}
