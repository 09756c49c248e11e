/*
 * Confirms and starts the deletion of a single session, and holds the failure logger that the
 * dialog for all sessions also uses.
 */
import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';
import type { SessionsViewModel } from '../../../view_models/settings/SessionsViewModel';
import { ConfirmDialog } from '../common/ConfirmDialog';
import { SESSION_TEXTS } from './SessionTexts';

export function logSessionFailure(error: unknown): void {
  // Logs just the error's name, or the type of a thrown non-error such as "string", and leaves the
  // message out.
  console.warn('session not deleted', error instanceof Error ? error.name : typeof error);
}

/** Asks before ending one session; "بله" closes the dialog and deletes it on the page's context. */
export function DeleteSessionDialog({
  viewModel,
  pageContext,
  sessionId,
}: {
  viewModel: SessionsViewModel;
  pageContext: ScreenContext;
  sessionId: string;
}) {
  return (
    <ConfirmDialog
      testId="delete-session-dialog"
      question={SESSION_TEXTS.deleteOne}
      onYes={() => {
        // Closing comes before the request, so the dialog does not wait for the reply.
        navigation.back();
        viewModel.deleteSession(pageContext, sessionId).catch(logSessionFailure);
      }}
    />
  );
}
