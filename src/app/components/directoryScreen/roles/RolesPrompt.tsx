// The small modal that leads to the roles selection: a picture, a heading, a text, two buttons.

import type { ReactNode } from 'react';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { useSectionIllustration } from '../../../ui/illustrations/sectionIllustrations.js';
import { LazyImage } from '../../../ui/images/LazyImage.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './roles.css.js';

/**
 * The close button does nothing but call onClose, so the caller decides what leaving means: the
 * tutorial simply closes, while the reminder first stores the time of the answer. The children
 * land in the same centred column, below the text, and bring their own click handlers.
 */
export function RolesPrompt({ heading, text, onClose, children, testId }: { heading: string; text: string; onClose: () => void; children: ReactNode; testId: string }) {
  const { getTranslation } = useGetTranslation();
  // The illustration may be absent; the prompt then renders without it and the heading moves up.
  const picture = useSectionIllustration('roles');
  return (
    <div className={styles.prompt} data-testid={testId}>
      <div className={styles.close}>
        <IconButton name="close" onClick={onClose} aria-label={getTranslation('close')} />
      </div>
      {picture && <LazyImage src={picture} className={styles.picture} width={120} height={120} loading="eager" />}
      <Text variant="heading3" as="h2">
        {heading}
      </Text>
      <Text variant="body2" color="grey60">
        {text}
      </Text>
      {children}
    </div>
  );
}
