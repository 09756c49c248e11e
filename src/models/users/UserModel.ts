import { StoredRecord } from '../../data/store/StoredRecord';

export interface UserModelFields {
  userId: string;
  userName: string;
  phoneNumber: string;
  token: string;
  lastUsedTrackerID?: string | null;
  trackers?: string[];
  simId?: number;
}

/** A signed-in user, stored in "users" under the phone number. */
export class UserModel extends StoredRecord {
  userId!: string;
  userName!: string;
  /** "09" and nine digits; the record's key. */
  phoneNumber!: string;
  /** Written as the empty text; the access token lives in the token record. */
  token!: string;
  lastUsedTrackerID: string | null = null;
  /** Ids of the user's trackers, newest first. */
  trackers: string[] = [];
  /** The SIM slot for command SMS, 1 or 2. */
  simId = 1;

  constructor(fields?: UserModelFields) {
    super();
    if (fields) Object.assign(this, fields);
  }
}
