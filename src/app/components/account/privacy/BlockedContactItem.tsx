// One blocked contact: a press shows the profile; the row's menu shows it too or unblocks at once.

import { useBlockContact } from '../../directory/useBlockContact.js';
import { useSettings, type BlockedContact } from '../../../providers/SettingsProvider.js';
import { EntityAvatar } from '../../../ui/avatars/EntityAvatar.js';
import { ListItem } from '../../../ui/lists/ListItem.js';
import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './privacy.css.js';

/**
 * Draws the row as a ListItem with the menu as its sibling, laid over it by blockedMenu, so the
 * menu button is not nested in the row's own press target. The names are joined with a space, and
 * a missing one counts as an empty text rather than the word undefined. A type other than 'bot'
 * gets the user avatar.
 */
export function BlockedContactItem({ user, firstName, lastName, type }: BlockedContact) {
  const { getTranslation } = useGetTranslation();
  const { setAccountSection } = useSettings();
  const { unblock } = useBlockContact();
  // Shared by the row and the first menu entry. The id travels as section metadata under userId,
  // the key BlockedContactProfile reads, so a rename has to happen on both sides.
  const viewProfile = () => setAccountSection('privacy_contactInfo', { userId: user });
  return (
    <div className={styles.blockedItem} data-testid="blocked-contact-item" data-user-id={user}>
      <ListItem
        avatar={<EntityAvatar type={type === 'bot' ? 'bot' : 'user'} userId={user} size={40} />}
        upperLane={
          <Text variant="body1" lineClamp={1}>
            {[firstName, lastName].join(' ')}
          </Text>
        }
        onClick={viewProfile}
        dataTestId="blocked-contact-row"
      />
      <div className={styles.blockedMenu}>
        <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="bottom-end" dataTestId="blocked-contact-menu" data-testid="blocked-contact-menu-button">
          <DropdownMenuItem text={getTranslation('view_profile')} icon={{ name: 'account' }} onClick={viewProfile} />
          <DropdownMenuItem text={getTranslation('unblock_user')} icon={{ name: 'block' }} color="chiliRed400" onClick={() => void unblock(user, 'modal')} />
        </DropdownMenu>
      </div>
    </div>
  );
}
