/*
 * Turns one untyped JSON value into a mutable observer record of four texts and three flags, each
 * of which may be null.
 */
import { JsonFields } from '../JsonFields';

/** One observer of a tracker, with the three rights the owner granted. */
export class ObserverModel {
  constructor(
    public userId: string | null = null,
    public userName: string | null = null,
    public deviceId: string | null = null,
    public deviceName: string | null = null,
    public remote: boolean | null = null,
    public monitoring: boolean | null = null,
    public report: boolean | null = null,
  ) {}

  static fromJson(json: unknown): ObserverModel {
    const o = JsonFields.object(json, 'observer');
    // Arguments go by position and neighbours share a type, so swapping remote and monitoring here
    // would still compile and silently exchange two rights.
    return new ObserverModel(
      JsonFields.text(o, 'userId', 'observer'),
      JsonFields.text(o, 'userName', 'observer'),
      JsonFields.text(o, 'deviceId', 'observer'),
      JsonFields.text(o, 'deviceName', 'observer'),
      JsonFields.bool(o, 'remote', 'observer'),
      JsonFields.bool(o, 'monitoring', 'observer'),
      JsonFields.bool(o, 'report', 'observer'),
    );
  }
}
