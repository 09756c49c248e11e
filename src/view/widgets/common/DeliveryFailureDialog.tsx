/*
 * Tells the user that a tracker command was not sent and lists what to check. The close icon and a
 * tap beside the dialog leave the page alone, while the confirm button goes through
 * `confirmDeliveryFailure`, which may also leave the page underneath. The optional `sentFrom`
 * context travels from the opener through the dialog to that function, where it decides whether
 * the page is still the right one to close.
 */
import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';

export const DELIVERY_FAILURE_TEXTS = {
  title: 'خطا',
  lead: 'دستور ارسال نشد. لطفا موارد زیر را چک نمایید :',
  checks: [
    '- شارژ سیمکارت داخل تلفن همراه',
    '- صحیح بودن شماره ردیاب',
    '- شارژ سیمکارت داخل ردیاب',
    '- روشن بودن ردیاب',
  ],
  confirm: 'تایید',
} as const;

const GOLD = '#B28228';

/**
 * "تایید": closes the dialog and, but over the tracker list, the page the command was sent from. When that page
 * is named and has been left meanwhile, the page now on top stays.
 */
export async function confirmDeliveryFailure(sentFrom?: ScreenContext | null): Promise<void> {
  // Checked before anything is closed. On the tracker list a single `back()` removes the dialog
  // and the list stays open.
  if (navigation.currentRoute === '/manage_trackers') {
    navigation.back();
    return;
  }
  // The first `back()` takes away the dialog, the one at the end the page below it.
  navigation.back();
  // The 100 ms pause separates the two steps. The page on top can change during it, which is why
  // the check comes after the wait and not before.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Contexts are compared by identity, so another page with the same route does not count as the
  // sender. With no entries left, `at(-1)` is undefined, which also stops here. Without `sentFrom`
  // the check is skipped and the page on top is closed.
  if (sentFrom && navigation.entries.at(-1)?.context !== sentFrom) return;
  navigation.back();
}

/** Shown when a tracker command was not delivered; a tap beside it closes only the dialog. */
export function showDeliveryFailureDialog(sentFrom?: ScreenContext | null): Promise<unknown> {
  return navigation.dialog(() => <DeliveryFailureDialog sentFrom={sentFrom} />, {
    barrierDismissible: true,
    barrierBlur: 6,
  });
}

/**
 * When `sentFrom` is left out, confirming cannot tell whether the page has changed.
 */
export function DeliveryFailureDialog({ sentFrom }: { sentFrom?: ScreenContext | null } = {}) {
  return (
    <div
      data-testid="delivery-failure-dialog"
      style={{
        width: 300,
        height: 270,
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 8,
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' }}>
        <button
          type="button"
          aria-label="بستن"
          onClick={() => navigation.back()}
          style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0 }}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
            <path fill={GOLD} d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
          </svg>
        </button>
        <h2 className="display-medium rtl">{DELIVERY_FAILURE_TEXTS.title}</h2>
      </div>
      <div style={{ flex: 1 }} />
      <p className="display-small rtl">{DELIVERY_FAILURE_TEXTS.lead}</p>
      {DELIVERY_FAILURE_TEXTS.checks.map((line) => (
        <p key={line} className="body-small rtl" style={{ marginTop: 10 }}>
          {line}
        </p>
      ))}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="display-medium rtl"
        onClick={() => void confirmDeliveryFailure(sentFrom)}
        style={{ alignSelf: 'flex-start', background: 'none', border: 'none', padding: '4px 8px' }}
      >
        {DELIVERY_FAILURE_TEXTS.confirm}
      </button>
    </div>
  );
}
