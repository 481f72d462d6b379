// The right aside's search in the open chat: the text and its results live in the chat store, so
// the aside shows the chat's last search again when it reopens.

import { useEffect, useRef } from 'react';
import type { Message } from '../../../sqliteBridge/types.js';
import { log } from '../../api/index.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import type { FormHandle } from '../../ui/forms/Form.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AsideHeader } from '../shared/AsideHeader.js';
import { isWideWindow } from '../shared/wideWindow.js';
import { MessageSearchResults } from '../search/MessageSearchItem.js';
import { NoMatches } from '../search/NoMatches.js';
import { MatchesFoundLabel } from './MatchesFoundLabel.js';
import * as styles from './chatMenu.css.js';

const FOCUS_DELAY_MS = 300;
const TAG = 'components:ChatSearch';

/**
 * A submitted text goes to handleSearchMessage, and the component then draws whatever searchText
 * and results the store holds. It keeps no copy of its own, so what is shown changes only through
 * the store.
 */
export function ChatSearch() {
  const { getTranslation } = useGetTranslation();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { handleSearchMessage, handleCloseSearchMessage, handleSetMessageIdToScrollTo } = useChatsOperations();
  const { getChatTitle, getChatType } = useChatInfo();
  const { getUserFullName } = useUserInfo();
  const updateAside = useChatStore((state) => state.updateAside);
  const { searchText, results } = useChatStore((state) => state.searchMessageResults);
  const form = useRef<FormHandle>(null);

  // Focus is set once after mounting, when the delay has passed. Clearing the timer keeps an aside
  // that closes within those 300 ms from trying to focus later.
  useEffect(() => {
    const timer = setTimeout(() => form.current?.setFocus('search'), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Trimming comes first, so a field of nothing but spaces counts as emptied and closes the
  // search.
  const submit = (values: { search?: string }) => {
    const text = (values.search ?? '').trim();
    // An emptied field goes back to the hint rather than matching every message.
    if (!text) return handleCloseSearchMessage();
    // The catch means the promise given back to the field resolves even when the search fails, so
    // the failure shows up only in the log.
    return handleSearchMessage(text, selectedChat).catch((error: unknown) => log.logError(error, TAG));
  };

  // A one-to-one chat's title is the other person's name: the user's own results carry the user's.
  const me = getLoggedInUserId();
  // Stays undefined in group chats and when no user is logged in, which switches off the title
  // override below.
  const ownName = me && getChatType(selectedChat) === '1to1' ? getUserFullName(me) : undefined;
  // Returns a name only for the user's own messages. For the other person's it gives undefined,
  // leaving the title to the result list.
  const titleOf = ownName === undefined ? undefined : (message: Message) => (message.from === me ? ownName : undefined);

  // The scroll target is set in either layout. In a narrow window the aside is closed as well, so
  // that the chat with the message comes into view.
  const open = (message: Message) => {
    handleSetMessageIdToScrollTo(message.mid);
    if (!isWideWindow()) updateAside(null);
  };

  // The empty text is tested before the results, so a chat not yet searched shows the hint and not
  // the message for no matches.
  return (
    <div className={styles.aside} data-testid="chat-search">
      <AsideHeader title={getTranslation('search')} withBack={false} />
      <div className={styles.searchField}>
        <SearchInput ref={form} value={searchText} onSubmit={submit} />
      </div>
      <div className={styles.asideBody}>
        {!searchText ? (
          <Text variant="body2" color="greyArmour" extraStyles={styles.hint}>
            {`${getTranslation('search_messages_within')} ${getChatTitle(selectedChat)}`}
          </Text>
        ) : results.length > 0 ? (
          <>
            <MatchesFoundLabel value={results.length} />
            <MessageSearchResults messages={results as Message[]} highlight={searchText} onClickMessage={open} titleOf={titleOf} />
          </>
        ) : (
          <NoMatches search={searchText} />
        )}
      </div>
    </div>
  );
}
