// A list without anyone in it, and the way to add them.

import { Button } from '../../../ui/buttons/Button.js';
import { useSectionIllustration } from '../../../ui/illustrations/sectionIllustrations.js';
import { LazyImage } from '../../../ui/images/LazyImage.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './detail.css.js';

/**
 * What adding members means is left to the caller; ListDetail opens the member editing flow for
 * the list at hand. This component keeps no state and is shown only while the list has no users,
 * circles or roles.
 */
export function ListEmptyState({ onAddMembersClick }: { onAddMembersClick: () => void }) {
  const { getTranslation } = useGetTranslation();
  // The hook may yield no picture. The image is then left out, and the texts and button stand
  // alone.
  const picture = useSectionIllustration('lists');
  return (
    <div className={styles.emptyList} data-testid="list-empty-state">
      {picture && <LazyImage src={picture} className={styles.emptyPicture} loading="eager" />}
      <Text variant="bodyHighlighted1">{getTranslation('list_no_contacts')}</Text>
      <Text variant="body2" color="grey60">
        {getTranslation('list_no_contacts_description')}
      </Text>
      <Button variant="secondary" size="slim" value={getTranslation('add_members')} onClick={onAddMembersClick} />
    </div>
  );
}
