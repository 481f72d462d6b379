/*
 * Covers the window with a card that holds a title, an explanation, a picture and a single button.
 * It keeps no state and does no navigation or clean-up itself: the click goes straight to onClose,
 * so whoever renders the screen has to take it down and carry on from there.
 */
import { sessionExpiredIllustration } from '../../ui/illustrations/sessionIllustrations.js';
import { Button } from '../../ui/buttons/Button.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './session.css.js';

/** The server ended the session; the button leads back to the login. */
export function SessionExpiredScreen({ onClose }: { onClose: () => void }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={`kv-session-expired ${styles.expired}`} data-testid="session-expired-screen">
      <div className={styles.expiredCard}>
        <Text variant="heading1">{getTranslation('session_expired_title')}</Text>
        <Text variant="body1">{getTranslation('session_expired_description')}</Text>
        <img src={sessionExpiredIllustration} alt="" width={120} height={120} className={styles.picture} />
        <Button variant="primary" value={getTranslation('session_expired_button')} onClick={onClose} />
      </div>
    </div>
  );
}
