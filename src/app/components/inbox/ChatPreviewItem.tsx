// One chat of the inbox: avatar, title and time, the preview line with its indicators, and, while
// the pointer is over the row, the menu of chat actions (also on a right click, at the pointer).

import { forwardRef, memo, useRef, useState, type ReactNode, type Ref } from 'react';
import { useChatInfo, useChatTitle } from '../../hooks/useChatInfo.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import type { Chat } from '../../providers/chatsState.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useChatPreferencesStore } from '../../stores/chatPreferencesStore.js';
import { useChatAvatarProps } from '../../ui/avatars/useChatAvatarProps.js';
import { useRelativeTimeLabel } from '../../ui/dates/useRelativeTimeLabel.js';
import { Badge } from '../../ui/forms/Badge.js';
import { Icon } from '../../ui/icons/Icon.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useLateContextMenu } from '../../ui/menus/lateContextMenu.js';
import { classNames } from '../../ui/extraStyles.js';
import { Text } from '../../ui/typography/Text.js';
import { visuallyHidden } from '../../ui/utils/visuallyHidden.css.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { isSupportedChatVersion } from '../../../utils/messages.js';
import { useCloseChat, useLeaveChat, useReopenChat, useReportFailure, useToggleChatArchive, useToggleChatFavourite, useUndoToast } from './chatActions.js';
import { ChatPreviewText } from './ChatPreviewText.js';
import { isChatUnread, isShownAsClosed, type ChatFilter } from './inboxRows.js';
import * as styles from './inbox.css.js';

export type ChatContextAction = 'markAsRead';

/**
 * The highlight is the text to mark in the row, and activeFilter tells the menu which list the row
 * is in. Both click callbacks are optional extras: selecting the chat and marking it as read
 * happen without them.
 */
export interface ChatPreviewItemProps {
  chat: Chat;
  highlight?: string;
  activeFilter: ChatFilter;
  onClick?: (tid: string) => void;
  onContextMenuClick?: (action: ChatContextAction, ids: { chatId: string }) => void;
}

/** The draft a row shows: none for the open chat, whose composer holds it. */
export function getPreviewDraft(chat: Chat, isSelected: boolean) {
  if (isSelected || !chat.draftMessage) return null;
  // Text of blanks alone does not count as a draft, but attachments do, even with no text.
  const { text, attachments } = chat.draftMessage;
  const hasAttachments = Array.isArray(attachments) && attachments.length > 0;
  return text.trim() || hasAttachments ? chat.draftMessage : null;
}

/**
 * Builds the menu entries for one chat from its state, the user's preferences and permissions.
 * Entries that do not apply are left out, not disabled, and their order here is the order on
 * screen.
 */
function useRowMenu(chat: Chat, activeFilter: ChatFilter, onContextMenuClick: ChatPreviewItemProps['onContextMenuClick'], endHover: () => void) {
  const tid = chat.tid;
  const { getTranslation } = useGetTranslation();
  const { handleMarkChatAsRead, handleMarkChatAsUnread, handleToggleChatAsPinned, toggleChatMute } = useChatsOperations();
  const { getChatStatus, getIsChatFederated } = useChatInfo();
  const preference = useChatPreferencesStore((state) => state.preferences[tid]);
  const allowLeave = usePermission('allowLeaveConversation');
  const allowClose = usePermission('allowCloseChats');
  const leave = useLeaveChat();
  const close = useCloseChat();
  const reopen = useReopenChat();
  const toggleArchive = useToggleChatArchive();
  const toggleFavourite = useToggleChatFavourite();
  const fail = useReportFailure();
  const undoToast = useUndoToast();
  const unread = isChatUnread(chat, preference);
  const archived = Boolean(preference?.isUserArchived);
  const isGroup = chat.threadInfo?.type === 'group';
  const me = getLoggedInUserId();
  // Without a logged-in user id nobody counts as admin, so a missing id cannot match anything in
  // the admins list.
  const isAdmin = me !== undefined && (chat.threadInfo?.admins ?? []).includes(me);
  const closed = Boolean(chat.threadInfo?.isClosed);

  // The key doubles as the end of the test id, so "pin" gives chat-menu-pin.
  const item = (key: string, icon: Parameters<typeof Icon>[0]['name'], text: string, action: () => unknown) => (
    <DropdownMenuItem
      key={key}
      text={getTranslation(text)}
      icon={{ name: icon }}
      data-testid={`chat-menu-${key}`}
      onClick={() => {
        // The row's hover ends first, which takes the menu away.
        endHover();
        // The promise is dropped, and the menu may already be gone by now. An action must
        // therefore deal with its own failure, as the catch handlers below do, and must not rely
        // on the menu being mounted.
        void action();
      }}
    />
  );

  const items: ReactNode[] = [];
  // Marking as read or unread is offered only for chats the user can write to.
  if (getChatStatus(tid) === 'readwrite') {
    items.push(
      unread
        ? item('read', 'readOutline', 'chat_settings_mark_as_read', async () => {
            // The callback runs before the request, so the parent hears of the choice even if
            // marking then fails.
            onContextMenuClick?.('markAsRead', { chatId: tid });
            try {
              await handleMarkChatAsRead(tid);
              // Under the unread filter a chat that has been read no longer belongs in the list,
              // so the toast offers a way back. Under other filters the row stays and its menu can
              // undo the change.
              if (activeFilter === 'unread') undoToast('snakbar_chat_marked_as_read', () => handleMarkChatAsUnread(tid));
            } catch {
              fail();
            }
          })
        : item('unread', 'unreadOutline', 'chat_settings_mark_as_unread', () => handleMarkChatAsUnread(tid).catch(() => fail())),
    );
  }
  // An archived chat gets no pin or favourite entry; it has to be unarchived first.
  if (!archived) {
    items.push(
      preference?.isPinned
        ? item('unpin', 'unpinOutline', 'chat_action_unpin', () => handleToggleChatAsPinned(tid).catch(() => fail()))
        : item('pin', 'pinOutline', 'chat_action_pin', () => handleToggleChatAsPinned(tid).catch(() => fail())),
      item('favourite', 'halfStar', preference?.isFavourite ? 'chat_action_unfavourite' : 'chat_action_favourite', () =>
        toggleFavourite(tid, activeFilter === 'favourites'),
      ),
    );
  }
  // Muting depends on the chat's own setting, not on a user permission, and reports failure with
  // its own message key.
  if (chat.threadInfo?.allowMuteNotifications) {
    items.push(
      preference?.isMuted
        ? item('unmute', 'bell', 'unmute', () => toggleChatMute(tid).catch(() => fail('error_muting')))
        : item('mute', 'notificationsOff', 'mute', () => toggleChatMute(tid).catch(() => fail('error_muting'))),
    );
  }
  items.push(
    archived
      ? item('unarchive', 'unarchive', 'unarchive', () => toggleArchive(tid, 'aside-left'))
      : item('archive', 'archive', 'archive', () => toggleArchive(tid, 'aside-left')),
  );
  // Leaving is for groups that are not federated, and only with the permission.
  if (isGroup && allowLeave && !getIsChatFederated(tid)) items.push(item('leave', 'leave', 'leave_chat_title', () => leave(tid)));
  // Closing needs both the permission and the admin role in this group. One condition covers both
  // directions, so whoever may close an open chat may reopen a closed one.
  if (isGroup && allowClose && isAdmin) {
    items.push(closed ? item('reopen', 'lockOpenOutline', 'chat_settings_reopen', () => reopen(tid)) : item('close', 'lock', 'close_chat', () => close(tid)));
  }
  return items;
}

interface RowMenuProps {
  chat: Chat;
  activeFilter: ChatFilter;
  rowRef: React.RefObject<HTMLDivElement | null>;
  onContextMenuClick: ChatPreviewItemProps['onContextMenuClick'];
  endHover: () => void;
}

/**
 * Being a component of its own, it runs the many hooks of useRowMenu only while a row shows its
 * menu. Rows in the list that are not hovered are spared those subscriptions.
 */
function RowMenu({ chat, activeFilter, rowRef, onContextMenuClick, endHover }: RowMenuProps) {
  const items = useRowMenu(chat, activeFilter, onContextMenuClick, endHover);
  return (
    <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="right-start" contextMenuTrigger={rowRef} dataTestId="chat-preview-menu">
      {items}
    </DropdownMenu>
  );
}

/**
 * Passes a value to either kind of React ref, function or object, and does nothing when the parent
 * gave none.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as React.RefObject<T>).current = value;
}

/**
 * Draws a supported chat's row. Hover state decides between the time and the menu in the upper
 * lane, and hides the indicators in the lower one. Alert, unread and closed state set the colours
 * and the badge.
 */
export const ChatPreviewItem = forwardRef<HTMLDivElement, ChatPreviewItemProps>(function ChatPreviewItem(
  { chat, highlight = '', activeFilter, onClick, onContextMenuClick },
  ref,
) {
  const tid = chat.tid;
  // Of the chats provider, a row reads only its own chat's parts: a change of another chat does
  // not draw it again.
  const isSelected = useChatsSelector((state) => state.selectedChat === tid);
  const lastMessage = useChatsSelector((state) => state.chatsLastMessages.get(tid));
  const { handleSelectChat } = useChatsOperations();
  const title = useChatTitle(chat);
  const { getAvatarPropsFromThreadInfo } = useChatAvatarProps();
  const preference = useChatPreferencesStore((state) => state.preferences[tid]);
  const timeLabel = useRelativeTimeLabel();
  const { getTranslation } = useGetTranslation();
  const [hovered, setHovered] = useState(false);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const shownClosed = isShownAsClosed(chat);
  const closed = Boolean(chat.threadInfo?.isClosed);
  const unread = isChatUnread(chat, preference);
  // The red warning look is dropped once the chat is open on screen or closed, even if alerts are
  // still counted.
  const alert = (chat.unreadAlerts ?? 0) > 0 && !isSelected && !closed;
  const draft = getPreviewDraft(chat, isSelected);
  // The later of the draft and the last message. With a draft at 500 and a last message at 300 the
  // row shows 500; once the draft is gone, or the chat is selected, it shows 300. Without a loaded
  // last message the chat's own times stand in, and 0 means no time is drawn.
  const time = Math.max(draft ? (chat.draftMessageTs ?? 0) : 0, lastMessage?.ts ?? chat.lastMessageTs ?? chat.ts ?? 0);
  // A chat that exists only as a draft gets no menu. Its time still disappears under the pointer,
  // because the upper lane tests hovered for that.
  const showMenu = hovered && !chat.isDraftChat;
  // The menu is mounted only during hover, so a right click can come before it exists. The
  // callback sets hovered, which mounts it.
  const onLateContextMenu = useLateContextMenu(rowRef, showMenu, () => setHovered(true));

  const upperLane = (
    <div className={styles.lane}>
      {chat.threadInfo?.isFederated && <Icon name="federation" size="small" />}
      <Text
        variant="bodyHighlighted1"
        lineClamp={1}
        highlight={highlight}
        color={shownClosed ? 'greyArmour' : alert ? 'chiliRed400' : undefined}
        extraStyles={styles.laneText}
        data-testid="chat-preview-title"
      >
        {title}
      </Text>
      {/* Under the pointer the menu takes the time's place. */}
      {showMenu ? (
        <div className={styles.menuSlot}>
          <RowMenu chat={chat} activeFilter={activeFilter} rowRef={rowRef} onContextMenuClick={onContextMenuClick} endHover={() => setHovered(false)} />
        </div>
      ) : (
        !hovered &&
        time > 0 && (
          <Text
            variant={!shownClosed && unread ? 'bodyHighlighted2' : 'body2'}
            color={!shownClosed && unread ? 'inherit' : 'greyArmour'}
            extraStyles={styles.time}
            data-testid="chat-preview-time"
          >
            {timeLabel(time)}
          </Text>
        )
      )}
    </div>
  );

  // A closed chat shows a fixed text instead of its last message. The badge gets 0 in place of the
  // message count when a closed chat was marked as unread by hand.
  const lowerLane = (
    <div className={styles.lane}>
      <div className={styles.laneText} data-testid="chat-preview-text">
        {shownClosed ? (
          <Text variant="body2" color="greyArmour" lineClamp={1}>
            {getTranslation('closed_chat')}
          </Text>
        ) : (
          <ChatPreviewText
            tid={tid}
            message={lastMessage}
            color={alert ? 'inherit' : 'greyArmour'}
            draftMessage={draft}
            isGroupChat={chat.threadInfo?.type === 'group'}
            highlight={highlight}
          />
        )}
      </div>
      {/* Under the pointer the indicators hide but keep their width, so the preview wraps as before. */}
      <div className={classNames(styles.indicators, hovered && styles.indicatorsHidden)}>
        {preference?.isMuted && <Icon name="notificationsOff" size="small" />}
        {chat.hasUnreadMentions && <Icon name="at" size="small" />}
        {/* The row reads in the order it shows (title, time, last message), the count with its word. */}
        {unread && <span className={visuallyHidden}>{getTranslation('unread_filter')}</span>}
        {unread && <Badge value={closed && preference?.isMarkedAsUnread ? 0 : (chat.unreadMessages ?? 0)} />}
        {preference?.isFavourite && <Icon name="starSolid" size="small" />}
      </div>
    </div>
  );

  return (
    <ListItem
      ref={(element) => {
        // The element is needed twice: by the row itself, to anchor the context menu, and by the
        // parent through the forwarded ref.
        rowRef.current = element;
        assignRef(ref, element);
      }}
      dataTestId="chat-preview-item"
      active={isSelected}
      variant={alert ? 'warning' : 'default'}
      avatarProps={getAvatarPropsFromThreadInfo(chat, 'inbox')}
      upperLane={upperLane}
      lowerLane={lowerLane}
      onMouseOver={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onContextMenu={chat.isDraftChat ? undefined : onLateContextMenu}
      onClick={() => {
        // The parent's callback runs before the selection changes, so it still sees the previously
        // selected chat.
        onClick?.(tid);
        handleSelectChat(tid);
      }}
    />
  );
});

export interface UnsupportedChatPreviewItemProps {
  chat: Chat;
  highlight?: string;
  onClick?: (tid: string) => void;
}

/**
 * A reduced row for chats this client cannot display: no menu, indicators or draft, and a fixed
 * notice in place of the preview. It can still be selected. The time comes from chat.ts alone and
 * is left out when that is missing or 0.
 */
export const UnsupportedChatPreviewItem = forwardRef<HTMLDivElement, UnsupportedChatPreviewItemProps>(function UnsupportedChatPreviewItem(
  { chat, highlight = '', onClick },
  ref,
) {
  const isSelected = useChatsSelector((state) => state.selectedChat === chat.tid);
  const { handleSelectChat } = useChatsOperations();
  const title = useChatTitle(chat);
  const { getAvatarPropsFromThreadInfo } = useChatAvatarProps();
  const { getTranslation } = useGetTranslation();
  const timeLabel = useRelativeTimeLabel();
  return (
    <ListItem
      ref={ref}
      dataTestId="chat-preview-item"
      active={isSelected}
      avatarProps={getAvatarPropsFromThreadInfo(chat, 'inbox')}
      upperLane={
        <div className={styles.lane}>
          <Text variant="bodyHighlighted1" color="greyArmour" lineClamp={1} highlight={highlight} extraStyles={styles.laneText} data-testid="chat-preview-title">
            {title}
          </Text>
          {chat.ts ? (
            <Text variant="body2" color="greyArmour" extraStyles={styles.time} data-testid="chat-preview-time">
              {timeLabel(chat.ts)}
            </Text>
          ) : null}
        </div>
      }
      lowerLane={
        <Text variant="body2" color="greyArmour" lineClamp={2}>
          {getTranslation('unsupported_chat_preview')}
        </Text>
      }
      onClick={() => {
        onClick?.(chat.tid);
        handleSelectChat(chat.tid);
      }}
    />
  );
});

/** The one entry point for a chat's row: unsupported versions get their own. */
export const ChatRow = memo(
  forwardRef<HTMLDivElement, ChatPreviewItemProps>(function ChatRow(props, ref) {
    // The choice is made between two components, not inside one, because they call different
    // hooks. The unsupported row has no menu, so activeFilter and onContextMenuClick are not
    // passed to it.
    return isSupportedChatVersion(props.chat.chatV) ? (
      <ChatPreviewItem ref={ref} {...props} />
    ) : (
      <UnsupportedChatPreviewItem ref={ref} chat={props.chat} highlight={props.highlight} onClick={props.onClick} />
    );
  }),
);
