/*
 * Renders the user's text bubble with time and tick, and wires a long press or right click on it
 * to copying the text. Text selection is switched off so that holding the bubble doesn't select
 * words instead. The delete icon sits outside the pressed element, so touching it starts no copy.
 */
import { useScreenContext } from '../../../framework/hooks';
import { copyMessage } from './CopyMessage';
import { DeleteMessageIcon } from './DeleteMessageIcon';
import { SeenTick } from './SeenTick';
import { GOLD } from './SupportTexts';
import { useLongPress } from './useLongPress';

/** The user's own text, at the right in gold; while unseen it can be deleted. */
export function RecieverMessageBox({
  message,
  time,
  messageId,
  isSeen,
  onDelete,
}: {
  message: string;
  time: string;
  messageId: string;
  isSeen: boolean;
  /**
   * Called with the message's id; without it no delete icon is shown, even while the message is
   * unseen.
   */
  onDelete?: (messageId: string) => void;
}) {
  const context = useScreenContext();
  // The timer keeps the action from the render in which the press began, so that render's text is
  // copied. Letting go within 500 ms cancels it.
  const press = useLongPress(() => copyMessage(context, message));
  return (
    <div data-testid="own-text" data-id={messageId} style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: '4px 10px' }}>
      {!isSeen && onDelete && <DeleteMessageIcon onTap={() => onDelete(messageId)} />}
      <div
        {...press}
        style={{
          background: GOLD,
          borderRadius: '14px 14px 0 14px',
          minWidth: 50,
          minHeight: 40,
          maxWidth: '60vw',
          maxHeight: 200,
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
        <span style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 2 }}>
          <span className="body-small" style={{ color: '#1C1C1C', fontFamily: 'Roboto, sans-serif' }}>
            {time}
          </span>
          <SeenTick isSeen={isSeen} />
        </span>
      </div>
    </div>
  );
}
