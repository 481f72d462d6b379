// The sizes the picker computes with: a section reserves its whole grid before its buttons exist,
// so that the scroll bar and the tab jumps are right from the first frame.

export const EMOJI_BUTTON_SIZE = 32;
export const EMOJI_GAP = 2;
export const SECTION_TITLE_HEIGHT = 21;
export const SECTION_TITLE_GAP = 4;
export const DEFAULT_EMOJIS_PER_ROW = 9;
export const INITIAL_MOUNTED_COUNT = 200;
export const MOUNT_STEP = 150;
export const SEARCH_RESULT_LIMIT = 20;
export const SECTION_ID_PREFIX = 'emoji-category-';
/** Below this scroll offset the frequent section leaving the view makes "people" active. */
export const FREQUENT_LEAVE_LIMIT = 2350;

const CELL = EMOJI_BUTTON_SIZE + EMOJI_GAP;

export function emojisPerRowFor(width: number): number {
  return Math.max(1, Math.floor((width + EMOJI_GAP) / CELL));
}

export function gridHeight(count: number, perRow: number): number {
  const rows = Math.ceil(count / Math.max(1, perRow));
  return rows === 0 ? 0 : rows * EMOJI_BUTTON_SIZE + (rows - 1) * EMOJI_GAP;
}

export function sectionHeight(count: number, perRow: number): number {
  return SECTION_TITLE_HEIGHT + SECTION_TITLE_GAP + gridHeight(count, perRow);
}

/** The emojis that fill a list area: every row that shows at least in part. */
export function measuredCountFor(width: number, height: number): number {
  return emojisPerRowFor(width) * (Math.ceil(height / CELL) + 1);
}

export interface EmojiSection {
  id: string;
  emojiIds: string[];
  startIndex: number;
}

/** The frequent section first when it has emojis, then every data category, each after the ones before it. */
export function buildSections(frequentIds: readonly string[], categories: readonly { id: string; emojis: string[] }[]): EmojiSection[] {
  const sections: EmojiSection[] = [];
  let startIndex = 0;
  const add = (id: string, emojiIds: string[]) => {
    sections.push({ id, emojiIds, startIndex });
    startIndex += emojiIds.length;
  };
  if (frequentIds.length > 0) add('frequent', [...frequentIds]);
  for (const category of categories) if (category.id !== 'frequent') add(category.id, category.emojis);
  return sections;
}

/** How many of a section's emojis have buttons when the first `mountedCount` of the whole list do. */
export function mountedInSection(section: EmojiSection, mountedCount: number): number {
  return Math.min(section.emojiIds.length, Math.max(0, mountedCount - section.startIndex));
}
