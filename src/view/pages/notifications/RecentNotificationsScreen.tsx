import { AlarmHistoryTable } from '../../widgets/notifications/AlarmHistoryTable';

export const RECENT_NOTIFICATIONS_TITLE = 'هشدارهای دریافت شده';

/** The current tracker's received alarms, newest first. */
export function RecentNotificationsScreen() {
  return <AlarmHistoryTable title={RECENT_NOTIFICATIONS_TITLE} titleInset={200} listInset={12} />;
}
