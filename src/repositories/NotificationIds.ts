export const SERVICE_NOTIFICATION_ID = 888;
const NOTICE_ID_COUNT = 1000;
const INT32_MAX = 0x7fffffff;

/**
 * Ids of this context's notifications. Alarms take the second of the clock, but never one already given out, so
 * two alarms within one second both stay on screen; notices take a random id below 1000 that is neither the
 * service notification's nor one given out to a notice still likely shown.
 */
export class NotificationIds {
  private lastTimeId = 0;
  private readonly notices = new Set<number>();

  constructor(private readonly random: () => number = Math.random) {}

  timeId(nowMs: number = Date.now()): number {
    const seconds = Math.floor(nowMs / 1000) % INT32_MAX;
    this.lastTimeId = seconds > this.lastTimeId ? seconds : this.lastTimeId + 1;
    return this.lastTimeId;
  }

  noticeId(): number {
    // Once every id has been used, the oldest ones are long gone from the screen.
    if (this.notices.size >= NOTICE_ID_COUNT - 1) this.notices.clear();
    let id = Math.floor(this.random() * NOTICE_ID_COUNT) % NOTICE_ID_COUNT;
    while (id === SERVICE_NOTIFICATION_ID || this.notices.has(id)) id = (id + 1) % NOTICE_ID_COUNT;
    this.notices.add(id);
    return id;
  }
}
