// What the user can do with the people inside the drawn areas.

import { Button } from '../../../ui/buttons/Button.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './map.css.js';

export interface UserSelectionActionsProps {
  /**
   * Greys out whichever buttons are shown; it doesn't hide them.
   */
  disabled?: boolean;
  onCreateChatClick?: () => void;
  onMentionClick?: () => void;
}

/**
 * Each button appears only if its own handler is passed, so a caller drops an action by leaving
 * out its callback.
 */
export function UserSelectionActions({ disabled = false, onCreateChatClick, onMentionClick }: UserSelectionActionsProps) {
  const { getTranslation } = useGetTranslation();
  // With neither handler, no empty flex row is left in the parent's layout; the translation hook
  // has already run by then.
  if (!onCreateChatClick && !onMentionClick) return null;
  return (
    <div className={styles.selectionActions} data-testid="user-selection-actions">
      {onCreateChatClick && (
        <Button variant="ghost" size="slim" startIcon="groupOutline" value={getTranslation('areas_modal_shared_create_chat')} disabled={disabled} onClick={onCreateChatClick} />
      )}
      {onMentionClick && <Button variant="ghost" size="slim" startIcon="at" value={getTranslation('areas_modal_shared_mention')} disabled={disabled} onClick={onMentionClick} />}
    </div>
  );
}
