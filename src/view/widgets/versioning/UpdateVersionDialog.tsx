/*
 * Shows a modal notice of newer app releases over the current page, with a button for the change
 * notes, the download badges and, for an optional update, a cancel button. The opener waits on the
 * navigation layer until the dialog is gone, and the cancel button ends that wait by navigating
 * back. The required flag travels from the opener into the component and decides both what is
 * drawn and what the back key does.
 */
import { useEffect } from 'react';
import { useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';
import type { VersioningModel } from '../../../models/versioning/VersioningModel';
import { platform } from '../../../platform/Platform';
import { Style } from '../../../utilities/Style';
import { DownloadIconWidget } from './DownloadIconWidget';
import { DIALOG_BORDER, showNewVersionChanges } from './NewVesionChangesDialog';
import { VersionRules } from '../../../view_models/versioning/VersionRules';

export const UPDATE_TEXTS = {
  title: 'هشدار',
  message: 'نسخه جدید اپلیکیشن منتشر شده است.',
  changes: 'مشاهده تغییرات',
  cancel: 'انصراف',
} as const;

/**
 * The two buttons use this pair in opposite ways: gold on dark for the changes button, dark on
 * gold for the cancel button. Changing either value therefore restyles both.
 */
const GOLD = '#B28228';
const DARK = '#1C1C1C';

/** Shows the update dialog over the page; completes when it closes, which a required update's never does. */
export async function showUpdateDialog(
  _context: ScreenContext,
  releases: VersioningModel[],
  required: boolean,
): Promise<void> {
  // A tap beside the box must not close it, or a required update could be passed by touching the
  // page behind.
  await navigation.dialog(() => <UpdateVersionDialog releases={releases} required={required} />, {
    barrierDismissible: false,
    barrierBlur: 6,
  });
}

/** A newer release with its download badges; only a release that is not required can be skipped. */
export function UpdateVersionDialog({
  releases,
  required,
}: {
  /**
   * Exactly one entry is drawn as a single badge of width 140; any other number goes into the
   * two-column grid. Three entries take two rows there, 35 + 16 + 35 = 86 px high, and an empty
   * list leaves the grid empty.
   */
  releases: VersioningModel[];
  required: boolean;
}) {
  const context = useScreenContext();
  useEffect(() => {
    // An optional update registers no handler here, so this dialog leaves the back key's handling
    // as it finds it.
    if (!required) return;
    // The back key leaves the app instead of the dialog.
    navigation.setWillPop(context, () => {
      // Returning false keeps the dialog from being popped while the app is exiting.
      platform.appLifecycle.exitApp();
      return false;
    });
  }, [context, required]);

  // Only the first release's note reaches the changes dialog, even when several releases are
  // listed. The optional chaining keeps an empty list from throwing.
  const note = releases[0]?.note ?? '';
  return (
    <div
      data-testid="update-dialog"
      data-required={required}
      style={{
        width: Style.isTablet ? '30vw' : '95vw',
        // The height is a floor: more entries or a narrow screen make the box grow, up to the screen's height.
        minHeight: VersionRules.updateDialogHeight(required, releases.length),
        maxHeight: 'calc(100dvh - 32px)',
        background: DARK,
        border: `2px solid ${DIALOG_BORDER}`,
        borderRadius: 15,
        padding: '16px 8px',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'safe center',
      }}
    >
      <h2 className="display-medium" style={{ flexShrink: 0 }}>
        {UPDATE_TEXTS.title}
      </h2>
      <div style={{ height: 20, flexShrink: 0 }} />
      <p className="display-small rtl" style={{ lineHeight: 1.6, textAlign: 'center', flexShrink: 0 }}>
        {UPDATE_TEXTS.message}
      </p>
      <div style={{ height: 12, flexShrink: 0 }} />
      <button
        type="button"
        onClick={() => void showNewVersionChanges(context, note)}
        style={{
          height: 35,
          minWidth: 110,
          flexShrink: 0,
          color: GOLD,
          background: DARK,
          border: `2px solid ${GOLD}`,
          borderRadius: 8,
          fontSize: 16,
          fontWeight: 500,
        }}
      >
        {UPDATE_TEXTS.changes}
      </button>
      <div style={{ height: 24, flexShrink: 0 }} />
      {releases.length === 1 ? (
        <DownloadIconWidget release={releases[0]} width={140} />
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridAutoRows: 35,
            rowGap: 16,
            columnGap: 8,
            width: '100%',
            flexShrink: 0,
          }}
        >
          {releases.map((release, index) => (
            <DownloadIconWidget key={release.id ?? index} release={release} />
          ))}
        </div>
      )}
      {!required && (
        <>
          <div style={{ height: 24, flexShrink: 0 }} />
          <button
            type="button"
            className="body-small"
            onClick={() => navigation.back()}
            style={{
              height: 35,
              minWidth: 90,
              flexShrink: 0,
              color: DARK,
              background: GOLD,
              border: 'none',
              borderRadius: 8,
            }}
          >
            {UPDATE_TEXTS.cancel}
          </button>
        </>
      )}
    </div>
  );
}
