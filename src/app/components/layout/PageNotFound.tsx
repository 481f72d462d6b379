// The web build's page for any address but the start.

import { useNavigate } from 'react-router';
import { Button } from '../../ui/buttons/Button.js';
import { emptyInboxIllustration } from '../../ui/illustrations/emptyInboxIllustrations.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ROUTES } from './routes.js';
import * as styles from './layout.css.js';

/**
 * Needs a router above it, because useNavigate throws outside one. Apart from that it uses only
 * translations, and no chat or user data.
 */
export default function PageNotFound() {
  const { getTranslation } = useGetTranslation();
  const navigate = useNavigate();
  // The button navigates without the replace option, so the unknown address stays in the history
  // and Back leads to this page again. The result of navigate is discarded with void.
  return (
    <div className={styles.centredPane} data-testid="page-not-found">
      <img src={emptyInboxIllustration} alt="" className={styles.picture210} />
      <Text variant="heading1">{getTranslation('404_page_title')}</Text>
      <Text variant="body1">{getTranslation('404_page_description')}</Text>
      <Button variant="primary" size="large" value={getTranslation('404_page_button')} onClick={() => void navigate(ROUTES.ROOT)} />
    </div>
  );
}
