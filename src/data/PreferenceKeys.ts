/** The names of the app's preferences, one place for every reader and writer. */
export class PreferenceKeys {
  static readonly authStatus = 'authStatus';
  static readonly userAuthData = 'userAuthData';
  static readonly isRegistered = 'isRegistered';
  static readonly lastUser = 'lastUser';
  static readonly lastUserId = 'lastUserId';
  /** {tracker id: SIM number} JSON texts that the SMS handlers read, current tracker first. */
  static readonly trackersData = 'trackersData';
  static readonly isFirstOpen = 'isFirstOpen';
  /** The tile address template of the map imagery chosen last; one of `MapImagery.templates`. */
  static readonly mapType = 'mapType';
}
