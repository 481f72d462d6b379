/*
 * Shows illustrations in two ways: five imported pictures render at once, while the section
 * pictures wait for a button. A click puts a section's name in a list held in state, and each name
 * there mounts a small component that looks up its own picture. Names appear in the order they
 * were first clicked, except that the button for all replaces the list with the fixed order.
 */
import { useState } from 'react';
import { emptyArchiveIllustration, emptyChatsIllustration, emptyInboxIllustration, emptyUnreadIllustration } from '../../src/app/ui/illustrations/emptyInboxIllustrations.js';
import { useSectionIllustration } from '../../src/app/ui/illustrations/sectionIllustrations.js';
import { startPaneIllustration } from '../../src/app/ui/illustrations/startPaneIllustration.js';
import { LazyImage } from '../../src/app/ui/images/LazyImage.js';
import * as styles from '../gallery.css.js';

const SECTIONS = ['contacts', 'lists', 'circles', 'bots', 'roles'] as const;

/**
 * The hook sits in a component of its own because the list of shown names grows, and React needs
 * the same hooks in the same order on every render of one component.
 */
function SectionIntroduction({ section }: { section: string }) {
  const src = useSectionIllustration(section);
  // Nothing is drawn while the hook gives no source, so the test id exists only once there is a
  // picture to load.
  return src ? <LazyImage src={src} data-testid={`illustration-${section}`} loading="eager" /> : null;
}

export function IllustrationsSection() {
  // No section picture is loaded before its introduction is shown.
  const [shown, setShown] = useState<string[]>([]);
  return (
    <section className={styles.section} data-testid="gallery-illustrations">
      <div className={styles.row}>
        <span className={styles.label}>main bundle</span>
        <LazyImage src={startPaneIllustration} width={120} height={120} loading="eager" data-testid="illustration-start" />
        <LazyImage src={emptyInboxIllustration} loading="eager" />
        <LazyImage src={emptyArchiveIllustration} loading="eager" />
        <LazyImage src={emptyUnreadIllustration} loading="eager" />
        <LazyImage src={emptyChatsIllustration} loading="eager" />
      </div>
      <div className={styles.row}>
        <span className={styles.label}>sections</span>
        {SECTIONS.map((section) => (
          <button key={section} type="button" data-testid={`show-${section}`} onClick={() => setShown((list) => [...new Set([...list, section])])}>
            {section}
          </button>
        ))}
        <button type="button" data-testid="show-all" onClick={() => setShown([...SECTIONS])}>
          all
        </button>
      </div>
      <div className={styles.row}>
        {shown.map((section) => (
          <SectionIntroduction key={section} section={section} />
        ))}
      </div>
    </section>
  );
}
