// The members to mention for an "@" typed in the composer. The caret stays in the field: the list
// takes its keys from the whole document while it is open.

import { autoUpdate, flip, FloatingPortal, offset, shift, useFloating, useInteractions, useListNavigation, useRole } from '@floating-ui/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { foldAccents } from '../../../ui/typography/foldAccents.js';
import { InfiniteScrollList, type InfiniteScrollListHandle } from '../../../ui/lists/InfiniteScrollList.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { classNames } from '../../../ui/extraStyles.js';
import { MentionsListItem, type MentionableMember } from './MentionsListItem.js';
import * as styles from './mentions.css.js';

/** Members shown at first, and added each time the list's end comes into view. */
export const MENTIONS_PAGE_SIZE = 20;

/**
 * Props of the list. The parent owns the search text and decides whether the row for everyone may
 * be offered at all.
 */
export interface MentionsListProps {
  allListMenuItemIsVisible: boolean;
  /**
   * A point in the viewport that the list is placed against.
   */
  coordinates: { x: number; y: number };
  /**
   * The full membership, not the matches: its length is the count shown in the row for everyone,
   * even while a search narrows the members below.
   */
  list: readonly MentionableMember[];
  onCancel(): void;
  /**
   * For "all" the id is the thread's. A bot is reported as "user" too.
   */
  onClickListItem(id: string, type: 'user' | 'all'): void;
  searchText: string;
  threadId: string;
}

/**
 * Makes accents and case irrelevant. Names, the query and the translated word for everyone go
 * through the same folding, so they can be compared directly.
 */
const fold = (text: string) => foldAccents(text).toLowerCase();

/** A member matches when its name, or one of its words, begins with the query. */
export function matchMembers(list: readonly MentionableMember[], query: string): MentionableMember[] {
  // An empty query returns a copy, so the caller's read-only list is not handed out as a mutable
  // one.
  if (query === '') return [...list];
  return list.filter((member) => {
    const name = fold(member.fullName);
    // The whole name is tried first so that a query with a space can match: "ben o" begins "ben
    // ortiz" but no single word of it. The words then let "ort" find the same member.
    return name.startsWith(query) || name.split(/\s+/u).some((word) => word !== '' && word.startsWith(query));
  });
}

export function MentionsList({ allListMenuItemIsVisible, coordinates, list, onCancel, onClickListItem, searchText, threadId }: MentionsListProps) {
  const { getTranslation } = useGetTranslation();
  const query = fold(searchText);
  const allText = getTranslation('all');
  // The row for everyone follows the search like a member does: it stays while the query is empty
  // or begins the translated word.
  const showAll = allListMenuItemIsVisible && (query === '' || fold(allText).startsWith(query));
  const matches = useMemo(() => matchMembers(list, query), [list, query]);
  // Set by Escape and not reset here, so the list stays closed until it is mounted anew, whatever
  // is typed next.
  const [closedByUser, setClosedByUser] = useState(false);
  // Derived, not stored: the list closes by itself when the search leaves no row and opens again
  // when one returns.
  const open = !closedByUser && (showAll || matches.length > 0);
  // Index 0 belongs to the row for everyone, drawn or not, and the member at position i has index
  // i + 1. Rows, refs, option ids and the key handler all count this way.
  const [activeIndex, setActiveIndex] = useState<number | null>(1);
  const [shown, setShown] = useState(MENTIONS_PAGE_SIZE);
  const scrollList = useRef<InfiniteScrollListHandle>(null);
  const listRef = useRef<(HTMLElement | null)[]>([]);
  // Gives the key listener the values of the latest render. The listener is attached again just
  // when the list opens or the thread changes, so its own closure would go stale while the user
  // types.
  const latest = useRef({ onCancel, onClickListItem, matches, showAll, activeIndex, shown });
  latest.current = { onCancel, onClickListItem, matches, showAll, activeIndex, shown };

  const { refs, floatingStyles, context } = useFloating({
    open,
    placement: 'top-start',
    middleware: [offset({ mainAxis: 10, crossAxis: -50 }), flip({ fallbackAxisSideDirection: 'start' }), shift()],
    whileElementsMounted: autoUpdate,
  });
  // The anchor is a point and not an element: a rectangle of zero size at the coordinates stands
  // in for one.
  useLayoutEffect(() => {
    const { x, y } = coordinates;
    refs.setPositionReference({ getBoundingClientRect: () => ({ x, y, left: x, top: y, right: x, bottom: y, width: 0, height: 0 }) });
  }, [coordinates, refs]);

  const role = useRole(context, { role: 'listbox' });
  const navigation = useListNavigation(context, {
    listRef,
    activeIndex,
    onNavigate: setActiveIndex,
    virtual: true,
    loop: true,
    scrollItemIntoView: { block: 'nearest' },
    disabledIndices: showAll ? [] : [0],
  });
  const { getFloatingProps, getItemProps } = useInteractions([role, navigation]);

  // The list starts open: finding nothing at once closes it like finding nothing later.
  const wasOpen = useRef(true);
  // The one place that reports a close, whether Escape or an empty result caused it. It compares
  // with the previous state, so the parent is told once per change from open to closed.
  useEffect(() => {
    if (wasOpen.current && !open) latest.current.onCancel();
    wasOpen.current = open;
  }, [open]);

  // A new set of matches starts again at the top, at the first member.
  const matchCount = matches.length;
  // Index 1 is the first member; with no member left, 0 is the row for everyone, the only one that
  // can still be open.
  useEffect(() => {
    scrollList.current?.resetScroll();
    setActiveIndex(matchCount > 0 ? 1 : 0);
  }, [matchCount]);

  // The field being typed in keeps the focus while the list is open: it is the list's combobox,
  // and the row the arrows reach is its active descendant.
  const field = useRef<HTMLElement | null>(null);
  const listElement = context.elements.floating;
  // Waits for the drawn list element, since its id is needed for the link from the field.
  useEffect(() => {
    if (!open || !listElement) return;
    const active = document.activeElement;
    // The body counts as active when nothing has the focus, and it must not be labelled as a
    // combobox field.
    if (!(active instanceof HTMLElement) || active === document.body) return;
    field.current = active;
    // The list's id is the floating library's own, given when it is drawn.
    active.setAttribute('aria-controls', listElement.id);
    active.setAttribute('aria-autocomplete', 'list');
    // Takes back the attributes on close or unmount, so the field does not point at a list that is
    // gone.
    return () => {
      for (const name of ['aria-controls', 'aria-autocomplete', 'aria-activedescendant']) active.removeAttribute(name);
      field.current = null;
    };
  }, [open, listElement]);
  // Must stay below the effect that stores the field: effects run in the order they are declared,
  // and on opening this one needs the field already set.
  useEffect(() => {
    if (!open || !field.current) return;
    if (activeIndex === null) field.current.removeAttribute('aria-activedescendant');
    else field.current.setAttribute('aria-activedescendant', `mentions-list-option-${activeIndex}`);
  }, [open, activeIndex, listElement]);

  // The row may not be drawn yet, and an element may lack the scroll method, as in some test
  // environments; both cases do nothing.
  const scrollIntoView = (index: number) => listRef.current[index]?.scrollIntoView?.({ block: 'nearest' });

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const { matches: found, showAll: all, activeIndex: active, shown: count } = latest.current;
      // Because members count from 1, the number of matches is also the index of the last one.
      const last = found.length;
      // With no active row, the keys act as if on the first one available.
      const current = active ?? (all ? 0 : 1);
      switch (event.key) {
        case 'ArrowDown': {
          event.preventDefault();
          // With three matches, down from 3 goes to 0, or to 1 when the row for everyone is
          // hidden, and the scroller returns to the top.
          if (current >= last) {
            setActiveIndex(all ? 0 : 1);
            scrollList.current?.resetScroll();
            return;
          }
          const next = current + 1;
          setActiveIndex(next);
          // Landing on the last drawn member scrolls to the very end, which is what asks for the
          // next page. With 20 drawn this happens on index 20, so more rows can follow before the
          // next key press.
          if (next === count) scrollList.current?.scrollToBottom();
          else requestAnimationFrame(() => scrollIntoView(next));
          return;
        }
        case 'ArrowUp': {
          event.preventDefault();
          // Up from the first available row wraps to the last match.
          const next = current === 0 || (current === 1 && !all) ? last : current - 1;
          // The wrap can land on a row not drawn yet. With 45 matches and 20 shown, next is 45 and
          // the page grows to 45 at once.
          if (next > count) setShown(Math.min(found.length, next));
          setActiveIndex(next);
          // Waits a frame so that React can draw the new rows before one is scrolled to.
          requestAnimationFrame(() => scrollIntoView(next));
          return;
        }
        case 'Enter': {
          event.preventDefault();
          // Index 0 has no entry in the matches; for the others the position is the index less
          // one.
          if (current === 0) latest.current.onClickListItem(threadId, 'all');
          else if (found[current - 1]) latest.current.onClickListItem(found[current - 1]!.id, 'user');
          return;
        }
        case 'Escape':
          event.preventDefault();
          // The parent is not called here: closing changes the open state, and the effect watching
          // it reports the cancel.
          setClosedByUser(true);
          return;
        default:
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, threadId]);

  if (!open) return null;
  // Draws at least up to the active row, even when that lies past the page. With 20 shown and
  // index 21 active, 21 members are drawn.
  const visible = matches.slice(0, Math.max(shown, (activeIndex ?? 0) > shown ? (activeIndex ?? 0) : 0));
  const lastShown = visible.length - 1;
  return (
    <FloatingPortal>
      <div ref={refs.setFloating} id="mentions-list" aria-label={getTranslation('mention')} className={styles.list} style={floatingStyles} data-testid="mentions-list" {...getFloatingProps()}>
        <InfiniteScrollList ref={scrollList} onBottomReached={() => setShown((count) => Math.min(matches.length, count + MENTIONS_PAGE_SIZE))} extraStyles={styles.scroller}>
          {showAll && (
            <button
              type="button"
              role="option"
              id="mentions-list-option-0"
              aria-selected={activeIndex === 0}
              tabIndex={activeIndex === 0 ? 0 : -1}
              data-testid="mentions-list-all"
              data-active={activeIndex === 0 || undefined}
              className={classNames(styles.row, styles.firstRow, matches.length === 0 && styles.lastRow, activeIndex === 0 && styles.activeRow)}
              {...getItemProps({
                ref: (node: HTMLElement | null) => {
                  listRef.current[0] = node;
                },
                onClick: () => onClickListItem(threadId, 'all'),
              })}
            >
              <span className={styles.allTexts}>
                <Text variant="body1" as="span" color="black">{`@${allText}`}</Text>
                <Text variant="body2" as="span" color="greyArmour">
                  {list.length > 1 ? getTranslation('notify_members', [list.length]) : getTranslation('notify_member')}
                </Text>
              </span>
            </button>
          )}
          {visible.map((member, index) => (
            <MentionsListItem
              key={member.id}
              {...member}
              optionId={`mentions-list-option-${index + 1}`}
              isActive={activeIndex === index + 1}
              isFirstItem={!showAll && index === 0}
              isLastItem={index === lastShown}
              {...getItemProps({
                ref: (node: HTMLElement | null) => {
                  // Shifted by one to leave slot 0 to the row for everyone.
                  listRef.current[index + 1] = node;
                },
                onClick: () => onClickListItem(member.id, 'user'),
              })}
            />
          ))}
        </InfiniteScrollList>
      </div>
    </FloatingPortal>
  );
}
