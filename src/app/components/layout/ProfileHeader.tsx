// The logged-in user at the top of the left column, with the way out.

import { fullNameOf } from '../../hooks/useUserInfo.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { Button } from '../../ui/buttons/Button.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useLogout } from '../directory/useLogout.js';
import { DownloadsButton } from '../downloads/DownloadsButton.js';
import * as styles from './layout.css.js';

/**
 * Combines two sources: the auth provider says who is logged in, and the users map supplies the
 * name to display.
 */
export function ProfileHeader() {
  // The id is read from loggedInUser without a check, so this header must be rendered only while
  // someone is logged in.
  const { loggedInUser } = useAuth();
  const { users } = useUsers();
  const { logout } = useLogout();
  const { getTranslation } = useGetTranslation();
  // The user's own record can be absent from the map. The header then shows the email of the login
  // instead of a full name, and switches once the record is there.
  const me = users[loggedInUser.id];
  return (
    <div className={styles.profileHeader} data-testid="profile-header">
      <div className={styles.profileName}>
        <EntityAvatar type="user" userId={loggedInUser.id} size={40} />
        <Text variant="bodyHighlighted1" lineClamp={1}>
          {me ? fullNameOf(me) : loggedInUser.email}
        </Text>
      </div>
      <div className={styles.profileButtons}>
        <DownloadsButton />
        <Button variant="ghost" size="slim" value={getTranslation('logout')} onClick={logout} />
      </div>
    </div>
  );
}
