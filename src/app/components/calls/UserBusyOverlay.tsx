// Says that the called user is busy; it goes when the calls state clears the busy user.

import { useUserInfo } from '../../hooks/useUserInfo.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './calls.css.js';

export function UserBusyOverlay({ userId }: { userId: string }) {
  const { getTranslation } = useGetTranslation();
  const { getUserFullName } = useUserInfo();
  return (
    <div className={styles.busy} data-testid="user-busy">
      <Text variant="body1" color="white">
        {getTranslation('call_user_busy')}
      </Text>
      <Text variant="heading2" color="white">
        {getUserFullName(userId)}
      </Text>
    </div>
  );
}
