// The head of a right-aside section: a back chevron to the section it was opened from, or a
// close button, and the section's title.

import { useChatStore, type ChatAside } from '../../stores/chatStore.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './shared.css.js';

/** The section an aside goes back to, when it was opened from another one. */
export const previousOf = (aside: ChatAside | null): ChatAside | undefined => (aside?.previous as ChatAside | undefined) ?? undefined;

export function AsideHeader({ title, withBack = true }: { title: string; withBack?: boolean }) {
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  const previous = withBack ? previousOf(aside) : undefined;
  return (
    <div className={styles.asideHeader}>
      {previous ? <IconButton name="chevronLeft" onClick={() => updateAside(previous)} /> : <IconButton name="close" onClick={() => updateAside(null)} />}
      <Text variant="heading3" lineClamp={1} extraStyles={styles.asideTitle}>
        {title}
      </Text>
    </div>
  );
}
