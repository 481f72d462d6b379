// The message list of the open chat: only the rows in view are drawn, newest at the bottom; older
// and newer pages come from the store as the user nears an edge, and a prepended page leaves the
// rows in view where they were.
//
// The scroller's geometry is read only in its scroll events, before anything of the frame has
// changed the page. After the rows have changed, where the view stands and how big it is come
// from the virtualizer: a read of the scroller then would lay out the whole page again in the
// middle of a frame.

import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useShallow } from 'zustand/react/shallow';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { log } from '../../api/index.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { lookup } from '../../services/translation.js';
import { notify } from '../../ui/toasts/notify.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import type { ChatMessage, ChatsState } from '../../providers/chatsState.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { Text } from '../../ui/typography/Text.js';
import { visuallyHidden } from '../../ui/utils/visuallyHidden.css.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AttentionMessageBubble, type AlertType } from '../attentionMessage/AttentionMessageBubble.js';
import { useCallActionPreview } from '../messageText/callPreview.js';
import { CallActionLine } from '../speechBubble/CallActionLine.js';
import { SpeechBubbleWithAuthor } from '../speechBubble/SpeechBubbleWithAuthor.js';
import { PinnedMessagesBanner } from '../chatViewParts/PinnedMessagesBanner.js';
import { SpeechBubbleContextMenu } from '../messageActions/SpeechBubbleContextMenu.js';
import { SwipeToReply } from '../messageActions/SwipeToReply.js';
import { MessageMenuContext } from '../speechBubble/messageMenu.js';
import { MessageReactionsBar } from '../reactions/MessageReactionsBar.js';
import { useReactionsStore } from '../../stores/reactionsStore.js';
import { TypingIndicator } from '../chatViewParts/TypingIndicator.js';
import { useWheelEvents } from '../chatViewParts/useWheelEvents.js';
import { bubblePropsOf } from './bubbleProps.js';
import { buildChatRows, type ChatRow } from './chatRows.js';
import { readyRows, type ReadyRows } from './readyRows.js';
import { useMessageReading } from './messageReading.js';
import { isLocalCopy, SeenByAvatars, SeenByContext, useSeenByOfNewest } from './SeenBy.js';
import * as styles from './chatView.css.js';

/** How near an edge, in pixels, the next page is asked for. */
const PAGE_EDGE_PX = 800;
/** How near the bottom, in pixels, the view counts as following the newest message. */
const BOTTOM_SLACK_PX = 40;
const ESTIMATED_ROW_PX = 64;

function DaySeparator({ day }: { day: number }) {
  const { getTranslation } = useGetTranslation();
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const daysBefore = Math.round((today.getTime() - day) / 86_400_000);
  const label = daysBefore === 0 ? getTranslation('today') : daysBefore === 1 ? getTranslation('yesterday') : formatDate(day, 'dddd, D MMMM YYYY');
  return (
    <div className={styles.daySeparator} role="heading" aria-level={2} data-testid="day-separator">
      <Text variant="captionHighlighted" color="inherit" extraStyles={styles.dayPill}>
        {label}
      </Text>
    </div>
  );
}

const MessageRow = memo(function MessageRow({ message, first, repliedMessage }: { message: ChatMessage; first: boolean; repliedMessage?: ChatMessage }) {
  const { users } = useUsers();
  const { getUserFullName } = useUserInfo();
  const { handleSetMessageIdToScrollTo, toggleReplyMessage, removeChatMessage } = useChatsOperations();
  const props = bubblePropsOf(message, { loggedInUserId: getLoggedInUserId(), users, first, repliedMessage, getUserFullName });
  const replyTo = typeof message.replyTo === 'string' ? message.replyTo : undefined;
  const reply = () => toggleReplyMessage(message);
  const remove = () =>
    void removeChatMessage(message).catch((error: unknown) => {
      log.logError(error, 'components:ChatView:removeChatMessage');
      notify({ title: lookup('something_wrong'), variant: 'error' });
    });
  if (message.isAlert === true && !message.deleted) {
    return (
      <SwipeToReply onReply={reply}>
        <AttentionMessageBubble
          message={props.message}
          messageId={props.messageId}
          threadId={props.threadId}
          mentions={props.mentions}
          timestamp={props.timestamp}
          variant={(typeof message.alertType === 'string' ? message.alertType : 'alert') as AlertType}
          direction={props.direction}
          from={props.user?.id ?? (typeof message.from === 'string' ? message.from : undefined)}
          gallery={typeof message.gallery === 'string' ? message.gallery : undefined}
          video={typeof message.video === 'string' ? message.video : undefined}
          files={typeof message.files === 'string' ? message.files : undefined}
          linkPreview={props.linkPreview}
          messageRoleNames={props.messageRoleNames}
          forwarded={props.forwarded}
          status={props.status}
          onReply={reply}
          onDelete={remove}
          onOpenMedia={props.onOpenMedia}
        />
      </SwipeToReply>
    );
  }
  return (
    <SwipeToReply onReply={reply}>
      <SpeechBubbleWithAuthor
        {...props}
        onRepliedClick={replyTo ? () => handleSetMessageIdToScrollTo(replyTo) : undefined}
        onReply={reply}
        onDelete={remove}
      />
    </SwipeToReply>
  );
});

/** The message a row answers, from the loaded messages or those kept for their answers. */
function useRepliedMessage(message: ChatMessage | undefined): ChatMessage | undefined {
  const replyTo = typeof message?.replyTo === 'string' ? message.replyTo : undefined;
  return useChatStore((state) => (replyTo ? (state.messages?.[replyTo] ?? state.repliedMessages[replyTo]) : undefined));
}

// A row is drawn again only when its own message, or the one it answers, changes: scrolling and
// a page put in front leave the rows in view as they are.
const sameRow = (a: { row: ChatRow }, b: { row: ChatRow }): boolean =>
  a.row === b.row ||
  (a.row.kind === 'day' ? b.row.kind === 'day' && a.row.day === b.row.day : b.row.kind === 'message' && a.row.message === b.row.message && a.row.first === b.row.first);

/** The reactions under a bubble: most messages have none, and their rows hold nothing for them. */
function RowReactions({ message }: { message: ChatMessage }) {
  const reacted = useReactionsStore((state) => (state.reactionsSummary[message.mid]?.length ?? 0) > 0);
  if (!reacted) return null;
  return (
    <div className={message.from === getLoggedInUserId() ? styles.reactionsOutgoing : styles.reactionsIncoming}>
      <MessageReactionsBar message={message} />
    </div>
  );
}

const RowContent = memo(function RowContent({ row }: { row: ChatRow }) {
  const replied = useRepliedMessage(row.kind === 'message' ? row.message : undefined);
  if (row.kind === 'day') return <DaySeparator day={row.day} />;
  const { message } = row;
  // A system line without text takes no room.
  if (message.from === 'sys') return <CallActionLine message={message} />;
  return (
    <div className={row.first ? `${styles.messageRow} ${styles.messageRowFirst}` : styles.messageRow}>
      <MessageMenuContext.Provider value={SpeechBubbleContextMenu}>
        <MessageRow message={message} first={row.first} repliedMessage={replied} />
      </MessageMenuContext.Provider>
      {!message.deleted && <RowReactions message={message} />}
      <SeenByAvatars mid={message.mid} />
    </div>
  );
}, sameRow);

/** Pins of the store that name a loaded message are shown with its content. */
function usePinnedMessages(): ChatMessage[] {
  const pinned = useChatStore((state) => state.pinnedMessages);
  // The pinned messages alone: a message sent or received that is not pinned leaves the banner as it is.
  const loaded = useChatStore(useShallow((state) => state.pinnedMessages.map((pin) => state.messages?.[pin.mid])));
  return useMemo(() => pinned.map((pin, index) => ({ ...loaded[index], ...pin }) as ChatMessage), [pinned, loaded]);
}

type PinOperations = { handleUnpinMessage?: (pin: { messageId: string; threadId: string }) => unknown };

const ChatViewBanner = memo(function ChatViewBanner() {
  const chats = useChatsOperations();
  const pinned = usePinnedMessages();
  return (
    <div className={styles.slot} data-testid="chat-view-pinned-banner">
      <PinnedMessagesBanner
        messages={pinned}
        onUnpin={(message) => void (chats as unknown as PinOperations).handleUnpinMessage?.({ messageId: message.mid, threadId: message.tid })}
        onGoToMessage={(message) => chats.handleSetMessageIdToScrollTo(message.mid)}
      />
    </div>
  );
});

/** Whether the open chat has messages or attention messages that are not read yet. */
function openChatHasUnread(state: ChatsState): boolean {
  const chat = state.chats.get(state.selectedChat);
  return !!chat && !chat.isDraftChat && ((chat.unreadMessages ?? 0) > 0 || (chat.unreadAlerts ?? 0) > 0);
}

// The view reads of the chats only what it shows: a draft saved or a message sent elsewhere in the
// list draws nothing here.
export const ChatView = memo(function ChatView() {
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const someoneActive = useChatsSelector((state) => state.broadcastActivity[state.selectedChat] !== undefined);
  const group = useChatsSelector((state) => state.chats.get(state.selectedChat)?.threadInfo?.type === 'group');
  const unreadOnScreen = useChatsSelector(openChatHasUnread);
  const { getNewestMessages, loadPreviousMessages, loadNextMessages, getMessagesIncludingMessageId, handleRemoveMessageIdToScrollTo, handleMarkChatAsRead } = useChatsOperations();
  const { dispatchWheelEvents, stopDispatchWheelEvents } = useWheelEvents();
  const typingRef = useRef<HTMLDivElement>(null);
  const { getTranslation } = useGetTranslation();
  const messages = useChatStore((state) => state.messages);
  const replacedIds = useChatStore((state) => state.replacedIds);
  const more = useChatStore((state) => state.moreMessagesToLoad);
  const messageIdToScrollTo = useChatStore((state) => state.messageIdToScrollTo);
  const systemLine = useCallActionPreview();
  const rows = useMemo(
    () => buildChatRows(messages, (message) => message.from !== 'sys' || systemLine(message) !== '', replacedIds),
    [messages, systemLine, replacedIds],
  );
  const seenBy = useSeenByOfNewest(selectedChat, group, rows, !more.next, getLoggedInUserId());
  const reading = useMessageReading();
  const [announcement, setAnnouncement] = useState('');
  const scrollerRef = useRef<HTMLDivElement>(null);
  const followBottom = useRef(true);
  const previousLastKey = useRef<string | undefined>(undefined);
  const askedAround = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!selectedChat) return;
    followBottom.current = true;
    void getNewestMessages(selectedChat);
  }, [selectedChat, getNewestMessages]);

  // The chat on screen is being read: its unread messages count as read once they are shown.
  const shownCount = rows.length;
  useEffect(() => {
    if (!selectedChat || !unreadOnScreen || shownCount === 0) return;
    handleMarkChatAsRead(selectedChat).catch((error: unknown) => log.logError(error, 'components:ChatView:markAsRead'));
  }, [selectedChat, unreadOnScreen, shownCount, handleMarkChatAsRead]);

  // The same key function until the rows change: a new one makes the virtualizer lay out every row
  // again.
  const getItemKey = useCallback((index: number) => rows[index]!.key, [rows]);
  // A message that goes on with its sender's run is most often as tall as the one before it (a
  // line of text each): a new row estimated so needs no second layout once it is measured.
  const sizing = useRef<{ rows: ChatRow[]; sizes?: Map<string, number> }>({ rows });
  sizing.current.rows = rows;
  const estimateSize = useCallback((index: number) => {
    const { rows: list, sizes } = sizing.current;
    const row = list[index];
    const before = list[index - 1];
    const measured = row?.kind === 'message' && !row.first && before?.kind === 'message' ? sizes?.get(before.key) : undefined;
    return measured ?? ESTIMATED_ROW_PX;
  }, []);
  const ready = useRef<ReadyRows>({ indexes: [], drawn: new Set(), heldBack: false });
  const [readyFrame, setReadyFrame] = useState(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const { rows: list, sizes } = sizing.current;
      ready.current = readyRows(range, { keyAt: (index) => list[index]?.key ?? '', measured: (key) => sizes?.get(key), drawn: ready.current.drawn, estimate: ESTIMATED_ROW_PX });
      return ready.current.indexes;
    },
    // A new frame of rows held back gives a new function, which the virtualizer takes as a new range.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [readyFrame],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize,
    getItemKey,
    // A row tells which it is by its key, which a page put in front leaves as it is: an index
    // written on the row would change on every row in view, and a screen reader's tree takes in
    // each changed attribute again.
    indexAttribute: 'data-row-key',
    rangeExtractor,
    // Rows put in front keep the row at the top of the view where it was: the virtualizer moves its
    // offset in the same render that adds them, so the rows in view are drawn once, in place, and
    // not first at the offset of the list before.
    anchorTo: 'end',
  });
  // A row above the view that changes its height moves the view by as much, whichever way the user
  // scrolls: the first row of a page changes when the page before it comes in front (it joins the
  // run of that page's last sender and loses its name), and the rows in view must not move for it.
  sizing.current.sizes = virtualizer.itemSizeCache as Map<string, number>;
  const rowIndexes = useMemo(() => new Map(rows.map((row, index) => [row.key, index])), [rows]);
  virtualizer.indexFromElement = (node) => rowIndexes.get(node.getAttribute('data-row-key') ?? '') ?? -1;
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => item.start < (instance.scrollOffset ?? 0);

  // Rows held back are drawn in the next frame, a few more each time. They are drawn within the
  // frame, after its scroll events: drawn in a task of their own, they could come between a scroll
  // and its event, and the virtualizer, measuring them, would put back the view of before the scroll.
  useEffect(() => {
    if (!ready.current.heldBack) return;
    const frame = requestAnimationFrame(() => flushSync(() => setReadyFrame((count) => count + 1)));
    return () => cancelAnimationFrame(frame);
  });

  /** The view's top, height and the list's height as the virtualizer last saw them. */
  const geometry = useCallback(() => {
    const top = virtualizer.scrollOffset ?? 0;
    return { top, fromEnd: virtualizer.getTotalSize() - top - (virtualizer.scrollRect?.height ?? 0) };
  }, [virtualizer]);

  // One page per direction at a time: scroll events keep coming while a page is read.
  const pagesInFlight = useRef(new Set<'previous' | 'next'>());
  const askForPage = useCallback((direction: 'previous' | 'next', load: () => Promise<void>) => {
    if (pagesInFlight.current.has(direction)) return;
    pagesInFlight.current.add(direction);
    void load().finally(() => pagesInFlight.current.delete(direction));
  }, []);

  // `at` stands for where a scroll just asked for will put the view: the virtualizer tells the
  // view's new place once the browser has scrolled there.
  const askForPages = useCallback((at?: { top: number; fromEnd: number }) => {
    if (!scrollerRef.current || rows.length === 0) return;
    const state = useChatStore.getState().moreMessagesToLoad;
    const { top, fromEnd } = at ?? geometry();
    if (state.previous && top < PAGE_EDGE_PX) askForPage('previous', loadPreviousMessages);
    if (state.next && fromEnd < PAGE_EDGE_PX) askForPage('next', loadNextMessages);
  }, [rows.length, geometry, askForPage, loadPreviousMessages, loadNextMessages]);

  // The scroll event comes here before it reaches the virtualizer, with the layout of the frame
  // still clean: the scroller itself tells where the view now is.
  const onScroll = useCallback(() => {
    const element = scrollerRef.current;
    if (!element) return;
    const at = { top: element.scrollTop, fromEnd: element.scrollHeight - element.scrollTop - element.clientHeight };
    followBottom.current = !useChatStore.getState().moreMessagesToLoad.next && at.fromEnd <= BOTTOM_SLACK_PX;
    askForPages(at);
  }, [askForPages]);

  // New rows at the end are followed only while the view shows the newest message.
  useLayoutEffect(() => {
    const lastKey = rows[rows.length - 1]?.key;
    const appended = lastKey !== previousLastKey.current;
    // A message or two put under the last row (one sent or received, with its day's separator).
    const grewByFew = appended && previousLastKey.current !== undefined && rows.slice(-3, -1).some((row) => row.key === previousLastKey.current);
    previousLastKey.current = lastKey;
    // A message that has just come in from someone else is announced once; a page of history,
    // before or after, is not.
    const newest = rows[rows.length - 1];
    if (grewByFew && newest?.kind === 'message' && newest.message.from !== 'sys' && newest.message.from !== getLoggedInUserId()) setAnnouncement(reading(newest.message));
    if (!scrollerRef.current || rows.length === 0) return;
    if (followBottom.current && appended && !more.next) {
      // A view at the end follows a few new rows through the height watch below, with the one
      // layout that needs: the virtualizer's jump to an index reads the scroller's height again
      // after each change it makes in the frame.
      if (!grewByFew) virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
      askForPages({ top: Math.max(0, virtualizer.getTotalSize() - (virtualizer.scrollRect?.height ?? 0)), fromEnd: 0 });
    } else {
      askForPages();
    }
  }, [rows, more.next, virtualizer, askForPages, reading]);

  useEffect(() => setAnnouncement(''), [selectedChat]);

  // Rows measured after the jump to the end may grow the list: stay at the end while following it.
  const totalSize = virtualizer.getTotalSize();
  const lastTotalSize = useRef(0);
  useLayoutEffect(() => {
    const element = scrollerRef.current;
    const previousTotal = lastTotalSize.current;
    lastTotalSize.current = totalSize;
    if (!element || !followBottom.current || more.next) return;
    // Only a view still at the old end follows the new one: a scroll that the browser has not
    // reported yet stays where the user put it.
    if (previousTotal === 0 || previousTotal - element.scrollTop - element.clientHeight <= BOTTOM_SLACK_PX) element.scrollTop = element.scrollHeight;
  }, [totalSize, more.next]);

  useEffect(() => {
    if (!messageIdToScrollTo || !messages) return;
    const index = rows.findIndex((row) => row.kind === 'message' && row.message.mid === messageIdToScrollTo);
    if (index >= 0) {
      followBottom.current = false;
      virtualizer.scrollToIndex(index, { align: 'center' });
      askedAround.current = undefined;
      handleRemoveMessageIdToScrollTo();
      return;
    }
    // The page around it is asked for once; a message the store does not hold stays unreachable.
    if (askedAround.current === messageIdToScrollTo) return;
    askedAround.current = messageIdToScrollTo;
    void getMessagesIncludingMessageId(messageIdToScrollTo);
  }, [messageIdToScrollTo, messages, rows, virtualizer, getMessagesIncludingMessageId, handleRemoveMessageIdToScrollTo]);

  // The reactions of each loaded message are asked for once.
  const reactionsAsked = useRef(new Set<string>());
  useEffect(() => {
    reactionsAsked.current = new Set();
  }, [selectedChat]);
  useEffect(() => {
    // A local copy has none: the server's message that replaces it is asked for once it is there.
    const fresh = Object.values(messages ?? {}).filter((message) => message.from !== 'sys' && !isLocalCopy(message) && !reactionsAsked.current.has(message.mid));
    if (fresh.length === 0) return;
    for (const message of fresh) reactionsAsked.current.add(message.mid);
    void useReactionsStore.getState().fetchReactionsSummaries({ messages: fresh }).catch((error: unknown) => log.logError(error, 'components:ChatView:fetchReactionsSummaries'));
  }, [messages]);

  // The scroller comes and goes with the empty state: what watches it follows the one on screen.
  // The wheel bursts start and stop from it; and the view itself gets shorter when the pinned
  // banner appears or the composer grows, so a view that follows the newest message keeps it in
  // sight.
  const watched = useRef<{ element: HTMLElement; observer?: ResizeObserver } | undefined>(undefined);
  const unwatch = useCallback(() => {
    if (!watched.current) return;
    stopDispatchWheelEvents(watched.current.element);
    watched.current.observer?.disconnect();
    watched.current = undefined;
  }, [stopDispatchWheelEvents]);
  useEffect(() => {
    const element = scrollerRef.current;
    if (element === (watched.current?.element ?? null)) return;
    unwatch();
    if (!element) return;
    dispatchWheelEvents(element);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (followBottom.current && !useChatStore.getState().moreMessagesToLoad.next) element.scrollTop = element.scrollHeight;
          });
    observer?.observe(element);
    watched.current = { element, observer };
  });
  useEffect(() => unwatch, [unwatch]);

  return (
    <div className={styles.root} data-testid="chat-view">
      <ChatViewBanner />
      {messages && rows.length === 0 ? (
        <div className={styles.empty} data-testid="chat-view-empty">
          <Text variant="body2" color="inherit">
            {getTranslation('no_messages_here_yet')}
          </Text>
        </div>
      ) : (
        <div ref={scrollerRef} className={styles.scroller} onScroll={onScroll} role="list" aria-label={getTranslation('messages')} data-testid="chat-view-scroller">
          <div className={styles.inner} style={{ height: totalSize }}>
            <SeenByContext.Provider value={seenBy}>
              {virtualizer.getVirtualItems().map((item) => {
                const row = rows[item.index]!;
                const message = row.kind === 'message' ? row.message : undefined;
                return (
                  <div
                    key={item.key}
                    ref={virtualizer.measureElement}
                    role="listitem"
                    // A message's row takes the keyboard focus, which shows its tools (see HoverTools).
                    tabIndex={message ? 0 : undefined}
                    aria-label={message ? reading(message) : undefined}
                    data-message-row={message && message.from !== 'sys' ? '' : undefined}
                    data-row-key={row.key}
                    className={styles.item}
                    // Placed by its distance from the end, which rows measured or put in front
                    // above it leave as it is: the rows in view keep their attributes as they scroll.
                    style={{ transform: `translateY(${item.end - totalSize}px)` }}
                  >
                    <RowContent row={row} />
                  </div>
                );
              })}
            </SeenByContext.Provider>
          </div>
        </div>
      )}
      <div className={visuallyHidden} aria-live="polite" data-testid="chat-view-announcement">
        {announcement}
      </div>
      <div className={styles.slot} data-testid="chat-view-typing-indicator">
        {someoneActive && <TypingIndicator containerRef={typingRef} />}
      </div>
    </div>
  );
});
