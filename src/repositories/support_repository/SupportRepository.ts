import type { HubConnection } from '@microsoft/signalr';
import type { HeaderMap } from '../../data/network/BaseApiServices';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import { ReplayStream } from '../../data/ReplayStream';
import { MessageData } from '../../models/support/MessageData';
import { scrubTokens } from '../../services/TokenScrubber';
import { Settings } from '../../utilities/Settings';

/** The chat hub connection as the repository uses it; `@microsoft/signalr`'s `HubConnection` is one. */
export type ChatLink = Pick<HubConnection, 'start' | 'stop' | 'on' | 'invoke' | 'state' | 'onclose'>;

export interface SupportRepositoryDependencies {
  /** Builds a connection to the address: default options, no automatic reconnection. */
  build(url: string): Promise<ChatLink>;
  apiService: NetworkApiService;
  baseUrl: string;
}

export const CHAT_PAGE_SIZE = 30;

/** The client's own log, warnings and worse only, never with a token in it. */
const chatLogger = {
  log(level: number, message: string) {
    if (level >= 3) console.warn('[chat]', scrubTokens(message));
  },
};

function defaults(): SupportRepositoryDependencies {
  return {
    async build(url) {
      const { HubConnectionBuilder } = await import('@microsoft/signalr');
      return new HubConnectionBuilder().withUrl(url).configureLogging(chatLogger).build();
    },
    apiService: new NetworkApiService(),
    baseUrl: Settings.serviceBaseUrl,
  };
}

/** The support chat's link to the service: its own hub connection and the history and photo calls. */
export class SupportRepository {
  readonly apiService: NetworkApiService;
  connection: ChatLink | null = null;
  readonly receivedMessages = new ReplayStream<MessageData>();
  /** Told when the current connection ends; it stays down (no automatic reconnection). */
  onConnectionLost: (() => void) | null = null;
  private receiving: ChatLink | null = null;
  private joined: ChatLink | null = null;
  private readonly deps: SupportRepositoryDependencies;

  constructor(dependencies: Partial<SupportRepositoryDependencies> = {}) {
    this.deps = { ...defaults(), ...dependencies };
    this.apiService = this.deps.apiService;
  }

  /** Whether the current connection is up and has joined the conversation. */
  get isConnected(): boolean {
    const link = this.connection;
    return link !== null && this.joined === link && String(link.state) === 'Connected';
  }

  async connect(token: string, userId: string): Promise<string> {
    const link = await this.deps.build(`${this.deps.baseUrl}/chatHub?access_token=${encodeURIComponent(token)}`);
    this.connection = link;
    link.onclose(() => {
      if (this.connection === link) this.onConnectionLost?.();
    });
    await link.start();
    try {
      await link.invoke('Join', userId);
    } catch (error) {
      // A connection that has not joined hears nothing: it counts as down.
      await link.stop().catch(() => undefined);
      throw error;
    }
    this.joined = link;
    return link.state;
  }

  getMessages(page: number, userId: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(
      `/api/Chat/${ServiceAddress.segment(userId)}/Messages?CurrentPage=${page}&PageSize=${CHAT_PAGE_SIZE}`,
      this.deps.baseUrl,
    );
    return this.apiService.getGetApiResponse(url, { headers: authorised(token) });
  }

  async recevieMessage(): Promise<void> {
    const link = this.link();
    // One handler per connection: a second registration would deliver every message twice.
    if (this.receiving === link) return;
    this.receiving = link;
    link.on('ReceiveMessage', (...args: unknown[]) => {
      let message: MessageData;
      try {
        message = MessageData.fromJson(args[0]);
      } catch {
        return;
      }
      this.receivedMessages.add(message);
    });
  }

  async seenMessage(messageId: string): Promise<void> {
    await this.link().invoke('SeenMessage', messageId);
  }

  async sendMessage(message: { text: string; TicketId: string }): Promise<void> {
    await this.link().invoke('SendMessage', message);
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.link().invoke('DeleteMessage', messageId);
  }

  sendImage(file: Blob, userId: string, token: string): Promise<unknown> {
    const url = ServiceAddress.api(`/api/Chat/${ServiceAddress.segment(userId)}/Photo`, this.deps.baseUrl);
    return this.apiService.getUploadApiResponse(authorised(token), file, url);
  }

  async closeConnection(): Promise<void> {
    await this.connection?.stop();
  }

  private link(): ChatLink {
    if (!this.connection) throw new Error('the chat is not connected');
    return this.connection;
  }
}

function authorised(token: string): HeaderMap {
  return { Authorization: `Bearer ${token}` };
}
