/*
 * Shows the support conversation as a bottom-up list and connects it to SupportViewModel. Control
 * runs both ways: the screen asks the view model to send, delete, load older pages and mark
 * messages as seen, while the view model moves and animates the list through the handle the effect
 * places on it. Messages are held newest first, so index 0 is the bottom row. That order, the
 * column-reverse layout and the negative scroll positions depend on each other and must change
 * together.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import arrowDownIcon from '../../../../assets/icons/arrow-down.svg';
import { useFind, useScreenContext, useViewModel } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import type { MessageData } from '../../../../models/support/MessageData';
import { platform } from '../../../../platform/Platform';
import { RemoteViewModel } from '../../../../view_models/remote/RemoteViewModel';
import { SupportViewModel, type ChatListHandle, REMOVAL_MS } from '../../../../view_models/support/SupportViewModel';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { LoadingWidget } from '../../../widgets/common/LoadingWidget';
import { SvgIcon } from '../../../widgets/common/SvgIcon';
import { chipRows, chipText } from '../../../widgets/support/ChatDateChips';
import { ChatDateFloatWidget } from '../../../widgets/support/ChatDateFloatWidget';
import { ChatTextBox } from '../../../widgets/support/ChatTextBox';
import { GoldSpinner } from '../../../widgets/support/GoldSpinner';
import { messageTime } from '../../../widgets/support/MessageTime';
import { PhotoConfirmDialog } from '../../../widgets/support/PhotoConfirmDialog';
import { RecieverImageBox } from '../../../widgets/support/RecieverImageBox';
import { RecieverMessageBox } from '../../../widgets/support/RecieverMessageBox';
import { SenderImageBox } from '../../../widgets/support/SenderImageBox';
import { SenderMessageBox } from '../../../widgets/support/SenderMessageBox';
import { GOLD, SUPPORT_TEXTS } from '../../../widgets/support/SupportTexts';

const ARRIVAL_MS = 250;
const SCROLL_MS = 200;

/** The list's offset: 0 at the newest end, growing toward older messages (the list runs bottom up). */
function offsetOf(list: HTMLElement): number {
  // In a column-reverse list scrollTop is 0 at the newest end and goes negative toward older
  // messages; a scrollTop of -300 gives an offset of 300.
  return Math.abs(list.scrollTop);
}

function maxOffsetOf(list: HTMLElement): number {
  // The farthest offset possible: 2000px of rows in a 600px view gives 1400. A list shorter than
  // its view gives 0.
  return Math.max(0, list.scrollHeight - list.clientHeight);
}

/** "/chat": the conversation with support, newest at the bottom, and the input bar. */
export function ChatScreen() {
  const context = useScreenContext();
  const viewModel = useFind(SupportViewModel, 'message');
  useViewModel(viewModel, 'chatLoad');
  useViewModel(viewModel, 'scrollDown');
  useViewModel(viewModel, 'connection');
  // Compared with each message's senderId to decide whose bubble is drawn.
  const userId = useMemo(() => registry.find(RemoteViewModel).userId ?? '', []);
  const listRef = useRef<HTMLDivElement>(null);
  // Holds the message object itself, since the rows find the fading one by identity.
  const [removing, setRemoving] = useState<MessageData | null>(null);

  useEffect(() => {
    // The functions read listRef when called, not when created, because the list element is absent
    // while the loading widget is shown; the scroll and arrival calls then do nothing.
    const handle: ChatListHandle = {
      scrollToNewest: () => listRef.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      scrollOlderBy: (px) => {
        const list = listRef.current;
        // Older messages lie at negative positions, so the sum is negated: at offset 100, a step
        // of 80 scrolls to -180.
        if (list) list.scrollTo({ top: -(offsetOf(list) + px), behavior: 'smooth' });
      },
      playArrival: () => {
        const list = listRef.current;
        if (!list || !viewModel.animateNewMessages) return;
        // After the new row is drawn: every row slides up one row, the newest fades in.
        requestAnimationFrame(() => {
          // The newest message is the first row in the document, so rows[0] gives the distance to
          // slide. If it is 56px high, each row starts 56px lower and glides up to its place.
          const rows = list.querySelectorAll<HTMLElement>('[data-row]');
          const height = rows[0]?.offsetHeight ?? 40;
          rows.forEach((row, index) => {
            row.animate([{ transform: `translateY(${height}px)` }, { transform: 'none' }], { duration: ARRIVAL_MS, easing: 'ease-out' });
            if (index === 0) row.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ARRIVAL_MS, easing: 'linear' });
          });
        });
      },
      // The promise resolves only after the fade time, so a caller that waits for it can drop the
      // message once the row has faded.
      animateRemoval: (message) =>
        new Promise((resolve) => {
          setRemoving(message);
          setTimeout(() => {
            setRemoving(null);
            resolve();
          }, REMOVAL_MS);
        }),
    };
    // The handle is in place before receiveMessage starts, so a message that arrives at once finds
    // a list to animate.
    viewModel.list = handle;
    viewModel.seenAllMessages();
    void viewModel.receiveMessage().catch(() => undefined);
    return () => {
      // Clears the handle only if it is still this effect's own; one set since by another mount is
      // left alone.
      if (viewModel.list === handle) viewModel.list = null;
      viewModel.animateNewMessages = false;
    };
  }, [viewModel]);

  const lastOffset = useRef(0);
  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    const offset = offsetOf(list);
    // Moving toward older messages hides the button and moving back toward the newest shows it:
    // 300 to 340 hides, 340 to 320 shows. An unchanged offset leaves it as it was.
    if (offset > lastOffset.current) viewModel.setShowScrollDown(false);
    else if (offset < lastOffset.current) viewModel.setShowScrollDown(true);
    // Must follow the direction test, because arriving at the newest end is itself a move that
    // shows the button. Half a pixel allows for fractional scroll positions.
    if (offset <= 0.5) viewModel.setShowScrollDown(false);
    lastOffset.current = offset;
    // The 1px allowance catches fractional positions: with a maximum of 1400, an offset of 1399.4
    // counts as the oldest end. Nothing is requested once the last page is loaded.
    if (offset >= maxOffsetOf(list) - 1 && viewModel.page < viewModel.totalPages) viewModel.loadOlder(context);
  };

  const pickPhoto = async () => {
    // A failed pick is treated like a cancelled one: no dialog and no message.
    const file = await platform.imagePicker.pickImage().catch(() => null);
    if (!file) return;
    const dialog = navigation.openDialog(() => (
      <PhotoConfirmDialog
        file={file}
        onClose={() => dialog.close()}
        onSend={() => {
          // Closes first, so the dialog does not stay open while the picture is being sent.
          dialog.close();
          void viewModel.sendImage(context, file);
        }}
      />
    ));
  };

  const messages = viewModel.messages;
  // Runs parallel to messages: chips[i] tells whether message i carries a date chip above it, so
  // both must keep the same order and length.
  const chips = chipRows(messages.map((message) => message.sentDate));
  const onDelete = (id: string) => void viewModel.deleteMessage(id);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <CustomAppBar title={SUPPORT_TEXTS.chatTitle} />
      {viewModel.connectionDown && <OfflineLine />}
      {viewModel.isLoading ? (
        <LoadingWidget />
      ) : (
        <>
          <div style={{ height: viewModel.isChatLoading ? 30 : 0, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            {viewModel.isChatLoading && <GoldSpinner size={24} />}
          </div>
          <div
            ref={listRef}
            data-testid="chat-list"
            onScroll={onScroll}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
          >
            {messages.map((message, index) => {
              // A text row fades over REMOVAL_MS, while a row without text loses its content at
              // once and only the wrapper remains until the removal ends.
              const fading = removing === message;
              return (
                <div
                  key={rowKey(message)}
                  data-row={index}
                  style={fading ? { animation: `none`, opacity: 0, transition: `opacity ${REMOVAL_MS}ms linear` } : undefined}
                >
                  {chips[index] && <ChatDateFloatWidget date={chipText(message.sentDate)} />}
                  {fading && !message.text ? null : (
                    <MessageRow message={message} userId={userId} onDelete={onDelete} />
                  )}
                </div>
              );
            })}
          </div>
          <div style={{ height: 1, background: '#3A3A3A', flexShrink: 0 }} />
          <ChatTextBox onSubmit={(text) => viewModel.sendMessage(text, context)} onPickPhoto={() => void pickPhoto()} />
          <button
            type="button"
            aria-label="رفتن به آخرین پیام"
            data-testid="scroll-down"
            data-visible={viewModel.showScrollDown || undefined}
            onClick={() => listRef.current?.scrollTo({ top: 0, behavior: 'smooth' })}
            style={{
              position: 'absolute',
              right: 14,
              bottom: 70,
              width: 40,
              height: 40,
              borderRadius: 20,
              border: 'none',
              background: GOLD,
              opacity: viewModel.showScrollDown ? 1 : 0,
              transition: `opacity ${SCROLL_MS}ms`,
              pointerEvents: viewModel.showScrollDown ? 'auto' : 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SvgIcon src={arrowDownIcon} size={20} color="#1C1C1C" />
          </button>
        </>
      )}
    </div>
  );
}

/** The line under the bar while the chat's connection is down, so nobody waits for answers that cannot come. */
function OfflineLine() {
  return (
    <div
      role="status"
      data-testid="chat-offline"
      className="body-small rtl"
      style={{
        flexShrink: 0,
        margin: '8px 12px 0',
        padding: '6px 12px',
        background: '#3B3B3A',
        border: `1px solid ${GOLD}`,
        borderRadius: 10,
        textAlign: 'center',
        lineHeight: 1.6,
      }}
    >
      {SUPPORT_TEXTS.offline}
    </div>
  );
}

/** Rows keep their identity across inserts at the newest end; placeholders and id-less messages by their object. */
const objectKeys = new WeakMap<MessageData, string>();
let nextObjectKey = 0;
/**
 * The prefixes keep the two kinds of key from colliding. An object key lasts as long as the same
 * message object is used; replacing the object with a copy gives a new key and remounts the row.
 * The WeakMap does not keep dropped messages in memory.
 */
function rowKey(message: MessageData): string {
  if (message.image !== 'loading' && message.id) return `id-${message.id}`;
  let key = objectKeys.get(message);
  if (!key) objectKeys.set(message, (key = `object-${++nextObjectKey}`));
  return key;
}

/**
 * The user's own messages go to the Reciever boxes and all others to the Sender boxes. Text
 * decides the kind: a message with both text and image is drawn as text, and one with neither gets
 * an image box with an empty image.
 */
function MessageRow({ message, userId, onDelete }: { message: MessageData; userId: string; onDelete: (id: string) => void }) {
  const time = messageTime(message.sentDate);
  const own = message.senderId === userId;
  const hasText = !!message.text;
  if (own && !hasText)
    return <RecieverImageBox image={message.image ?? ''} time={time} messageId={message.id ?? ''} isSeen={message.isSeen} onDelete={onDelete} />;
  if (own) return <RecieverMessageBox message={message.text ?? ''} time={time} messageId={message.id ?? ''} isSeen={message.isSeen} onDelete={onDelete} />;
  if (!hasText) return <SenderImageBox image={message.image ?? ''} time={time} />;
  return <SenderMessageBox message={message.text ?? ''} time={time} />;
}
