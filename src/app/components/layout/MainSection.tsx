// A header bar above a content area; it gives way entirely to an expanded aside.

import type { ReactNode } from 'react';
import { useChatStore } from '../../stores/chatStore.js';
import { classNames } from '../../ui/extraStyles.js';
import * as styles from './layout.css.js';

export function SectionHeader({ children }: { children?: ReactNode }) {
  return (
    <header className={styles.sectionHeader} data-testid="section-header">
      {children}
    </header>
  );
}

/**
 * The aside's state comes from the chat store, not from a prop, so every pane built on this
 * section gives way without its parent passing anything.
 */
export function MainSection({ header, children }: { header: ReactNode; children?: ReactNode }) {
  const expanded = useChatStore((state) => Boolean(state.aside?.expanded));
  // Expanding the aside only adds a class: the children stay mounted and keep their state. The
  // data attribute becomes undefined when not expanded because React would write false out as the
  // text "false".
  return (
    <section className={classNames(styles.mainSection, expanded && styles.mainSectionHidden)} data-testid="main-section" data-aside-expanded={expanded || undefined}>
      <SectionHeader>{header}</SectionHeader>
      <div className={styles.sectionContent}>{children}</div>
    </section>
  );
}
