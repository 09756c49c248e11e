import { platform } from '../../platform/Platform';
import { noticesConnection } from '../../repositories/ManageUserRepository';
import { NotificationsApiRepository } from '../../repositories/notifications/NotificationsApiRepository';

export const NOTICE_CHANNEL_ID = '1630';
const NOTICE_ID_COUNT = 1000;
const SERVICE_NOTIFICATION_ID = 888;

/** Sign-in and restore start the notices of the tracking hub; each live notice shows on the notice channel. */
export class NoticeConnectionBindings {
  static plugIn(): void {
    noticesConnection.create = () => new NotificationsApiRepository();
    NotificationsApiRepository.display = (message, payLoad, title) => {
      let id = Math.floor(Math.random() * NOTICE_ID_COUNT);
      // The background service's notification keeps its own id.
      if (id === SERVICE_NOTIFICATION_ID) id += 1;
      return platform.localNotifications.show(id, title, message, payLoad, NOTICE_CHANNEL_ID);
    };
  }
}
