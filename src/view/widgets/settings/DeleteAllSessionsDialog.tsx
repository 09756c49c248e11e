/*
 * Shows a confirmation and, on yes, deletes all sessions through the view model.
 */
import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';
import type { SessionsViewModel } from '../../../view_models/settings/SessionsViewModel';
import { ConfirmDialog } from '../common/ConfirmDialog';
import { logSessionFailure } from './DeleteSessionDialog';
import { SESSION_TEXTS } from './SessionTexts';

/** Asks before ending all sessions. */
export function DeleteAllSessionsDialog({
  viewModel,
  pageContext,
}: {
  viewModel: SessionsViewModel;
  pageContext: ScreenContext;
}) {
  return (
    <ConfirmDialog
      testId="delete-all-sessions-dialog"
      question={SESSION_TEXTS.deleteAll}
      onYes={() => {
        // The dialog closes first, so the deletion runs on the page's context, which does not
        // depend on the dialog; a rejection is only logged.
        navigation.back();
        viewModel.deleteAllSessions(pageContext).catch(logSessionFailure);
      }}
    />
  );
}
