// Up to ten emojis for a ":" search typed in the composer, as a strip over the field. Like the
// mention list it takes its keys from the document, so the caret never leaves the field.

import { autoUpdate, flip, FloatingFocusManager, FloatingPortal, offset, shift, useFloating, useId, useInteractions, useListNavigation, useRole } from '@floating-ui/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getEmojiData, getEmojisBySearch } from '../../../services/emojis.js';
import { EmojiCell } from '../../../ui/emojiPicker/EmojiCell.js';
import * as styles from './mentions.css.js';

/**
 * Passed to the search and used again to cut its result, so the strip keeps to ten cells whatever
 * the search returns.
 */
export const EMOJI_SUGGESTIONS_LIMIT = 10;

export interface EmojiSuggestionsProps {
  /**
   * The element the strip is placed against, not the strip itself.
   */
  floatingNode: HTMLElement | null;
  onCancel(): void;
  onSelectEmoji(emojiId: string): void;
  suggestionsPattern: string;
}

/**
 * Keys the strip keeps for itself. A key outside this set closes it.
 */
const HANDLED_KEYS = new Set(['ArrowRight', 'ArrowLeft', 'Enter']);

export function EmojiSuggestions({ floatingNode, onCancel, onSelectEmoji, suggestionsPattern }: EmojiSuggestionsProps) {
  const [open, setOpen] = useState(false);
  const [ids, setIds] = useState<string[]>([]);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const listRef = useRef<(HTMLElement | null)[]>([]);
  const labelId = useId();
  // The key listener is attached once per opening, so it would otherwise hold the callbacks, ids
  // and index of that one render. This ref is refilled on each render and gives it the current
  // ones.
  const latest = useRef({ onCancel, onSelectEmoji, ids, activeIndex });
  latest.current = { onCancel, onSelectEmoji, ids, activeIndex };

  // Runs for each new pattern. An empty pattern or one that finds nothing closes the strip and
  // tells the parent; a hit fills it, puts the highlight on the first cell and opens it, also
  // after an earlier close if the component is still mounted.
  useEffect(() => {
    if (suggestionsPattern === '') {
      setIds([]);
      setOpen(false);
      latest.current.onCancel();
      return;
    }
    const found = getEmojisBySearch(suggestionsPattern, EMOJI_SUGGESTIONS_LIMIT).slice(0, EMOJI_SUGGESTIONS_LIMIT);
    if (found.length === 0) {
      setIds([]);
      setOpen(false);
      latest.current.onCancel();
      return;
    }
    setIds(found);
    setActiveIndex(0);
    setOpen(true);
  }, [suggestionsPattern]);

  const { refs, floatingStyles, context } = useFloating({
    open,
    placement: 'top-start',
    middleware: [offset(10), flip({ fallbackAxisSideDirection: 'start' }), shift()],
    whileElementsMounted: autoUpdate,
  });
  // A layout effect, so the anchor is known before the browser paints and the strip does not flash
  // in a wrong place.
  useLayoutEffect(() => {
    refs.setReference(floatingNode);
  }, [floatingNode, refs]);

  const role = useRole(context, { role: 'listbox' });
  // Virtual navigation marks a cell as active without moving the focus to it. The props for a
  // reference element are not used here, so arrow keys pressed in the field are answered by the
  // document listener below.
  const navigation = useListNavigation(context, { listRef, activeIndex, onNavigate: setActiveIndex, virtual: true, loop: true, orientation: 'horizontal' });
  const { getFloatingProps, getItemProps } = useInteractions([role, navigation]);

  // The active index is left as it was; the next successful search sets it to 0 before it matters
  // again.
  const close = () => {
    setOpen(false);
    setIds([]);
    listRef.current = [];
  };

  // Listens just while the strip is open, so a closed strip leaves arrows and Enter to the field.
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const { ids: shown, activeIndex: active } = latest.current;
      // The default action is not prevented here: the letter or Escape still reaches the field,
      // and a letter may go on to change the pattern.
      if (!HANDLED_KEYS.has(event.key)) {
        close();
        latest.current.onCancel();
        return;
      }
      // Keeps the arrows from moving the caret and Enter from acting on the field. This holds for
      // Enter even when no cell is active and nothing gets picked.
      event.preventDefault();
      const last = shown.length - 1;
      // With ten cells last is 9: right from 9 gives 0, left from 0 gives 9. No active cell starts
      // at the near end, 0 for right and 9 for left.
      if (event.key === 'ArrowRight') setActiveIndex(active === null || active >= last ? 0 : active + 1);
      else if (event.key === 'ArrowLeft') setActiveIndex(active === null ? last : active <= 0 ? last : active - 1);
      else if (active !== null && shown[active]) {
        const chosen = shown[active]!;
        // Closed before the parent hears of the choice, in the same order as a click on a cell.
        close();
        latest.current.onSelectEmoji(chosen);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);

  // Leaving forgets the floating element and the cells.
  useEffect(
    () => () => {
      listRef.current = [];
      refs.setFloating(null);
    },
    [refs],
  );

  if (!open || ids.length === 0) return null;
  const data = getEmojiData();
  return (
    <FloatingPortal>
      <FloatingFocusManager context={context} initialFocus={-1} returnFocus={false} visuallyHiddenDismiss modal={false}>
        <div ref={refs.setFloating} className={styles.strip} style={floatingStyles} aria-labelledby={labelId} data-testid="emoji-suggestions" {...getFloatingProps()}>
          <span id={labelId} hidden>
            {suggestionsPattern}
          </span>
          {ids.map((id, index) => {
            // An id without loaded data still gets its cell, labelled with the id and without a
            // glyph.
            const emoji = data?.emojis[id];
            return (
              <div
                key={id}
                role="option"
                aria-selected={activeIndex === index}
                {...getItemProps({
                  // Each cell's wrapper goes into the slot of its own index, the same number the
                  // active index uses.
                  ref: (node: HTMLElement | null) => {
                    listRef.current[index] = node;
                  },
                })}
              >
                <EmojiCell
                  label={emoji?.name ?? id}
                  native={emoji?.skins[0]?.native ?? ''}
                  active={activeIndex === index}
                  onClick={() => {
                    close();
                    onSelectEmoji(id);
                  }}
                />
              </div>
            );
          })}
        </div>
      </FloatingFocusManager>
    </FloatingPortal>
  );
}
