// The emoji picker: category tabs, a search, and the long category lists, whose buttons are mounted
// in slices while the window is idle so that opening the picker stays quick.

import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useEmojiStore, getEmojisBySearch } from '../../services/emojis.js';
import {
  handleSetFrequentlyUsedEmoji,
  toFrequentEmojiIds,
  useFrequentlyUsedEmojis,
  type EmojiCategoryId,
  type FrequentlyUsedEmojisScope,
} from '../../services/frequentEmojis.js';
import { classNames } from '../extraStyles.js';
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { Text } from '../typography/Text.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import { EmojiCategorySection } from './EmojiCategorySection.js';
import { EmojiCell } from './EmojiCell.js';
import { EmojiSearchField, type EmojiSearchFieldHandle } from './EmojiSearchField.js';
import {
  buildSections,
  DEFAULT_EMOJIS_PER_ROW,
  emojisPerRowFor,
  FREQUENT_LEAVE_LIMIT,
  INITIAL_MOUNTED_COUNT,
  measuredCountFor,
  MOUNT_STEP,
  mountedInSection,
  SEARCH_RESULT_LIMIT,
  SECTION_ID_PREFIX,
} from './emojiPickerGeometry.js';
import * as styles from './EmojiPicker.css.js';

/**
 * Tabs appear in this order. Each id has to equal a section id from buildSections, since chooseTab
 * uses it both to find the section and to build the selector it scrolls to.
 */
export const EMOJI_CATEGORY_TABS: readonly { id: EmojiCategoryId; icon: IconName; titleKey: string }[] = [
  { id: 'frequent', icon: 'clockOutline', titleKey: 'emoji_picker_frequent' },
  { id: 'people', icon: 'emojiOutline', titleKey: 'emoji_picker_people' },
  { id: 'nature', icon: 'rabbitOutline', titleKey: 'emoji_picker_nature' },
  { id: 'foods', icon: 'foodOutline', titleKey: 'emoji_picker_foods' },
  { id: 'activity', icon: 'sportsOutline', titleKey: 'emoji_picker_activity' },
  { id: 'places', icon: 'carOutline', titleKey: 'emoji_picker_places' },
  { id: 'objects', icon: 'megaphoneOutline', titleKey: 'emoji_picker_objects' },
  { id: 'symbols', icon: 'directionsOutline', titleKey: 'emoji_picker_symbols' },
  { id: 'flags', icon: 'flagOutline', titleKey: 'emoji_picker_flags' },
];

/**
 * A section whose category has no tab finds no key here, and the render then hands its bare id to
 * the translation.
 */
const TITLE_KEYS = Object.fromEntries(EMOJI_CATEGORY_TABS.map((tab) => [tab.id, tab.titleKey]));

/** Runs the step at the window's next idle moment; the result cancels it. */
function whenIdle(step: () => void): () => void {
  // The timeout makes the browser run the step after about 200 ms even if the window stays busy,
  // so mounting can't stall. Without idle callbacks a zero timer at least lets the current task
  // finish first.
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(step, { timeout: 200 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

export interface EmojiPickerPanelProps {
  /**
   * Selects both the list that the frequent section shows and the one a pick is recorded in.
   */
  frequentlyUsedEmojisScope: FrequentlyUsedEmojisScope;
  /**
   * Receives the emoji's text, not its id.
   */
  onSelectEmoji: (native: string) => void;
  /**
   * A closed panel keeps its tabs and search field but renders no sections or results.
   */
  isOpen?: boolean;
  className?: string;
}

export function EmojiPickerPanel({ frequentlyUsedEmojisScope: scope, onSelectEmoji, isOpen = true, className }: EmojiPickerPanelProps) {
  const { getTranslation } = useGetTranslation();
  const data = useEmojiStore((state) => state.data);
  const frequentList = useFrequentlyUsedEmojis(scope);
  const frequentIds = useMemo(() => toFrequentEmojiIds(frequentList, data), [frequentList, data]);
  const sections = useMemo(() => buildSections(frequentIds, data?.categories ?? []), [frequentIds, data]);
  // An emoji that is both frequent and in its own category counts twice, because each place needs
  // its own button.
  const total = useMemo(() => sections.reduce((sum, section) => sum + section.emojiIds.length, 0), [sections]);
  const hasFrequent = frequentIds.length > 0;
  const firstCategory = hasFrequent ? 'frequent' : 'people';

  const [search, setSearch] = useState('');
  const [results, setResults] = useState<string[]>([]);
  // While searching it holds the category to return to.
  const [activeCategory, setActiveCategory] = useState<string>(firstCategory);
  const [emojisPerRow, setEmojisPerRow] = useState(DEFAULT_EMOJIS_PER_ROW);
  const [mountedCount, setMountedCount] = useState(INITIAL_MOUNTED_COUNT);
  // Kept beside the state so that closing can fall back to the last measured count, when the list
  // can no longer be measured usefully.
  const measuredCount = useRef(INITIAL_MOUNTED_COUNT);
  const listRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<EmojiSearchFieldHandle>(null);
  // The category to jump to after the next commit. The layout effect below takes it, so setting it
  // has to go along with a state change that renders.
  const pendingScroll = useRef<string | null>(null);
  // Rewritten on every render, so that callbacks which outlive a render, such as ensureMounted
  // with its empty dependencies, still read the current sections.
  const state = useRef({ sections, hasFrequent });
  state.current = { sections, hasFrequent };

  // Measured before the open picker is painted: its buttons per row and how many fill the view.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!isOpen || !list) return;
    // clientWidth includes the padding, but the buttons only get the space inside it.
    const padding = parseFloat(getComputedStyle(list).paddingLeft || '0') + parseFloat(getComputedStyle(list).paddingRight || '0');
    const width = list.clientWidth - padding;
    // A list without layout measures zero; the defaults then stay. As an example, 304 by 300
    // pixels gives floor(306 / 34) = 9 per row and 9 * (9 + 1) = 90 buttons.
    if (width > 0 && list.clientHeight > 0) {
      measuredCount.current = measuredCountFor(width, list.clientHeight);
      setEmojisPerRow(emojisPerRowFor(width));
    }
    // This only raises the count: a measured 90 leaves the initial 200 alone, and 90 takes effect
    // when the picker closes.
    setMountedCount((count) => Math.max(count, measuredCount.current));
  }, [isOpen]);

  // A closed picker forgets its search and goes back to the first category.
  useEffect(() => {
    if (isOpen) return;
    searchRef.current?.reset();
    setSearch('');
    setResults([]);
    setActiveCategory(firstCategory);
    // Dropping back to the measured count keeps the next opening as cheap as the first; otherwise
    // it would mount the full list at once.
    setMountedCount(measuredCount.current);
  }, [isOpen, firstCategory]);

  // One idle step at a time until every emoji has its button.
  useEffect(() => {
    if (!isOpen || mountedCount >= total) return;
    // Each step changes mountedCount, which runs this effect again and books the next one; closing
    // cancels a booked step. With 1800 emojis the count goes 200, 350, 500 and so on to 1700, then
    // is capped at 1800. The transition lets clicks and typing go ahead of this rendering.
    return whenIdle(() => startTransition(() => setMountedCount((count) => Math.min(total, count + MOUNT_STEP))));
  }, [isOpen, mountedCount, total]);

  // Mounted buttons form a prefix of the whole list, so filling a section also fills those before
  // it. For a section starting at 500 with 120 emojis, a count of 350 rises to 620. A count of 501
  // stays put with onlyWhenEmpty, as the idle steps will finish the section, but rises to 620
  // without it.
  const ensureMounted = useCallback((category: string, onlyWhenEmpty: boolean) => {
    const section = state.current.sections.find((candidate) => candidate.id === category);
    if (!section) return;
    const raise = () => setMountedCount((count) => (onlyWhenEmpty && count > section.startIndex ? count : Math.max(count, section.startIndex + section.emojiIds.length)));
    // Scrolling into a section can wait for a transition; a chosen tab can't, because its jump
    // follows the very next commit.
    if (onlyWhenEmpty) startTransition(raise);
    else raise();
  }, []);

  // There is no dependency list because a changed ref triggers nothing: the effect looks for a
  // pending jump after every commit, before the browser paints.
  useLayoutEffect(() => {
    const target = pendingScroll.current;
    const list = listRef.current;
    if (!target || !list) return;
    // Cleared before scrolling, so that later commits don't pull the user back.
    pendingScroll.current = null;
    // The frequent section comes first, so its jump goes to the very top, as does a jump to a
    // section that isn't there.
    const element = target === 'frequent' ? null : list.querySelector<HTMLElement>(`#${SECTION_ID_PREFIX}${target}`);
    list.scrollTop = element ? element.offsetTop : 0;
  });

  // The section in view names the active tab; a section coming into view gets its buttons.
  useEffect(() => {
    const list = listRef.current;
    // Searching hides the sections, and observing them then would overwrite the category to return
    // to.
    if (!isOpen || search || !list || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const { scrollTop } = list;
        // Leaving entries come first, so that a section entering in the same batch has the last
        // word on the active tab.
        const ordered = [...entries].sort((a, b) => Number(a.isIntersecting) - Number(b.isIntersecting));
        for (const entry of ordered) {
          const category = (entry.target as HTMLElement).dataset.categoryId;
          if (!category) continue;
          if (entry.isIntersecting) {
            // At the very top the frequent tab wins, even if a short frequent section lets the
            // next one show as well.
            setActiveCategory(scrollTop === 0 && state.current.hasFrequent ? 'frequent' : category);
            ensureMounted(category, true);
          } else if (category === 'frequent' && scrollTop > 0 && scrollTop < FREQUENT_LEAVE_LIMIT) {
            // "People" may have been in view already and then sends no entry of its own, so the
            // frequent section's leaving has to switch the tab.
            setActiveCategory('people');
          }
        }
      },
      { root: list, rootMargin: '20px' },
    );
    // A new observer reports the state of each element once at the start, which brings the tab up
    // to date after a search or a change of sections.
    for (const element of list.querySelectorAll<HTMLElement>('[data-category-id]')) observer.observe(element);
    return () => observer.disconnect();
  }, [isOpen, search, sections, ensureMounted]);

  // The updates are batched into one commit: the sections are visible again and the chosen one has
  // its buttons before the layout effect makes the jump.
  const chooseTab = (category: string) => {
    searchRef.current?.reset();
    searchRef.current?.focus();
    setSearch('');
    // A new array counts as a change even when the results were empty, so clicking the active tab
    // again still renders and its jump is carried out.
    setResults([]);
    ensureMounted(category, false);
    setActiveCategory(category);
    pendingScroll.current = category;
  };

  const onSearch = useCallback(
    (value: string) => {
      // A value of nothing but spaces counts as no search.
      const text = value.trim();
      setSearch((previous) => {
        // Only the step from a search to none jumps back. After chooseTab the previous text is
        // already empty, so a late empty report can't replace the tab's own jump.
        if (previous && !text) pendingScroll.current = activeCategory;
        return text;
      });
      setResults(text ? getEmojisBySearch(text, SEARCH_RESULT_LIMIT) : []);
    },
    [activeCategory],
  );

  const selectEmoji = useCallback(
    (emojiId: string) => {
      // Reading the store at the moment of the click keeps this callback the same when the data
      // changes.
      const native = useEmojiStore.getState().data?.emojis[emojiId]?.skins?.[0]?.native;
      // An emoji without its text is neither sent nor recorded.
      if (!native) return;
      onSelectEmoji(native);
      handleSetFrequentlyUsedEmoji(scope, emojiId);
    },
    [onSelectEmoji, scope],
  );

  const tabs = EMOJI_CATEGORY_TABS.filter((tab) => tab.id !== 'frequent' || hasFrequent);
  const emojis = data?.emojis;

  return (
    <div className={classNames(styles.panel, className)} data-testid="emoji-box">
      <div className={styles.tabs} role="tablist">
        {tabs.map((tab) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            className={styles.tab}
            aria-label={getTranslation(tab.titleKey)}
            aria-selected={!search && activeCategory === tab.id}
            data-testid={`emoji-tab-${tab.id}`}
            onClick={() => chooseTab(tab.id)}
          >
            <Icon name={tab.icon} size="small" />
          </button>
        ))}
      </div>
      <div className={styles.search}>
        <EmojiSearchField ref={searchRef} onSearch={onSearch} />
      </div>
      <div ref={listRef} id="emojis-scrollable-container" className={styles.list}>
        {isOpen &&
          sections.map((section) => (
            <div key={section.id} data-category-id={section.id} className={search ? styles.hidden : undefined}>
              <EmojiCategorySection
                uniqueId={`${SECTION_ID_PREFIX}${section.id}`}
                title={getTranslation(TITLE_KEYS[section.id] ?? section.id)}
                emojiIds={section.emojiIds}
                emojisPerRow={emojisPerRow}
                mountedEmojisCount={mountedInSection(section, mountedCount)}
                onSelectEmoji={selectEmoji}
              />
            </div>
          ))}
        {isOpen && search && results.length > 0 && (
          <div className={styles.grid} data-testid="emoji-search-results">
            {results.map((id) => (
              <EmojiCell key={id} label={emojis?.[id]?.name ?? id} native={emojis?.[id]?.skins?.[0]?.native ?? ''} onClick={() => selectEmoji(id)} />
            ))}
          </div>
        )}
        {isOpen && search && results.length === 0 && (
          <Text variant="body2" data-testid="no-matches" color="grey60">
            {`${getTranslation('no_matches_for', [''])} `}
            <span className={styles.noMatchesTerm}>{`"${search}"`}</span>
          </Text>
        )}
      </div>
    </div>
  );
}
