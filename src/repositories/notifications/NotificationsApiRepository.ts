import type { HeaderMap } from '../../data/network/BaseApiServices';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import { ReplayStream } from '../../data/ReplayStream';
import { ApiNotificationModel } from '../../models/notifications/ApiNotificationModel';
import type { HubConnectionService } from '../../services/HubConnectionService';
import { Settings } from '../../utilities/Settings';

export const NOTICE_METHOD = 'Notification';
/** The hub owner of the handler that shows each live notice. */
export const NOTICE_SHOW_OWNER = 'notices.show';
/** The hub owner of the handler that feeds the notices screen. */
export const NOTICE_LIST_OWNER = 'notices.list';

/** Shows one live notice as a local notification. */
export type NoticeDisplay = (message: string, payLoad: string, title: string) => Promise<void>;

export interface NotificationsApiDependencies {
  apiService: NetworkApiService;
  hub: () => HubConnectionService;
  baseUrl: string;
}

/** A notice object as the service sends it, or null when the value is none. */
export type NoticeJson = Record<string, unknown>;

/** The server notices: their REST calls, the unseen counts and the tracking hub's "Notification". */
export class NotificationsApiRepository {
  /** How a live notice is shown; the bindings plug in the notice channel. */
  static display: NoticeDisplay = async () => undefined;

  readonly apiService: NetworkApiService;
  receivedNotices = new ReplayStream<NoticeJson>();
  private readonly deps: NotificationsApiDependencies;

  /** hub: the registered hub client (registered when missing), which the bindings hand in. */
  constructor(dependencies: Pick<NotificationsApiDependencies, 'hub'> & Partial<NotificationsApiDependencies>) {
    this.deps = {
      apiService: dependencies.apiService ?? new NetworkApiService(),
      hub: dependencies.hub,
      baseUrl: dependencies.baseUrl ?? Settings.serviceBaseUrl,
    };
    this.apiService = this.deps.apiService;
    this.deps.hub();
  }

  async getNotifications(token: string): Promise<NoticeJson[]> {
    return objects(await this.get('/api/Account/Notification', token));
  }

  async getUnseenedNotifications(token: string): Promise<NoticeJson[]> {
    return objects(await this.get('/api/Account/Notification/UnSeen', token));
  }

  seenNotification(id: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Account/Notification/${ServiceAddress.segment(id)}`, this.deps.baseUrl);
    return this.apiService.getPatchApiResponse(authorised(token), url);
  }

  /** [chat count, notification count]. */
  async getNumOfUnseenedNotifications(token: string): Promise<number[]> {
    const reply = await this.get('/api/Account/Message/UnSeen/Count', token);
    const record = isObject(reply) ? reply : {};
    return [count(record.chat), count(record.notification)];
  }

  /** Opens a tracking-hub connection and keeps the handler that shows each live notice on it. */
  async connect(): Promise<void> {
    const hub = this.deps.hub();
    hub.on(NOTICE_METHOD, NOTICE_SHOW_OWNER, (args) => {
      const notice = ApiNotificationModel.fromJson(args[0]);
      void NotificationsApiRepository.display(notice.message ?? '', notice.payLoad ?? '', notice.title ?? '').catch(
        () => undefined,
      );
    });
    await hub.connect();
  }

  /** Keeps a second handler, which hands every live notice to `receivedNotices`. */
  async receiveMessage(): Promise<void> {
    if (this.receivedNotices.isClosed) this.receivedNotices = new ReplayStream<NoticeJson>();
    const stream = this.receivedNotices;
    this.deps.hub().on(NOTICE_METHOD, NOTICE_LIST_OWNER, (args) => {
      if (isObject(args[0])) stream.add(args[0]);
    });
  }

  /** Ends the live list: its stream closes and its hub handler goes. */
  close(): void {
    this.receivedNotices.close();
    this.deps.hub().off(NOTICE_METHOD, NOTICE_LIST_OWNER);
  }

  private get(path: string, token: string): Promise<unknown> {
    return this.apiService.getGetApiResponse(ServiceAddress.api(path, this.deps.baseUrl), {
      headers: authorised(token),
    });
  }
}

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list reply's notice objects; a 404 (empty) reply is an empty list, other entries are dropped. */
function objects(reply: unknown): NoticeJson[] {
  return Array.isArray(reply) ? reply.filter(isObject) : [];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}
