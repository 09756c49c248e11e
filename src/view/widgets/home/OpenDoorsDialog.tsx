/*
 * Puts a yes/no question in front of a command. The opener hands the command to the dialog as a
 * callback, and "خیر" closes the dialog without calling it. The command's own guards have to run
 * before the dialog is opened, since none are applied here.
 */
import { navigation } from '../../../framework/Navigation';

export const WARNING_TITLE = 'هشدار';
export const NO_LABEL = 'خیر';
export const YES_LABEL = 'بله';

const answerStyle = {
  width: 90,
  height: 35,
  border: 'none',
  borderRadius: 10,
  background: '#B28228',
  color: '#1C1C1C',
} as const;

/** Asks before a command that opens the car; "بله" closes the question first, then runs the command. */
export function OpenDoorsDialog({ action, question }: { action: () => Promise<void>; question: string }) {
  return (
    <div
      data-testid="open-doors-dialog"
      style={{
        width: 300,
        height: 175,
        background: '#3B3B3A',
        border: '2px solid rgba(80, 58, 20, 0.76)',
        borderRadius: 15,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: 12,
      }}
    >
      <p className="display-medium rtl">{WARNING_TITLE}</p>
      <p className="headline-medium rtl">{question}</p>
      <div style={{ display: 'flex', gap: 30 }}>
        <button
          type="button"
          className="headline-medium"
          style={answerStyle}
          onClick={() => navigation.back()}
        >
          {NO_LABEL}
        </button>
        <button
          type="button"
          className="headline-medium"
          style={answerStyle}
          onClick={async () => {
            // Has to come before the command: back() acts on whatever is on top, so calling it
            // after a command that opened something of its own could close that instead.
            navigation.back();
            await action();
          }}
        >
          {YES_LABEL}
        </button>
      </div>
    </div>
  );
}

/** Opens the question over the blurred page. */
export function showOpenDoorsDialog(action: () => Promise<void>, question: string): Promise<unknown> {
  // The returned promise is the dialog's, not the command's, so awaiting it does not tell a caller
  // that the command has finished.
  return navigation.dialog(() => <OpenDoorsDialog action={action} question={question} />, { barrierBlur: 6 });
}
