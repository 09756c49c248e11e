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
  /** The alarm sound: 1 siren and voice, 2 voice, 3 siren, 4 none. */
  static readonly alarmType = 'alarmType';
  static readonly isRepeatEnable = 'isRepeatEnable';
  static readonly isVibrationEnable = 'isVibrationEnable';
  /** The tile address template of the map imagery chosen last; one of `MapImagery.templates`. */
  static readonly mapType = 'mapType';
}
