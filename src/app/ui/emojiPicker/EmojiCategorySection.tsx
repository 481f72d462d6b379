/*
 * Draws one category of the emoji grid as a title and the cells mounted so far. Names and
 * characters are looked up in the emoji store by id. The heights are calculated from the full list
 * of ids, so the space reserved for a section does not depend on how many cells it has yet.
 */
import { memo, useMemo } from 'react';
import { useEmojiStore } from '../../services/emojis.js';
import { Text } from '../typography/Text.js';
import { EmojiCell } from './EmojiCell.js';
import { gridHeight, sectionHeight } from './emojiPickerGeometry.js';
import * as styles from './EmojiPicker.css.js';

export interface EmojiCategorySectionProps {
  emojiIds: readonly string[];
  emojisPerRow: number;
  mountedEmojisCount: number;
  onSelectEmoji: (emojiId: string) => void;
  title: string;
  uniqueId: string;
  /**
   * A hidden section stays in the document with display none, so its cells are kept.
   */
  hidden?: boolean;
}

export const EmojiCategorySection = memo(function EmojiCategorySection({
  emojiIds,
  emojisPerRow,
  mountedEmojisCount,
  onSelectEmoji,
  title,
  uniqueId,
  hidden = false,
}: EmojiCategorySectionProps) {
  const emojis = useEmojiStore((state) => state.data?.emojis);
  const height = sectionHeight(emojiIds.length, emojisPerRow);
  // A count of 0 gives no cells, and one beyond the list gives them all. The callback is a
  // dependency: a caller that passes a new onSelectEmoji on each render rebuilds the whole list
  // each time.
  const cells = useMemo(
    () =>
      emojiIds.slice(0, mountedEmojisCount).map((id) => {
        // Before the data has loaded, or for an id it lacks, the label falls back to the id and
        // the button has no character.
        const record = emojis?.[id];
        return <EmojiCell key={id} label={record?.name ?? id} native={record?.skins?.[0]?.native ?? ''} onClick={() => onSelectEmoji(id)} />;
      }),
    [emojiIds, mountedEmojisCount, emojis, onSelectEmoji],
  );
  return (
    <section
      id={uniqueId}
      data-category={uniqueId}
      className={hidden ? styles.hidden : styles.section}
      // The whole grid is reserved, also as the size of the content while its rendering is skipped.
      style={{ minHeight: height, containIntrinsicSize: `auto ${height}px` }}
      aria-label={title}
    >
      <Text variant="body2" color="grey60">
        {title}
      </Text>
      <div className={styles.grid} style={{ minHeight: gridHeight(emojiIds.length, emojisPerRow) }}>
        {cells}
      </div>
    </section>
  );
});
