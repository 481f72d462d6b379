// The left column: the profile header, the banners, the search field, and either the inbox or the
// results of the search text.

import { memo, useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { useSync } from '../../providers/SyncProvider.js';
import type { FormHandle } from '../../ui/forms/Form.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { ToastHost } from '../../ui/toasts/ToastHost.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AudioPlaybackBanner } from '../audioPlayback/AudioPlaybackBanner.js';
import { ChatsPreviewList } from '../inbox/ChatsPreviewList.js';
import { SearchResults, type SearchResultsHandle } from '../search/SearchResults.js';
import { LeftAsideBanners } from './LeftAsideBanners.js';
import { ProfilePreview } from './ProfilePreview.js';
import { useLayoutStore } from '../shared/useLayoutStore.js';
import * as styles from './layout.css.js';

/** Ctrl+F or Cmd+F, with or without Shift, once per press. */
export function isSearchShortcut(event: Pick<KeyboardEvent, 'repeat' | 'ctrlKey' | 'metaKey' | 'key'>): boolean {
  return !event.repeat && (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'f';
}

// The field alone reads whether a sync pass runs: the passes that each message received or sent
// starts draw neither the list nor the header.
interface SearchBoxProps {
  fieldRef: Ref<FormHandle | null>;
  onSubmit: (values: Record<string, unknown>) => void;
  /** A search text is given. */
  searching: boolean;
  /** The search over it is running. */
  running: boolean;
}

const SearchBox = memo(function SearchBox({ fieldRef, onSubmit, searching, running }: SearchBoxProps) {
  const { isSyncing } = useSync();
  const { getTranslation } = useGetTranslation();
  const loading = searching && (isSyncing || running);
  return useMemo(
    () => (
      <div className={styles.searchBox}>
        <SearchInput ref={fieldRef} onSubmit={onSubmit} placeholder={getTranslation('search')} isLoading={loading} />
      </div>
    ),
    [fieldRef, onSubmit, getTranslation, loading],
  );
});

export function LeftAside() {
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const updateLayout = useLayoutStore((state) => state.updateLayout);
  const [search, setSearch] = useState('');
  const [searchRunning, setSearchRunning] = useState(false);
  const searchField = useRef<FormHandle | null>(null);
  const results = useRef<SearchResultsHandle | null>(null);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isSearchShortcut(event)) return;
      event.preventDefault();
      searchField.current?.setFocus('search');
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // On the next frame, so that a results list mounted by the same change is there to search.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!search && selectedChat) updateLayout({ type: 'chat' });
      else if (search) void results.current?.performSearch(search);
    });
    return () => cancelAnimationFrame(frame);
  }, [search, selectedChat, updateLayout]);

  const onSubmit = useCallback((values: Record<string, unknown>) => setSearch(String(values.search ?? '').trim()), []);

  return (
    <aside className={styles.leftAside} data-testid="aside-left">
      <ProfilePreview />
      <LeftAsideBanners />
      <SearchBox fieldRef={searchField} onSubmit={onSubmit} searching={search !== ''} running={searchRunning} />
      {search === '' ? (
        <ChatsPreviewList />
      ) : (
        <SearchResults ref={results} search={search} onSearchStart={() => setSearchRunning(true)} onSearchEnd={() => setSearchRunning(false)} />
      )}
      <AudioPlaybackBanner />
      <ToastHost containerId="aside-left" position="bottom-center" className={styles.leftAsideNotices} />
    </aside>
  );
}
