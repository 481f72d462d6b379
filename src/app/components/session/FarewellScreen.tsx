/*
 * Renders a full-window goodbye from a decorative picture and one translated heading, in a status
 * region that assistive technology can announce; it takes no props and keeps no state, so its
 * parent decides when it comes and goes.
 */
import { farewellIllustration } from '../../ui/illustrations/sessionIllustrations.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './session.css.js';

/** Shown over everything while a logout ends the session; it has no control. */
export function FarewellScreen() {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={`kv-farewell ${styles.farewell}`} role="status" data-testid="farewell-screen">
      <img src={farewellIllustration} alt="" width={120} height={120} className={styles.picture} />
      <Text variant="heading3" color="neutral100">
        {getTranslation('logout_clousure')}
      </Text>
    </div>
  );
}
