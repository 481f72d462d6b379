// The detail pane while nothing is selected: the section's picture and what the section is for.

import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useSectionIllustration } from '../../ui/illustrations/sectionIllustrations.js';
import { LazyImage } from '../../ui/images/LazyImage.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { DirectorySection } from './searchResults.js';
import * as styles from './directoryScreen.css.js';

/**
 * Translation keys as pairs, the heading first and the description second. The Record type makes
 * the compiler ask for a pair whenever a section is added to DirectorySection.
 */
const TEXTS: Record<DirectorySection, [string, string]> = {
  contacts: ['your_contacts', 'no_contacts_here_description'],
  lists: ['your_own_lists_of_contacts', 'about_lists_description'],
  circles: ['about_circles_title', 'about_circles_description'],
  bots: ['about_bots_title', 'about_bots_description'],
  roles: ['about_roles_title', 'about_roles_description'],
};

export function DirectoryIntro() {
  const { getTranslation } = useGetTranslation();
  const { section } = useDirectory();
  const src = useSectionIllustration(section);
  // The cast promises nothing at run time: a section outside the table gives undefined here, which
  // the next check catches before the pair is read.
  const texts = TEXTS[section as DirectorySection];
  // Picture and texts appear together or not at all, so a section without an illustration leaves
  // the pane empty. The return comes after the illustration hook, which must run at each drawing.
  if (!src || !texts) return null;
  return (
    <div className={styles.intro} data-testid={`directory-intro-${section}`}>
      <LazyImage src={src} className={styles.introPicture} loading="eager" />
      <Text variant="heading2" as="h2">
        {getTranslation(texts[0])}
      </Text>
      <Text variant="body1" color="grey60">
        {getTranslation(texts[1])}
      </Text>
    </div>
  );
}
