import { navigation } from '../../../framework/Navigation';
import { Style } from '../../../utilities/Style';
import { ConfirmButton } from '../common/ConfirmButton';

// Written with the colon first: the dialog runs left to right, so it stands at the left of the words.
export const CHANGES_HEADING = ': تغییرات نسخه جدید';

export const DIALOG_BORDER = 'rgba(80, 58, 20, 0.76)';

/** Shows the release note; a tap beside it closes it. Completes when it closes. */
export async function showNewVersionChanges(_context: unknown, note: string): Promise<void> {
  await navigation.dialog(() => <NewVesionChangesDialog note={note} />, {
    barrierDismissible: true,
    barrierBlur: 6,
  });
}

/** The what's-new dialog with the newest release's note. */
export function NewVesionChangesDialog({ note }: { note: string }) {
  return (
    <div
      data-testid="version-changes-dialog"
      style={{
        width: Style.isTablet ? '30vw' : '95vw',
        minHeight: 150,
        maxHeight: 200,
        background: '#1C1C1C',
        border: `2px solid ${DIALOG_BORDER}`,
        borderRadius: 15,
        display: 'flex',
      }}
    >
      <div
        style={{
          padding: 16,
          minHeight: 128,
          maxHeight: 168,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
        }}
      >
        <h2 className="display-small">{CHANGES_HEADING}</h2>
        <div style={{ height: 12, flexShrink: 0 }} />
        {/* The dialog runs left to right; the Persian note stands at its lines' end, on the right. */}
        <p className="title-large rtl" style={{ textAlign: 'right', whiteSpace: 'pre-line' }}>
          {note}
        </p>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ConfirmButton onPressed={() => navigation.back()} />
        </div>
      </div>
    </div>
  );
}
