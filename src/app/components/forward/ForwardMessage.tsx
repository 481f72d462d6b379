// The modal body in which the user picks the chat a message is forwarded to.

import { useMemo, useState } from 'react';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChats } from '../../providers/ChatsProvider.js';
import type { Chat } from '../../providers/chatsState.js';
import { useChatPreferencesStore } from '../../stores/chatPreferencesStore.js';
import { useChatAvatarProps } from '../../ui/avatars/useChatAvatarProps.js';
import { Button } from '../../ui/buttons/Button.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { Icon } from '../../ui/icons/Icon.js';
import { emptyChatsIllustration } from '../../ui/illustrations/emptyInboxIllustrations.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { ToggleChip, ToggleChipBar } from '../../ui/lists/ToggleChip.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { isSupportedChatVersion } from '../../../utils/messages.js';
import { NewChatMenuItems } from '../newChat/NewChatMenuItems.js';
import { openNewChatDialog } from '../newChat/openNewChat.js';
import { NoMatches } from '../search/NoMatches.js';
import { forwardList, type ForwardFilter } from './forwardSections.js';
import * as styles from './forward.css.js';

/**
 * Draws one chat of the picker. All hooks run before the early return for unsupported versions, so
 * their order stays the same if a chat's version changes between renders.
 */
function ForwardRow({ chat, search, warning, onForward }: { chat: Chat; search: string; warning?: boolean; onForward: (tid: string) => void }) {
  const { getTranslation } = useGetTranslation();
  const { getChatTitle, getChatType, getGroupMemberNames } = useChatInfo();
  const { getAvatarPropsFromThreadInfo } = useChatAvatarProps();
  const favourite = useChatPreferencesStore((state) => state.preferences[chat.tid]?.isFavourite === true);
  const title = getChatTitle(chat.tid);
  // A chat of an unsupported version stays visible but dimmed. Its row has no click handler, so
  // onForward cannot be reached from it.
  if (!isSupportedChatVersion(chat.chatV)) {
    return (
      <div className={styles.unsupportedRow} data-testid="forward-list-item" aria-disabled="true">
        <Text variant="bodyHighlighted2" color="greyArmour" lineClamp={1}>
          {title}
        </Text>
      </div>
    );
  }
  // Undefined means the chat is no group and gets no lower lane. An empty array means a group
  // without any names to show, for which the lane reads "you" instead of staying blank.
  const names = getChatType(chat.tid) === 'group' ? getGroupMemberNames(chat.tid) : undefined;
  return (
    <ListItem
      dataTestId="forward-list-item"
      variant={warning ? 'warning' : 'default'}
      avatarProps={getAvatarPropsFromThreadInfo(chat, 'forward')}
      upperLane={
        <span className={styles.titleLane}>
          <Text variant="bodyHighlighted2" lineClamp={1} highlight={search || undefined}>
            {title}
          </Text>
          {favourite && <Icon name="starSolid" size="small" />}
        </span>
      }
      lowerLane={
        names !== undefined ? (
          <Text variant="caption" color="greyArmour" lineClamp={1}>
            {names.length > 0 ? names.join(', ') : getTranslation('you')}
          </Text>
        ) : undefined
      }
      onClick={() => onForward(chat.tid)}
    />
  );
}

/**
 * Keeps the chosen filter and the submitted search, lets forwardList decide what to show, and
 * draws the variant it returns. Picking a row forwards the message to that chat; the new-chat menu
 * forwards it to a chat still to be created.
 */
export function ForwardMessage({ messageId }: { messageId: string }) {
  const { getTranslation } = useGetTranslation();
  const { chats, handleForwardMessage } = useChats();
  const { getChatTitle } = useChatInfo();
  // The whole record is read, not one chat's entry, because filtering needs the favourite and
  // archived flags of all chats.
  const preferences = useChatPreferencesStore((state) => state.preferences);
  const pinnedIds = useChatPreferencesStore((state) => state.pinnedTids);
  const closeModal = useModalStore((state) => state.closeModal);
  const [filter, setFilter] = useState<ForwardFilter>('all');
  // Holds the trimmed text from the search field. The empty string means no search, which is how
  // forwardList reads it, so a query of blanks brings the unsearched list back.
  const [search, setSearch] = useState('');

  // The dependency is the chats map and not chats.values(), which makes a new iterator on each
  // call and would defeat the memo. In turn, the list is recomputed for changed chats only when
  // the provider hands out a different map; changing the same map in place would leave it stale.
  const list = useMemo(
    () => forwardList({ chats: chats.values(), preferences, pinnedIds, filter, search, getChatTitle }),
    [chats, preferences, pinnedIds, filter, search, getChatTitle],
  );

  // The modal closes first and the forwarding is not awaited, so the user is not kept waiting in
  // the picker and its outcome is not shown here.
  const forward = (tid: string) => {
    closeModal();
    handleForwardMessage(messageId, tid);
  };
  // Rows are keyed by tid. That works because forwardList puts a chat into one group only, so a
  // pinned chat with unread alerts is not drawn twice.
  const rows = (items: Chat[], warning = false) => items.map((chat) => <ForwardRow key={chat.tid} chat={chat} search={search} warning={warning} onForward={forward} />);
  // An empty group yields false, which React draws as nothing, so no heading stands without rows
  // beneath it. With one alert and no pins, for example, the alerts heading appears, followed
  // directly by the chats heading if other chats remain.
  const section = (testId: string, heading: string, items: Chat[], warning = false) =>
    items.length > 0 && (
      <div data-testid={testId}>
        <Text variant="bodyHighlighted2" extraStyles={styles.heading}>
          {getTranslation(heading)}
        </Text>
        {rows(items, warning)}
      </div>
    );

  return (
    <div className={styles.root} data-testid="forward-message">
      <div className={styles.header}>
        <Text variant="heading3">{getTranslation('forward_message_title')}</Text>
        <span className={styles.headerButtons}>
          <DropdownMenu
            trigger={{ type: 'custom', value: (
              <Text variant="bodyHighlighted2" color="kindBlueMedium" as="span">
                {getTranslation('new_chat')}
              </Text>
            ) }}
            placement="bottom-end"
            dataTestId="forward-new-chat-menu"
            data-testid="forward-new-chat-button"
          >
            <NewChatMenuItems
              onChoose={(type) => {
                // The picker is closed before the dialog opens. The callback may run long after
                // that, so it relies just on the message id and the handler captured here, not on
                // this component still being mounted.
                closeModal();
                // The message goes to the new chat once the dialog has made it.
                openNewChatDialog({ type, onChatCreated: (tid) => handleForwardMessage(messageId, tid) });
              }}
            />
          </DropdownMenu>
          <Button variant="link" value={getTranslation('cancel')} onClick={() => closeModal()} />
        </span>
      </div>
      <SearchInput autoFocus placeholder={getTranslation('find_chats')} onSubmit={(values) => setSearch(String(values.search ?? '').trim())} />
      <ToggleChipBar role="tablist" className={styles.filters}>
        <ToggleChip role="tab" label={getTranslation('all_filter')} active={filter === 'all'} onClick={() => setFilter('all')} data-testid="forward-filter-all" />
        <ToggleChip role="tab" label={getTranslation('favourites_filter')} active={filter === 'favourites'} onClick={() => setFilter('favourites')} data-testid="forward-filter-favourites" />
      </ToggleChipBar>
      <div className={styles.list} data-testid="forward-list">
        {list.kind === 'noFavourites' && (
          <div className={styles.empty} data-testid="forward-no-favourites">
            <img src={emptyChatsIllustration} alt="" className={styles.emptyPicture} />
            <Text variant="bodyHighlighted1" color="neutral100">
              {getTranslation('no_favourites_here')}
            </Text>
            <Text variant="body2" color="greyArmour">
              {getTranslation('no_favourite_here_description')}
            </Text>
          </div>
        )}
        {list.kind === 'noMatches' && <NoMatches search={search} />}
        {list.kind === 'sections' && (
          <>
            {section('unread-alerts-section', 'unread_alerts', list.unreadAlerts, true)}
            {section('pinned-section', 'pinned', list.pinned)}
            {section('chats-section', 'chats', list.chats)}
          </>
        )}
        {list.kind === 'list' && rows(list.chats)}
      </div>
    </div>
  );
}
