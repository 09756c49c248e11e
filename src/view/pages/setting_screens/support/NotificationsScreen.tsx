/*
 * Marks the notices as seen, starts receiving new ones and draws the view model's notices as chat
 * bubbles. noticeRows turns the raw notices into rows with message, time and an optional date
 * chip, so the markup does no date work.
 */
import { useEffect } from 'react';
import { useFind, useScreenContext } from '../../../../framework/hooks';
import { NotificationsViewModel } from '../../../../view_models/notifications/NotificationsViewModel';
import { failureKind } from '../../../../view_models/support/SupportFailures';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { ChatDateFloatWidget } from '../../../widgets/support/ChatDateFloatWidget';
import { noticeRows } from '../../../widgets/support/NoticeGroups';
import { SenderMessageBox } from '../../../widgets/support/SenderMessageBox';
import { SUPPORT_TEXTS } from '../../../widgets/support/SupportTexts';

/** "/notifications": the server notices as bubbles from support, under date chips, newest at the bottom. */
export function NotificationsScreen() {
  const context = useScreenContext();
  const viewModel = useFind(NotificationsViewModel);

  useEffect(() => {
    void viewModel.seenAllNotifications(context);
    // Receiving is not awaited; a failure is only logged by its kind, and the notices already held
    // stay on screen.
    void viewModel.receiveNotifications().catch((error: unknown) => console.debug('notices failed:', failureKind(error)));
  }, [viewModel, context]);

  const rows = noticeRows(viewModel.notices);
  // The reversed outer box holds a single inner block, so a short list rests at the bottom and a
  // long one opens at its end, while the rows keep the order noticeRows gave them.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SUPPORT_TEXTS.noticesTitle} />
      <div data-testid="notice-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
        <div>
          {rows.map((row, index) => (
            <div key={typeof row.notice.id === 'string' ? `${row.notice.id}-${index}` : index} data-testid="notice-row">
              {row.chip !== null && <ChatDateFloatWidget date={row.chip} />}
              <SenderMessageBox message={row.message} time={row.time} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
