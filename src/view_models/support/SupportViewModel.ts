import { ExceptionTexts } from '../../data/app_exceptions/ExceptionTexts';
import { Debouncer } from '../../data/Debouncer';
import { TimeConvertor } from '../../data/TimeConvertor';
import type { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { MessageData } from '../../models/support/MessageData';
import { MessagesModel } from '../../models/support/MessagesModel';
import { SupportRepository } from '../../repositories/support_repository/SupportRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import { historyToAppend, indexOfId, isOfTicket, mergeNewest } from './ChatMerge';
import { failureKind, shownFailure } from './SupportFailures';

export const PLACEHOLDER_ID = '4224104505039231';
export const LOADING_IMAGE = 'loading';
export const PAGING_TAG = 'my-debouncer';
export const PAGING_WAIT_MS = 3000;
export const REMOVAL_MS = 150;
/** The toast of a text the service refused while the connection stayed up. */
export const SEND_FAILED_TEXT = 'خطا در ارسال';

/** What the chat needs of the signed-in user: the id and the unseen-chat counter. */
export interface SupportUserHolder {
  readonly userId: string | null;
  readonly unseenChatsCount: Observable<number>;
  setUnseednedChatCount(count: number): void;
}

/** The chat list on screen, as the view model drives it. */
export interface ChatListHandle {
  scrollToNewest(): void;
  /** Scrolls this many pixels further toward the older end. */
  scrollOlderBy(px: number): void;
  /** Plays the arrival animation once. */
  playArrival(): void;
  /** Fades the row of that message out; resolves when it is gone. */
  animateRemoval(message: MessageData): Promise<void>;
}

export interface SupportDependencies {
  repository: SupportRepository;
  getToken: () => Promise<string>;
  user: () => SupportUserHolder;
  debouncer: Debouncer;
  /** The local time text of a new placeholder. */
  now: () => Date;
}

/**
 * The support conversation: loaded messages newest first, paging into the history, live reception, sending text
 * and photos, deleting own unseen messages and marking the operator's seen.
 */
export class SupportViewModel extends ViewModel {
  isLoading = false;
  isChatLoading = false;
  animateNewMessages = false;
  showScrollDown = false;
  page = 1;
  totalPages = 1;
  messages: MessageData[] = [];
  /** The chat hub is down (dropped or never reached): nothing arrives until a send connects again. */
  connectionDown = false;
  /** The chat list while the chat page shows it. */
  list: ChatListHandle | null = null;
  readonly supportRepository: SupportRepository;
  private readonly deps: SupportDependencies;
  private connected = false;
  private receiving = false;
  private opening: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;
  private readonly loads = new Map<number, Promise<void>>();

  constructor(dependencies: Pick<SupportDependencies, 'getToken' | 'user'> & Partial<SupportDependencies>) {
    super();
    this.deps = {
      repository: dependencies.repository ?? new SupportRepository(),
      getToken: dependencies.getToken,
      user: dependencies.user,
      debouncer: dependencies.debouncer ?? new Debouncer(),
      now: dependencies.now ?? (() => new Date()),
    };
    this.supportRepository = this.deps.repository;
    this.supportRepository.onConnectionLost = () => this.setConnectionDown(true);
  }

  get userId(): string {
    return this.deps.user().userId ?? '';
  }

  setLoding(flag: boolean): void {
    this.isLoading = flag;
    this.redraw(['message']);
  }

  setChatLoading(flag: boolean): void {
    this.isChatLoading = flag;
    this.redraw(['chatLoad']);
  }

  setShowScrollDown(flag: boolean): void {
    if (this.showScrollDown === flag) return;
    this.showScrollDown = flag;
    this.redraw(['scrollDown']);
  }

  setConnectionDown(flag: boolean): void {
    if (this.connectionDown === flag) return;
    this.connectionDown = flag;
    this.redraw(['connection']);
  }

  async connect(): Promise<void> {
    try {
      const token = await this.deps.getToken();
      await this.supportRepository.connect(token, this.userId);
    } catch (error) {
      this.setConnectionDown(true);
      throw error;
    }
    this.setConnectionDown(false);
  }

  /** Connects and joins; once the chat page listens, the new connection's arrivals are heard too. */
  private openConnection(): Promise<void> {
    this.opening ??= (async () => {
      await this.connect();
      this.connected = true;
      if (this.receiving) await this.supportRepository.recevieMessage();
    })().finally(() => (this.opening = null));
    return this.opening;
  }

  /** A load of a page already under way is joined, not started again (a page's start may run twice). */
  getMessages(context: ScreenContext, showLoading: boolean): Promise<void> {
    const page = this.page;
    const running = this.loads.get(page);
    if (running) return running;
    const load = this.loadPage(context, showLoading).finally(() => this.loads.delete(page));
    this.loads.set(page, load);
    return load;
  }

  private async loadPage(context: ScreenContext, showLoading: boolean): Promise<void> {
    if (showLoading) this.setLoding(true);
    try {
      if (!this.connected) await this.openConnection();
      const token = await this.deps.getToken();
      const reply = MessagesModel.fromJson(await this.supportRepository.getMessages(this.page, this.userId, token));
      if (reply.data === undefined || reply.totalPages === undefined) throw new TypeError('page without data');
      this.totalPages = reply.totalPages;
      const added = historyToAppend(this.messages, reply.data, this.userId);
      for (const message of added) convertDate(message);
      this.messages.push(...added);
    } catch (error) {
      const shown = shownFailure(error);
      if (shown !== null) ToastController.showToast(context, true, shown);
      else console.debug('chat page failed:', failureKind(error));
    } finally {
      this.setLoding(false);
    }
  }

  /** Called by the chat page's scroll listener when the oldest loaded message is reached. */
  loadOlder(context: ScreenContext): void {
    if (this.page >= this.totalPages) return;
    this.setChatLoading(true);
    this.deps.debouncer.debounce(PAGING_TAG, PAGING_WAIT_MS, () => {
      this.page += 1;
      void this.getMessages(context, false).then(() => {
        this.setChatLoading(false);
        this.list?.scrollOlderBy(250);
      });
    });
  }

  async receiveMessage(): Promise<void> {
    this.receiving = true;
    // One listener for the view model's life: a reopened chat page hears the same stream again.
    this.stopListening?.();
    this.stopListening = this.supportRepository.receivedMessages.listen((message) => void this.onArrival(message));
    // Without a connection yet, the next one registers the handler.
    if (this.supportRepository.connection) await this.supportRepository.recevieMessage();
  }

  private async onArrival(message: MessageData): Promise<void> {
    // A message of another conversation is never listed.
    if (!isOfTicket(message, this.userId)) return;
    try {
      if (message.id) await this.seenMessage(message.id, message.senderId);
    } catch {
      // A failed seen-mark is not retried; the message is listed all the same.
    }
    if (this.isClosed) return;
    if (!message.isDateConverted) convertDate(message);
    const index = indexOfId(this.messages, message.id);
    if (index >= 0) {
      this.messages[index] = message;
    } else {
      this.messages.unshift(message);
      if (this.animateNewMessages) this.list?.playArrival();
    }
    this.redraw(['message']);
  }

  async seenMessage(messageId: string, senderId: string | null): Promise<void> {
    if (senderId === this.userId) return;
    await this.supportRepository.seenMessage(messageId);
  }

  seenAllMessages(): void {
    for (const message of this.messages) {
      if (message.isSeen || message.senderId === this.userId || !message.id) continue;
      void this.seenMessage(message.id, message.senderId).then(
        () => {
          const user = this.deps.user();
          if (user.unseenChatsCount.value !== 0) user.setUnseednedChatCount(user.unseenChatsCount.value - 1);
        },
        () => undefined,
      );
    }
  }

  /**
   * Sends a text, connecting again first when the connection is down; answers whether the service took it. A
   * failure shows its toast on the given page and the caller keeps the text.
   */
  async sendMessage(text: string, context: ScreenContext): Promise<boolean> {
    this.list?.scrollToNewest();
    try {
      await this.deps.getToken();
      if (!this.supportRepository.isConnected) await this.reconnect();
      await this.supportRepository.sendMessage({ text, TicketId: this.userId });
    } catch (error) {
      console.debug('chat send failed:', failureKind(error));
      ToastController.showToast(context, true, this.sendFailureText(error));
      return false;
    }
    this.animateNewMessages = true;
    this.redraw(['message']);
    return true;
  }

  private async reconnect(): Promise<void> {
    await this.openConnection();
    // What arrived while the connection was down comes only from the history; the send does not wait for it.
    void this.reloadNewest();
  }

  private async reloadNewest(): Promise<void> {
    const before = new Set(this.messages);
    try {
      const token = await this.deps.getToken();
      const reply = MessagesModel.fromJson(await this.supportRepository.getMessages(1, this.userId, token));
      if (reply.data === undefined || this.isClosed) return;
      for (const message of reply.data) if (indexOfId(this.messages, message.id) < 0) convertDate(message);
      if (mergeNewest(this.messages, reply.data, this.userId, before)) this.redraw(['message']);
    } catch (error) {
      console.debug('chat reload failed:', failureKind(error));
    }
  }

  private sendFailureText(error: unknown): string {
    return (
      shownFailure(error) ?? (this.supportRepository.isConnected ? SEND_FAILED_TEXT : ExceptionTexts.noConnection)
    );
  }

  async sendImage(context: ScreenContext, file: Blob): Promise<void> {
    let placeholder: MessageData | null = null;
    try {
      const token = await this.deps.getToken();
      placeholder = new MessageData(
        PLACEHOLDER_ID,
        '',
        LOADING_IMAGE,
        null,
        localIso(this.deps.now()),
        this.userId,
        false,
        true,
      );
      this.messages.unshift(placeholder);
      this.list?.playArrival();
      this.redraw(['message']);
      // The photo comes back over the hub: connect again first; the upload goes ahead either way.
      if (!this.supportRepository.isConnected) {
        await this.reconnect().catch((error: unknown) => console.debug('chat reconnect failed:', failureKind(error)));
      }
      await this.supportRepository.sendImage(file, this.userId, token);
    } catch (error) {
      const shown = shownFailure(error);
      if (shown !== null) ToastController.showToast(context, true, shown);
      else console.debug('chat photo failed:', failureKind(error));
    } finally {
      // Each upload removes its own placeholder: two uploads at once share the id, not the object.
      if (placeholder) {
        const index = this.messages.indexOf(placeholder);
        if (index >= 0) this.messages.splice(index, 1);
        this.redraw(['message']);
      }
    }
  }

  async deleteMessage(messageId: string): Promise<void> {
    try {
      await this.supportRepository.deleteMessage(messageId);
    } catch (error) {
      console.debug('chat delete failed:', failureKind(error));
      return;
    }
    const message = this.messages.find((listed) => listed.id === messageId);
    if (!message) return;
    await this.list?.animateRemoval(message);
    const index = this.messages.indexOf(message);
    if (index >= 0) this.messages.splice(index, 1);
    this.redraw(['message']);
  }

  override onClose(): void {
    this.deps.debouncer.cancelAll();
    this.stopListening?.();
    this.supportRepository.receivedMessages.close();
    void this.supportRepository.closeConnection().catch(() => undefined);
    super.onClose();
  }

  private redraw(ids: string[]): void {
    if (!this.isClosed) this.update(ids);
  }
}

/** The message's `sentDate` becomes the local time of its `creationDate`. */
function convertDate(message: MessageData): void {
  if (message.creationDate) message.sentDate = TimeConvertor.convertGMTToDate(message.creationDate);
  message.isDateConverted = true;
}

/** A local time as the converted service times read: ISO-8601 without a zone. */
function localIso(date: Date): string {
  const shifted = new Date(date.getTime() + TimeConvertor.getDiffGMTTime());
  return shifted.toISOString().replace('Z', '');
}
