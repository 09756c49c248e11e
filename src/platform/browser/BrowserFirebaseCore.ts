import type { FirebaseCore } from '../FirebaseCore';

/** The browser build has no Firebase project: nothing to set up. */
export class BrowserFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {}
}
