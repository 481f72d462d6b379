// The pane of a chat that needs a newer version of the app.

import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { emptyChatsIllustration } from '../../ui/illustrations/emptyInboxIllustrations.js';
import * as styles from './layout.css.js';

/**
 * Draws no title of its own: MainContent places it in a section under the chat header, whereas the
 * closed chat brings its own titled card. It must remain the default export, because it is loaded
 * through lazy.
 */
export default function UnsupportedChat() {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.centredPane} data-testid="unsupported-chat-container">
      <img src={emptyChatsIllustration} alt="" className={styles.picture120} />
      <Text variant="bodyHighlighted1">{getTranslation('unsupported_chat')}</Text>
      <Text variant="body2" color="grey60">
        {getTranslation('unsupported_chat_description')}
      </Text>
    </div>
  );
}
