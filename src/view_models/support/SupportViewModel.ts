import { Debouncer } from '../../data/Debouncer';
import { TimeConvertor } from '../../data/TimeConvertor';
import type { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { MessageData } from '../../models/support/MessageData';
import { MessagesModel } from '../../models/support/MessagesModel';
import { SupportRepository } from '../../repositories/support_repository/SupportRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import { failureKind, shownFailure } from './SupportFailures';

export const PLACEHOLDER_ID = '4224104505039231';
export const LOADING_IMAGE = 'loading';
export const PAGING_TAG = 'my-debouncer';
export const PAGING_WAIT_MS = 3000;
export const REMOVAL_MS = 150;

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
  /** The chat list while the chat page shows it. */
  list: ChatListHandle | null = null;
  readonly supportRepository: SupportRepository;
  private readonly deps: SupportDependencies;
  private connected = false;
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

  async connect(): Promise<void> {
    const token = await this.deps.getToken();
    await this.supportRepository.connect(token, this.userId);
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
      if (!this.connected) {
        await this.connect();
        this.connected = true;
      }
      const token = await this.deps.getToken();
      const reply = MessagesModel.fromJson(await this.supportRepository.getMessages(this.page, this.userId, token));
      if (reply.data === undefined || reply.totalPages === undefined) throw new TypeError('page without data');
      this.totalPages = reply.totalPages;
      for (const message of reply.data) convertDate(message);
      this.messages.push(...reply.data);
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
    await this.supportRepository.recevieMessage();
    // One listener for the view model's life: a reopened chat page hears the same stream again.
    this.stopListening?.();
    this.stopListening = this.supportRepository.receivedMessages.listen((message) => void this.onArrival(message));
  }

  private async onArrival(message: MessageData): Promise<void> {
    // A message of another conversation is never listed.
    if (message.ticketId !== null && message.ticketId !== this.userId) return;
    try {
      await this.seenMessage(message.id ?? '', message.senderId);
    } catch {
      // A failed seen-mark is not retried; the message is listed all the same.
    }
    if (this.isClosed) return;
    if (!message.isDateConverted) convertDate(message);
    const index = this.messages.findIndex((listed) => listed.id === message.id);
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
      if (message.isSeen || message.senderId === this.userId) continue;
      void this.seenMessage(message.id ?? '', message.senderId).then(
        () => {
          const user = this.deps.user();
          if (user.unseenChatsCount.value !== 0) user.setUnseednedChatCount(user.unseenChatsCount.value - 1);
        },
        () => undefined,
      );
    }
  }

  async sendMessage(text: string): Promise<void> {
    this.list?.scrollToNewest();
    try {
      await this.deps.getToken();
      await this.supportRepository.sendMessage({ text, TicketId: this.userId });
    } catch (error) {
      // Not retried and not shown; the text is listed only when the service returns it.
      console.debug('chat send failed:', failureKind(error));
      return;
    }
    this.animateNewMessages = true;
    this.redraw(['message']);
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
