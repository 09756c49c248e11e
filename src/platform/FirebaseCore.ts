/** The push and crash-report services' shared project set-up. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
