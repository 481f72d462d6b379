// The inbox: filters, then the unread-alert, pinned and other chats as one virtual list, and the
// button that marks every unread chat of the filter as read.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { listPlaces } from '../../providers/chatsState.js';
import { useSetting } from '../../stores/appSettingsStore.js';
import { useChatPreferencesStore } from '../../stores/chatPreferencesStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { retentionStartDate } from '../../ui/dates/formatDate.js';
import { Chip } from '../../ui/lists/Chip.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useReportFailure, useUndoToast } from './chatActions.js';
import { ChatFilters } from './ChatFilters.js';
import { ChatRow } from './ChatPreviewItem.js';
import { InboxEmptyState } from './InboxEmptyState.js';
import { inboxEntries, inboxSections, markAllCandidates, type ChatFilter, type InboxEntry } from './inboxRows.js';
import * as styles from './inbox.css.js';

const ROW_HEIGHT = 76;
const HEADING_HEIGHT = 40;

export function ChatsPreviewList() {
  // Who is typing where is not read: the list is drawn for its chats, their last messages and the open chat.
  const chats = useChatsSelector((state) => state.chats);
  const chatsLastMessages = useChatsSelector((state) => state.chatsLastMessages);
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  // The page may be up before the chats are read: no empty state until they are.
  const listPending = useChatsSelector((state) => state.listPending === true);
  const { handleMarkAllChatsAsRead, handleMarkAllChatsAsUnread } = useChatsOperations();
  const preferences = useChatPreferencesStore((state) => state.preferences);
  const pinnedIds = useChatPreferencesStore((state) => state.pinnedTids);
  const retentionDays = useSetting('messagesRetentionPeriod') as number | null | undefined;
  const { getTranslation } = useGetTranslation();
  const fail = useReportFailure();
  const undoToast = useUndoToast();
  const [filter, setFilter] = useState<ChatFilter>('all');
  const [keptChat, setKeptChat] = useState('');
  const [busy, setBusy] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const retentionStart = useMemo(() => retentionStartDate(retentionDays).getTime(), [retentionDays]);
  // Built anew only when a chat may have moved: the titles opened after the first render, for
  // one, change every chat and move none. The rows take the chats as they are now.
  const places = listPlaces(chats);
  const entries = useMemo(
    () =>
      inboxEntries(
        inboxSections({ chats: places.values(), lastMessages: chatsLastMessages, preferences, pinnedIds, filter, keptChat, retentionStart }),
      ),
    [places, chatsLastMessages, preferences, pinnedIds, filter, keptChat, retentionStart],
  );
  const markAllIds = useMemo(() => markAllCandidates(places.values(), preferences, filter), [places, preferences, filter]);
  const rows: InboxEntry[] = entries === 'empty' ? [] : entries;

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (rows[index]?.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT),
    getItemKey: (index) => {
      const row = rows[index]!;
      return row.kind === 'heading' ? `heading-${row.key}` : row.chat.tid;
    },
    overscan: 6,
    // Before the list has been laid out its height is unknown, and without a height the first
    // render would hold no row at all: the rows would wait for a second render once the list's
    // size is observed. The window's height is what the list can take at most.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  const selectFilter = useCallback((next: ChatFilter) => {
    setFilter(next);
    setKeptChat('');
  }, []);
  // Under "unread" a chat the user opened or read stays listed until the filter changes. The
  // rows' handlers stay the same from one drawing to the next, so that a row whose chat did not
  // change is not drawn again.
  const keep = useCallback(
    (tid: string) => {
      if (filter === 'unread') setKeptChat(tid);
    },
    [filter],
  );
  const keepFromMenu = useCallback((_action: unknown, { chatId }: { chatId: string }) => keep(chatId), [keep]);

  // The open chat's row comes into view, wherever it stands in the list.
  useEffect(() => {
    if (!selectedChat) return;
    const index = rows.findIndex((row) => row.kind === 'chat' && row.chat.tid === selectedChat);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'auto' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedChat]);

  const markAllAsRead = async () => {
    setBusy(true);
    const ids = markAllIds;
    try {
      await handleMarkAllChatsAsRead(ids);
      undoToast('snackbar_chats_marked_as_read', () => handleMarkAllChatsAsUnread(ids));
    } catch {
      fail();
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className={styles.inbox}>
      <ChatFilters activeFilter={filter} onSelectFilter={selectFilter} />
      <div ref={scrollRef} className={styles.list} data-testid="chats-preview-list">
        {entries === 'empty' ? (
          !listPending && <InboxEmptyState activeFilter={filter} />
        ) : (
          <div className={styles.virtualBox} style={{ height: `${virtualizer.getTotalSize()}px` }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index]!;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  className={styles.virtualRow}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {row.kind === 'heading' ? (
                    <div className={styles.heading} data-testid={`inbox-heading-${row.key}`}>
                      <Chip value={getTranslation(row.key)} variant="grey" size="slim" />
                    </div>
                  ) : (
                    <ChatRow chat={chats.get(row.chat.tid) ?? row.chat} activeFilter={filter} onClick={keep} onContextMenuClick={keepFromMenu} />
                  )}
                </div>
              );
            })}
          </div>
        )}
      </div>
      {(filter === 'unread' || filter === 'archived') && markAllIds.length > 1 && (
        <div className={styles.markAll}>
          <Button
            variant="action"
            fullWidth
            disabled={busy}
            value={getTranslation('mark_all_as_read')}
            data-testid="mark-all-as-read-button"
            onClick={() => void markAllAsRead()}
          />
        </div>
      )}
    </div>
  );
}
