// Told after removing a person who still belongs to the chat through its circles or roles.

import { Button } from '../../ui/buttons/Button.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './RemoveMemberStillInChat.css.js';

export interface RemoveMemberStillInChatProps {
  /**
   * Circles carry a title and roles a name, and the component evens out the difference when it
   * fills the sections.
   */
  circles: { id: string; title: string }[];
  roles: { id: string; name: string }[];
  userName: string;
}

/**
 * Draws one group of memberships, with the number of entries behind the heading, such as "Roles
 * (2)". With no entries it draws nothing, so a person held by roles alone sees no empty circles
 * heading.
 */
function MembershipSection({ icon, heading, names }: { icon: IconName; heading: string; names: { id: string; name: string }[] }) {
  if (names.length === 0) return null;
  return (
    <section className={styles.section}>
      <div className={styles.heading}>
        <Icon name={icon} />
        <Text variant="bodyHighlighted2">{`${heading} (${names.length})`}</Text>
      </div>
      <ul className={styles.list}>
        {names.map((entry) => (
          <li key={entry.id}>
            <Text variant="body2">{entry.name}</Text>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Both sections take entries of id and name: circles are mapped from title to name first, roles
 * fit as they are. The user's name goes into the description as its one parameter.
 */
export function RemoveMemberStillInChat({ circles, roles, userName }: RemoveMemberStillInChatProps) {
  const { getTranslation } = useGetTranslation();
  // The dialog closes itself through the modal store, so whoever opens it passes no close handler.
  const closeModal = useModalStore((state) => state.closeModal);
  return (
    <div className={styles.dialog} data-testid="remove-member-still-in-chat">
      <Text variant="heading3">{getTranslation('remove_member_still_in_chat_title')}</Text>
      <Text variant="body1">{getTranslation('remove_member_still_in_chat_description', [userName])}</Text>
      <MembershipSection icon="circleOutline" heading={getTranslation('circles')} names={circles.map(({ id, title }) => ({ id, name: title }))} />
      <MembershipSection icon="assignmentOutline" heading={getTranslation('roles')} names={roles} />
      <div className={styles.actions}>
        <Button variant="primary" value={getTranslation('ok')} onClick={() => closeModal()} />
      </div>
    </div>
  );
}
