/*
 * Fills the shared session card for the current session, with the online text as detail and no
 * action.
 */
import type { SessionModel } from '../../../models/users/SessionModel';
import { SessionCard } from './SessionCard';
import { SESSION_TEXTS } from './SessionTexts';

/** This phone's session. */
export function CurrentSessionWidget({ session }: { session: SessionModel }) {
  return <SessionCard testId="current-session" session={session} isCurrent detail={SESSION_TEXTS.online} />;
}
