import { AlarmHistoryTable } from '../../widgets/notifications/AlarmHistoryTable';

export const CAR_HISTORY_TITLE = 'تاریخچه وضعیت خودرو';

/** The same alarm history as a car status history, with a slightly narrower title column. */
export function CarStatusHistoryScreen() {
  return <AlarmHistoryTable title={CAR_HISTORY_TITLE} titleInset={220} listInset={0} compactDate />;
}
