// A member of a list, circle or role, with its menu while the pointer is over the row.

import type { User } from '../../../api/types.js';
import { getLoggedInUserId } from '../../../services/userSession.js';
import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { DirectoryUserItem } from '../../search/UserSearchResults.js';
import type { GroupKind } from './groupMembers.js';
import * as styles from './detail.css.js';

/**
 * Each value is also the translation key of its menu entry, but the two are written separately
 * below, so renaming an action does not rename its text.
 */
export type MemberAction = 'send_message' | 'view_profile' | 'remove_from_list';

export interface DirectoryMemberRowProps {
  /**
   * The kind of group the row stands in, not the kind of member; it decides whether removal is
   * offered.
   */
  type: GroupKind;
  member: User;
  highlight?: string;
  onClick: () => void;
  /**
   * The row carries out no action itself. It reports which one was chosen and for whom, and the
   * parent must handle every MemberAction.
   */
  onContextMenuClick: (action: MemberAction, member: User) => void;
}

/**
 * The menu depends on two independent tests: messaging is left out for the logged-in user, and
 * removal is offered only in a list. The user's own row in a circle therefore offers just the
 * profile, while in a list it offers the profile and removal; another person's row in a list has
 * all three entries.
 */
export function DirectoryMemberRow({ type, member, highlight, onClick, onContextMenuClick }: DirectoryMemberRowProps) {
  const { getTranslation } = useGetTranslation();
  const self = member.id === getLoggedInUserId();
  // A member whose type is anything but 'bot' is drawn as a user, enterprise kinds included.
  return (
    <div className={styles.memberRow} data-testid="directory-member-row">
      <DirectoryUserItem user={member} type={member.type === 'bot' ? 'bot' : 'user'} highlight={highlight} onClick={onClick} />
      <div className={styles.memberMenu}>
        <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="bottom-end" dataTestId="member-row-menu" data-testid="member-row-menu-button">
          {!self && <DropdownMenuItem text={getTranslation('send_message')} icon={{ name: 'envelopeOutline' }} onClick={() => onContextMenuClick('send_message', member)} />}
          <DropdownMenuItem text={getTranslation('view_profile')} icon={{ name: 'account' }} onClick={() => onContextMenuClick('view_profile', member)} />
          {type === 'list' && (
            <DropdownMenuItem text={getTranslation('remove_from_list')} icon={{ name: 'trash' }} color="chiliRed400" onClick={() => onContextMenuClick('remove_from_list', member)} />
          )}
        </DropdownMenu>
      </div>
    </div>
  );
}
