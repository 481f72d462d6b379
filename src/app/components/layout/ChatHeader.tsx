// The header bar of the open chat: its title lines and, for an open chat, its buttons.

import { useShallow } from 'zustand/react/shallow';
import { useMemo } from 'react';
import { useChatTitle } from '../../hooks/useChatInfo.js';
import { useCalls, type CallMode } from '../../providers/CallsProvider.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import type { Chat, ChatsState } from '../../providers/chatsState.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { Button } from '../../ui/buttons/Button.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { isSupportedChatVersion } from '../../../utils/messages.js';
import { ActivityBell } from '../activity/ActivityBell.js';
import { ChatMenu } from '../chatMenu/ChatMenu.js';
import * as styles from './layout.css.js';

/** The parts of the open chat that its title is made of, each kept while it does not change. */
function useOpenChatTitleParts(): Chat | undefined {
  // Each part is selected by itself and the memo rebuilds the object only when one of them
  // differs. `known` separates a chat that is absent from one whose parts are undefined. The cast
  // hides that just these four fields are filled: code given this object must not read others,
  // such as the draft or unread fields.
  const tid = useChatsSelector((state) => state.selectedChat);
  const chatV = useChatsSelector((state) => state.chats.get(tid)?.chatV);
  const threadInfo = useChatsSelector((state) => state.chats.get(tid)?.threadInfo);
  const members = useChatsSelector((state) => state.chats.get(tid)?.members);
  const known = useChatsSelector((state) => state.chats.has(tid));
  return useMemo(() => (known ? ({ tid, chatV, threadInfo, members } as Chat) : undefined), [known, tid, chatV, threadInfo, members]);
}

export function ChatTitle() {
  // A message sent or a draft saved in the chat changes none of the parts read here.
  const chat = useOpenChatTitleParts();
  const title = useChatTitle(chat);
  const { users } = useUsers();
  const is1to1 = chat?.threadInfo?.type === '1to1';
  const me = getLoggedInUserId();
  // The first member who is neither the logged-in user nor missing from `users`. While that
  // profile is not loaded this is undefined, and the caption below is drawn with an empty text.
  const other = is1to1 ? (chat?.members?.users ?? []).find((id) => id !== me && users[id]) : undefined;
  return (
    <div className={styles.chatTitle} data-testid="chat-title">
      <Text variant="heading2" lineClamp={1} breakAll>
        {title}
      </Text>
      {is1to1 && (
        <Text variant="caption" color="greyArmour" lineClamp={1}>
          {(other && users[other]?.profile?.aboutMe) || ''}
        </Text>
      )}
    </div>
  );
}

export function UnsupportedChatTitle() {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.profileName}>
      <EntityAvatar type="unsupportedChat" size={40} />
      <Text variant="bodyHighlighted1" color="grey60">
        {getTranslation('unsupported_chat')}
      </Text>
    </div>
  );
}

export function JoinCallButton({ onClick }: { onClick: () => void }) {
  const { getTranslation } = useGetTranslation();
  const { activeCall, callToJoin } = useCalls();
  // Being in a different call leaves the button enabled; just the call on offer disables it. The
  // null check comes first because `uuid` is read from the active call.
  const inThatCall = activeCall !== null && activeCall.uuid === callToJoin;
  return <Button variant="joinCall" size="slim" startIcon="videoOutline" value={getTranslation('join_btn')} disabled={inThatCall} onClick={onClick} />;
}

/** Video and voice call buttons, or the join button while the chat has a call running. */
function CallButtons() {
  // All hooks run before the early returns below, as React needs the same hooks in the same order
  // at every render.
  const { getTranslation } = useGetTranslation();
  const federated = useChatsSelector((state) => state.chats.get(state.selectedChat)?.threadInfo?.isFederated);
  const is1to1 = useChatsSelector((state) => state.chats.get(state.selectedChat)?.threadInfo?.type === '1to1');
  const calls = useCalls();
  const allow1to1 = usePermission('allowVoipCalls');
  const allowGroup = usePermission('allowVoipGroupCalls');
  const { callToJoin } = calls;
  // A running call is handled before the permissions and the federated check, so it can be joined
  // even where the user could not start one.
  if (callToJoin) return <JoinCallButton onClick={() => calls.handleJoinCall(callToJoin)} />;
  // The permission must match the chat type: `allowVoipGroupCalls` alone gives no buttons in a 1:1
  // chat. A federated chat has none whatever the permissions say.
  const allowed = !federated && Boolean(is1to1 ? allow1to1 : allowGroup);
  if (!allowed) return null;
  const start = (mode: CallMode) => (is1to1 ? calls.handle1To1CallIntent(mode) : calls.handleGroupCallIntent(mode));
  // Any active call blocks starting another, whichever chat it belongs to.
  const busy = calls.activeCall !== null;
  return (
    <>
      <IconButton name="videoOutline" aria-label={getTranslation('video_call_start')} disabled={busy} onClick={() => start('video')} />
      <IconButton name="phoneOutline" aria-label={getTranslation('voice_call_start')} disabled={busy} onClick={() => start('voice')} />
    </>
  );
}

/**
 * The selector builds a new object at each call, so `useShallow` is needed to compare its fields;
 * by identity, every store update would look like a change.
 */
export function ChatHeaderIcons() {
  // Only the aside is read from the chat store, so that other changes of it do not redraw the header.
  const { aside, updateAside } = useChatStore(useShallow((state) => ({ aside: state.aside, updateAside: state.updateAside })));
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  // The bell's key gives each chat its own instance, so no local state passes to the next chat.
  // The search button is a toggle: it closes the aside when search is showing, and otherwise
  // replaces whatever section is open.
  return (
    <div className={styles.headerIcons} data-testid="chat-header-icons">
      <CallButtons />
      <ActivityBell key={selectedChat} threadId={selectedChat} />
      <IconButton name="search" onClick={() => updateAside(aside?.section === 'search' ? null : { section: 'search' })} />
      <ChatMenu />
    </div>
  );
}

/** What the header shows of the open chat; a draft saved in it changes nothing here. */
function headerKind(state: ChatsState): 'none' | 'unsupported' | 'title' | 'titleAndIcons' {
  // The order matters: the version is checked before anything else is read from the chat, so an
  // unsupported chat gets the placeholder title even if it is closed or a draft. A closed or draft
  // chat keeps its title but loses the buttons.
  const chat = state.chats.get(state.selectedChat);
  if (!chat) return 'none';
  if (!isSupportedChatVersion(chat.chatV)) return 'unsupported';
  return !chat.threadInfo?.isClosed && !chat.isDraftChat ? 'titleAndIcons' : 'title';
}

export function ChatHeader() {
  // The selector returns a plain string, so a changed chat object that yields the same kind
  // compares as equal.
  const kind = useChatsSelector(headerKind);
  if (kind === 'none') return null;
  return (
    <>
      {kind === 'unsupported' ? <UnsupportedChatTitle /> : <ChatTitle />}
      {kind === 'titleAndIcons' && <ChatHeaderIcons />}
    </>
  );
}
