// What an empty filter shows instead of rows.

import { emptyArchiveIllustration, emptyChatsIllustration, emptyInboxIllustration, emptyUnreadIllustration } from '../../ui/illustrations/emptyInboxIllustrations.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { ChatFilter } from './inboxRows.js';
import * as styles from './inbox.css.js';

/**
 * Typed as a record over `ChatFilter`, so a filter added to that type does not compile until it
 * has an entry here. The titles and descriptions are translation keys, not text to show.
 */
const EMPTY: Record<ChatFilter, { picture: string; title: string; description: string }> = {
  all: { picture: emptyInboxIllustration, title: 'no_chats_here', description: 'no_chats_here_description' },
  favourites: { picture: emptyChatsIllustration, title: 'no_favourites_here', description: 'no_favourite_here_description' },
  unread: { picture: emptyUnreadIllustration, title: 'all_clean_around_here', description: 'all_clean_around_here_description' },
  archived: { picture: emptyArchiveIllustration, title: 'no_archived_chats_here', description: 'no_archived_chats_here_description' },
};

/**
 * Picks the entry of the active filter and translates its two keys while rendering, so the
 * constant above stays independent of the language. The lookup needs no fallback, as each filter
 * has an entry.
 */
export function InboxEmptyState({ activeFilter }: { activeFilter: ChatFilter }) {
  const { getTranslation } = useGetTranslation();
  const { picture, title, description } = EMPTY[activeFilter];
  // The picture's empty `alt` marks it as decoration: screen readers skip it and read the title
  // and description.
  return (
    <div className={styles.emptyState} data-testid="inbox-empty-state">
      <img src={picture} alt="" className={styles.emptyPicture} />
      <Text variant="bodyHighlighted1" color="neutral100">
        {getTranslation(title)}
      </Text>
      <Text variant="body2" color="greyArmour">
        {getTranslation(description)}
      </Text>
    </div>
  );
}
