// The results of the left column's search: chats, contacts, bots, the enterprise directory, lists
// and circles, and the stored messages, each section in pages of its own.

import { forwardRef, startTransition, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { api, log } from '../../api/index.js';
import type { DirectoryList, ManagedGroup, User } from '../../api/types.js';
import type { Message } from '../../../sqliteBridge/types.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChats } from '../../providers/ChatsProvider.js';
import type { Chat } from '../../providers/chatsState.js';
import { useSync } from '../../providers/SyncProvider.js';
import { CirclesList, ListsList } from '../../ui/lists/directoryLists.js';
import { notify } from '../../ui/toasts/notify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { searchForm } from '../../../utils/foldAccents.js';
import { ChatRow } from '../inbox/ChatPreviewItem.js';
import { lastMessageTime } from '../inbox/inboxRows.js';
import { useLayoutStore, type EnterpriseContact } from '../shared/useLayoutStore.js';
import { MessageSearchResults } from './MessageSearchItem.js';
import { NoMatches } from './NoMatches.js';
import { createSearchSource, usePerformSearch } from './usePerformSearch.js';
import { EnterpriseSearchResults, Section, UserSearchResults, usePaged } from './UserSearchResults.js';
import { useDirectorySearch } from './userSearch.js';
import * as styles from './search.css.js';

/**
 * Runs one search text against chats, the local directory, stored messages and the enterprise
 * directory, and shows a section for each kind that has results. The parent starts it through the
 * ref handle; the `search` prop only marks matches and decides on the empty screen. `run` folds
 * the text, builds one source per place to search and lets each write its own state.
 * `moreMessages` then continues the message query, relying on the text, start time and offset that
 * `run` left in refs. The offset advances by this constant, so it has to agree with the number of
 * messages a query returns.
 */
export const MESSAGE_PAGE = 20;

/**
 * The promise settles after `onSearchEnd` has been called, and a failing search is logged instead
 * of rejecting it.
 */
export interface SearchResultsHandle {
  performSearch(text: string): Promise<void>;
}

/**
 * The two callbacks come as a pair around a search with text; neither is called for an empty text
 * or while the data is syncing.
 */
export interface SearchResultsProps {
  search: string;
  onSearchStart: () => void;
  onSearchEnd: () => void;
}

/**
 * The first four lists come from the local directory and the last two from the enterprise
 * directory, so the halves can arrive at different times.
 */
interface DirectoryResults {
  contacts: User[];
  bots: User[];
  lists: DirectoryList[];
  circles: ManagedGroup[];
  enterpriseContacts: EnterpriseContact[];
  enterpriseBots: EnterpriseContact[];
}

/**
 * One shared object serves as the starting state and as the cleared state, so it must not be
 * changed in place; the updates below spread it into a new object.
 */
const EMPTY_DIRECTORY: DirectoryResults = { contacts: [], bots: [], lists: [], circles: [], enterpriseContacts: [], enterpriseBots: [] };

function ChatSearchResults({ values, highlight }: { values: Chat[]; highlight: string }) {
  const { shown, more } = usePaged(values, 15);
  return (
    <Section heading="chats" onMore={more}>
      {shown.map((chat) => (
        <ChatRow key={chat.tid} chat={chat} highlight={highlight} activeFilter="all" />
      ))}
    </Section>
  );
}

/**
 * The casts below rest on `type` alone: `values` must hold lists for 'list' and circles for
 * 'circle', since the compiler does not tie the two together.
 */
function GroupSearchResults({ values, highlight, type }: { values: (DirectoryList | ManagedGroup)[]; highlight: string; type: 'list' | 'circle' }) {
  const { shown, more } = usePaged(values, 10);
  return (
    <Section heading={type === 'list' ? 'lists' : 'circles'} onMore={more}>
      {type === 'list' ? (
        <ListsList filteredLists={shown as DirectoryList[]} onSelectList={() => undefined} highlight={highlight} />
      ) : (
        <CirclesList filteredCircles={shown as ManagedGroup[]} onSelectCircle={() => undefined} highlight={highlight} />
      )}
    </Section>
  );
}

export const SearchResults = forwardRef<SearchResultsHandle, SearchResultsProps>(function SearchResults({ search, onSearchStart, onSearchEnd }, ref) {
  const { chats, handleSelectChat, handleSetMessageIdToScrollTo } = useChats();
  const { getChatTitle } = useChatInfo();
  const { isSyncing } = useSync();
  const { searchInLocalDirectory, searchInEnterpriseDirectory } = useDirectorySearch();
  const { performSearch } = usePerformSearch();
  const updateLayout = useLayoutStore((state) => state.updateLayout);
  const { getTranslation } = useGetTranslation();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [foundChats, setFoundChats] = useState<Chat[]>([]);
  const [directory, setDirectory] = useState<DirectoryResults>(EMPTY_DIRECTORY);
  const [messages, setMessages] = useState<Message[]>([]);
  // The number of matches the database reports, which can be higher than the number of messages
  // loaded so far.
  const [messageCount, setMessageCount] = useState(0);
  const [activeMessage, setActiveMessage] = useState<string | undefined>(undefined);
  // These three are refs because code that resumes after an await must see their current values,
  // not those of the drawing it began in.
  const offset = useRef(0);
  const startedAt = useRef(0);
  const currentText = useRef('');

  // The latest screens' data, read when a search runs rather than when it was set up.
  const latest = useRef({ chats, getChatTitle, isSyncing, searchInLocalDirectory, searchInEnterpriseDirectory });
  latest.current = { chats, getChatTitle, isSyncing, searchInLocalDirectory, searchInEnterpriseDirectory };

  // The chats and lookups are read through `latest`, so they are not dependencies: new chats leave
  // this function, and the handle built on it, unchanged. New start or end callbacks do replace
  // both.
  const run = useCallback(
    async (text: string) => {
      // Each drawing puts a new object into `latest`, so this search keeps the set of data it
      // began with even if the chats change before its sources run.
      const now = latest.current;
      // Leaves the earlier results, the current text and the callbacks untouched.
      if (now.isSyncing) return;
      // The scroller is missing while the empty screen is drawn, hence the optional call.
      scroller.current?.scrollTo({ top: 0 });
      const normalised = searchForm(text);
      // Set before the check for an empty text, so that clearing the field also invalidates a page
      // still loading: a request made for "ann" finds '' here and is dropped.
      currentText.current = normalised;
      if (!normalised) {
        setFoundChats([]);
        setDirectory(EMPTY_DIRECTORY);
        setMessages([]);
        setMessageCount(0);
        return;
      }
      onSearchStart();
      // The first message query and its later pages share this upper time limit, so messages
      // stamped later stay out of the set that the offset counts through.
      startedAt.current = Date.now();
      // Each source pairs a query with the setter for its answer. Both directory sources update
      // the same state from its previous value, so whichever comes second keeps the other's lists.
      // Chats are matched by their folded title, without drafts, and the one with the latest
      // message comes first.
      const sources = [
        createSearchSource(
          async (value) =>
            [...now.chats.values()]
              .filter((chat) => !chat.isDraftChat && searchForm(now.getChatTitle(chat.tid)).includes(value))
              // Unlike the inbox, a draft does not move a found chat.
              .sort((a, b) => lastMessageTime(b) - lastMessageTime(a)),
          (found: Chat[]) => startTransition(() => setFoundChats(found)),
        ),
        createSearchSource(
          async (value) => now.searchInLocalDirectory(value, { contacts: true, bots: true, lists: true, circles: true }),
          (found) =>
            startTransition(() =>
              setDirectory((previous) => ({ ...previous, contacts: found.contacts ?? [], bots: found.bots ?? [], lists: found.lists, circles: found.circles })),
            ),
        ),
        createSearchSource(
          (value) => api.database.getMessagesByText({ text: value, maximumTimestamp: startedAt.current, offset: 0 }) as Promise<{ count: number; messages: Message[] }>,
          (found) =>
            startTransition(() => {
              setMessageCount(found.count);
              setMessages(found.messages);
              // A new search replaces the messages, so the next page starts at 20 again even if
              // the search before had reached 60.
              offset.current = MESSAGE_PAGE;
            }),
        ),
        createSearchSource(
          (value, signal) => now.searchInEnterpriseDirectory(value, signal),
          (found) => startTransition(() => setDirectory((previous) => ({ ...previous, ...found }))),
        ),
      ];
      try {
        await performSearch(normalised, sources);
      } catch (error) {
        // Only logged, without a notice to the user, unlike a failure while loading more messages.
        log.logError(error, 'components:SearchResults:performSearchAction:performSearch');
      } finally {
        // Runs after a failure too, so the parent's searching state does not outlast the search.
        onSearchEnd();
      }
    },
    [performSearch, onSearchStart, onSearchEnd],
  );

  useImperativeHandle(ref, () => ({ performSearch: run }), [run]);

  const moreMessages = async () => {
    // Remembered before the request, to be compared once the answer is there.
    const text = currentText.current;
    try {
      const page = (await api.database.getMessagesByText({ text, maximumTimestamp: startedAt.current, offset: offset.current })) as { count: number; messages: Message[] };
      // An answer for a search that has since changed is dropped.
      if (currentText.current !== text) return;
      setMessageCount(page.count);
      setMessages((shown) => [...shown, ...page.messages]);
      // Moves only after an answer was accepted, for example from 20 to 40; after a failure the
      // same page can be asked for again.
      offset.current += MESSAGE_PAGE;
    } catch (error) {
      log.logError(error, 'components:SearchResults:getMessages');
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
    }
  };

  // Contacts and bots are merged into a new array, so sorting leaves the state's own lists alone.
  // When only local results arrive, the two enterprise lists keep their identity and nothing is
  // sorted again.
  const enterprise = useMemo(
    () =>
      [...directory.enterpriseContacts, ...directory.enterpriseBots].sort((a, b) =>
        `${a.firstname}${a.lastname}`.localeCompare(`${b.firstname}${b.lastname}`),
      ),
    [directory.enterpriseContacts, directory.enterpriseBots],
  );
  // The section components get no active id from here, so they mark the person found in a layout
  // of this shape.
  const showContact = (user: User | EnterpriseContact) => updateLayout({ type: 'contact', options: { user } });
  const openMessage = (message: Message) => {
    // Nothing else sets this, so the row stays marked when a later search finds the same message
    // again.
    setActiveMessage(message.mid);
    handleSelectChat(message.tid ?? '');
    handleSetMessageIdToScrollTo(message.mid);
  };

  // Counts messages by the database's number, not by the rows loaded.
  const total =
    foundChats.length + messageCount + directory.contacts.length + directory.lists.length + directory.circles.length + directory.bots.length + enterprise.length;
  // With no search text the empty results container is drawn instead.
  if (search && total === 0) return <NoMatches search={search} />;
  return (
    <div ref={scroller} className={styles.results} data-testid="inbox-search-results">
      {foundChats.length > 0 && <ChatSearchResults values={foundChats} highlight={search} />}
      {directory.contacts.length > 0 && <UserSearchResults values={directory.contacts} highlight={search} type="user" onUserClick={showContact} />}
      {directory.bots.length > 0 && <UserSearchResults values={directory.bots} highlight={search} type="bot" onUserClick={showContact} />}
      {enterprise.length > 0 && <EnterpriseSearchResults values={enterprise} highlight={search} onUserClick={showContact} />}
      {directory.lists.length > 0 && <GroupSearchResults values={directory.lists} highlight={search} type="list" />}
      {directory.circles.length > 0 && <GroupSearchResults values={directory.circles} highlight={search} type="circle" />}
      {messages.length > 0 && (
        <Section heading="messages" onMore={messageCount >= offset.current ? () => void moreMessages() : undefined}>
          <MessageSearchResults messages={messages} highlight={search} onClickMessage={openMessage} activeId={activeMessage} />
        </Section>
      )}
    </div>
  );
});
