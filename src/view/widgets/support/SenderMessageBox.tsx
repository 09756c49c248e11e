/*
 * Renders an incoming text with its time and no tick or delete icon. It copies like the user's own
 * bubble, but may grow to 600 px before it scrolls, where that one stops at 200.
 */
import { useScreenContext } from '../../../framework/hooks';
import { copyMessage } from './CopyMessage';
import { DARK_GREY } from './SupportTexts';
import { useLongPress } from './useLongPress';

/** The operator's text (and a server notice), at the left in dark grey. */
export function SenderMessageBox({ message, time }: { message: string; time: string }) {
  const context = useScreenContext();
  // The handlers are spread onto the bubble alone, so pressing the empty row beside it copies
  // nothing.
  const press = useLongPress(() => copyMessage(context, message));
  return (
    <div data-testid="operator-text" style={{ display: 'flex', justifyContent: 'flex-start', padding: '4px 10px' }}>
      <div
        {...press}
        style={{
          background: DARK_GREY,
          borderRadius: '14px 14px 14px 0',
          minWidth: 50,
          minHeight: 40,
          maxWidth: '60vw',
          maxHeight: 600,
          overflowY: 'auto',
          padding: '8px 10px 4px',
          display: 'flex',
          flexDirection: 'column',
          userSelect: 'none',
        }}
      >
        <p className="rtl" style={{ margin: 0, color: 'white', textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message}
        </p>
        <span className="body-small" style={{ color: '#9E9E9E', marginTop: 2, fontFamily: 'Roboto, sans-serif' }}>
          {time}
        </span>
      </div>
    </div>
  );
}
