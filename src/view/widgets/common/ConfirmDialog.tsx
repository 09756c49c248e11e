/*
 * Provides the opener and the frame for yes/no questions. The caller passes a render function to
 * `showConfirmDialog` and draws a `ConfirmDialog` in it with its own question and action. The
 * frame keeps no state of its own about the answer: the caller runs the action and sets `loading`
 * while it is under way.
 */
import type { ReactNode } from 'react';
import { navigation } from '../../../framework/Navigation';
import { Style } from '../../../utilities/Style';
import { useScreenSize } from '../home/useScreenSize';
import { SmallLoadingWidget } from './SmallLoadingWidget';

export const CONFIRM_DIALOG_TEXTS = {
  title: 'هشدار',
  no: 'خیر',
  yes: 'بله',
} as const;

const GOLD = '#B28228';
/**
 * Used both as the box's background and as the text colour on the gold button, so a change affects
 * both.
 */
const DARK = '#1C1C1C';

/** Opens a yes/no question over the page, on a blurred backdrop; a tap beside it closes it. */
export function showConfirmDialog(render: () => ReactNode): Promise<unknown> {
  // The promise does not carry the answer: "خیر" closes with no value, and "بله" is reported
  // through `onYes` alone.
  return navigation.dialog(render, { barrierDismissible: true, barrierBlur: 6 });
}

const buttonStyle = {
  minWidth: 110,
  height: 40,
  padding: '0 16px',
  borderRadius: 8,
} as const;

/**
 * The frame of the app's yes/no questions: "هشدار", the question, "خیر" (closes) and "بله". While `loading`
 * the small loading animation stands in place of all of it, so "بله" cannot run twice.
 */
export function ConfirmDialog({
  question,
  onYes,
  loading = false,
  testId,
}: {
  question: string;
  /**
   * The frame does not close itself after "بله"; closing it is up to the caller.
   */
  onYes: () => void;
  /**
   * Must be set as soon as the action starts, since until then the button is still there to be
   * tapped again.
   */
  loading?: boolean;
  testId?: string;
}) {
  // The width follows the screen: 400 wide gives a box of 380 on a phone, and 1000 wide gives 500
  // on a tablet. The fixed least height of 200 keeps the box from collapsing when the loading
  // animation replaces the text.
  const { width } = useScreenSize();
  return (
    <div
      data-testid={testId}
      data-loading={loading || undefined}
      style={{
        width: width * (Style.isTablet ? 0.5 : 0.95),
        minHeight: 200,
        background: DARK,
        borderRadius: 12,
        padding: '16px 12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'stretch',
        gap: 12,
      }}
    >
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          <SmallLoadingWidget />
        </div>
      ) : (
        <>
          <h2 className="display-medium rtl" style={{ textAlign: 'center' }}>
            {CONFIRM_DIALOG_TEXTS.title}
          </h2>
          <p className="display-small rtl" style={{ textAlign: 'center', lineHeight: 1.6 }}>
            {question}
          </p>
          <div className="rtl" style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12 }}>
            <button
              type="button"
              className="display-small rtl"
              onClick={() => navigation.back()}
              style={{ ...buttonStyle, background: DARK, border: `2px solid ${GOLD}` }}
            >
              {CONFIRM_DIALOG_TEXTS.no}
            </button>
            <button
              type="button"
              className="display-small rtl"
              onClick={onYes}
              style={{ ...buttonStyle, background: GOLD, border: 'none', color: DARK }}
            >
              {CONFIRM_DIALOG_TEXTS.yes}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
