/*
 * Loads the user's sessions after the first frame and lists them with the first one set apart.
 * While the view model reports loading, a loading picture stands in for the whole list. Ending a
 * session isn't done here: the buttons open confirm dialogs, which receive the view model and this
 * page's context and work from there. What the list shows afterwards depends on the view model's
 * sessions.
 */
import { useEffect } from 'react';
import { useFind, useScreenContext } from '../../../framework/hooks';
import { SessionsViewModel } from '../../../view_models/settings/SessionsViewModel';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { showConfirmDialog } from '../../widgets/common/ConfirmDialog';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { ActiveSessionWidget } from '../../widgets/settings/ActiveSessionWidget';
import { CurrentSessionWidget } from '../../widgets/settings/CurrentSessionWidget';
import { DeleteAllSessionsDialog } from '../../widgets/settings/DeleteAllSessionsDialog';
import { DeleteSessionDialog, logSessionFailure } from '../../widgets/settings/DeleteSessionDialog';
import { RemoveAllSessionsButton } from '../../widgets/settings/RemoveAllSessionsButton';
import { SESSION_TEXTS } from '../../widgets/settings/SessionTexts';

/** "/sessions": the user's sign-ins, this phone's first; the others can be ended one by one or all together. */
export function ActiveSessionsScreen() {
  const context = useScreenContext();
  const viewModel = useFind(SessionsViewModel);
  const { width } = useScreenSize();

  useEffect(() => {
    // The request waits for the next animation frame, so it starts after this effect has returned
    // and not inside it. A failure goes to the shared session logger.
    const frame = requestAnimationFrame(() => viewModel.getActiveSessions(context).catch(logSessionFailure));
    // This stops a request that hasn't started, when the screen closes before the frame comes.
    // Once the frame has run, the request is no longer cancelled from here.
    return () => cancelAnimationFrame(frame);
  }, [viewModel, context]);

  // Position decides which session counts as this device: the view model must put it first.
  // Sessions A, B, C give A as current and B, C as the others. An empty list leaves current
  // undefined, and then both headings and the button to remove all are left out.
  const [current, ...others] = viewModel.sessions;
  // Keys of the other sessions join index and id, for example "0:7", so they stay unique even if
  // an id came twice. The side margin is 5% of the width, 20 px on a 400 px screen.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SESSION_TEXTS.title} />
      {viewModel.loading ? (
        <LoadingWidget />
      ) : (
        <div
          data-testid="session-list"
          className="rtl"
          style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: `16px ${width * 0.05}px` }}
        >
          {current && (
            <>
              <h2 className="display-small">{SESSION_TEXTS.thisDevice}</h2>
              <CurrentSessionWidget session={current} />
              <RemoveAllSessionsButton
                onTap={() =>
                  void showConfirmDialog(() => (
                    <DeleteAllSessionsDialog viewModel={viewModel} pageContext={context} />
                  ))
                }
              />
              <h2 className="display-small">{SESSION_TEXTS.otherDevices}</h2>
            </>
          )}
          {others.map((session, index) => (
            <ActiveSessionWidget
              key={`${index}:${session.id}`}
              session={session}
              onDelete={() =>
                void showConfirmDialog(() => (
                  <DeleteSessionDialog viewModel={viewModel} pageContext={context} sessionId={session.id} />
                ))
              }
            />
          ))}
        </div>
      )}
    </div>
  );
}
