// The main pane while no chat and no person is open: a greeting and the way to a new chat.

import { useState } from 'react';
import { useOnMount } from '../../api/index.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useBanner } from '../../providers/BannerProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { Button } from '../../ui/buttons/Button.js';
import { startPaneIllustration } from '../../ui/illustrations/startPaneIllustration.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { openNewChatDialog } from '../newChat/openNewChat.js';
import { MainContentCard } from './MainContentCard.js';
import { useHasOtherUsers } from './ProfilePreview.js';
import * as styles from './profilePreview.css.js';

/**
 * Greets the user by name and offers one action, a new group chat; the menu in ProfilePreview lets
 * the user pick the type instead.
 */
export function StartToConnect() {
  const { getTranslation } = useGetTranslation();
  const { getUserFullName } = useUserInfo();
  const { getCompanyLogo } = useBanner();
  // The same hook drives the new-chat menu in the left column, so both ways to a new chat are
  // enabled and disabled by one rule.
  const hasOtherUsers = useHasOtherUsers();
  // Empty means no logo, and the image is then not rendered at all, which avoids an img element
  // without a source.
  const [logo, setLogo] = useState('');
  // The logo is asked for on mount, so the pane is drawn first without it and the picture is added
  // once the source arrives. Nothing else on the pane waits for it.
  useOnMount(async () => {
    // No logo, or none to be had: the pane simply shows none.
    const source = await getCompanyLogo().catch(() => undefined);
    // A rejected request was turned into undefined above, so failure and absence take the same
    // path and leave the state untouched.
    if (source) setLogo(source);
  });
  return (
    <MainContentCard testId="landing-pane">
      <div className={styles.startContent}>
        <div className={styles.startTexts}>
          <Text variant="bodyHighlighted1" color="kindBlueMedium">
            {getTranslation('hello_user')}
          </Text>
          <Text variant="heading2" data-testid="landing-user-name">
            {getUserFullName(getLoggedInUserId() ?? '')}
          </Text>
          <Text variant="caption">{getTranslation('start_to_connect')}</Text>
        </div>
        <img src={startPaneIllustration} alt="" className={styles.startPicture} />
        <Button
          variant="primary"
          size="large"
          value={getTranslation('create_new_chat')}
          disabled={!hasOtherUsers}
          onClick={() => openNewChatDialog({ type: 'group' })}
          data-testid="start-new-chat"
        />
        {logo && <img src={logo} alt="" className={styles.companyLogo} data-testid="company-logo" />}
      </div>
    </MainContentCard>
  );
}
