// The card of a drawn area: its name, who drew it, and the people inside with what can be done
// with them. Every action belongs to the owner of the card.

import { Button } from '../../../ui/buttons/Button.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { classNames } from '../../../ui/extraStyles.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './cards.css.js';
import { StackedUserAvatars, type AvatarUser } from './ChatAvatars.js';

/**
 * Everything arrives ready from the owner; the card reads no store. The two optional handlers also
 * decide whether their buttons exist at all.
 */
export interface AreaCardProps {
  areaName: string;
  chatName?: string;
  creatorName: string;
  /**
   * Adds the translated "you" in brackets after the creator's name.
   */
  isCreatedByLoggedInUser: boolean;
  /**
   * The people inside the area; the length alone decides the count text, the dot's colour and
   * whether avatars and actions appear.
   */
  userIds: string[];
  /**
   * Keyed by user id, as `avatars` is; an id missing here still counts in the text but draws no
   * avatar.
   */
  users: Record<string, AvatarUser>;
  avatars: Record<string, string>;
  /**
   * Disables both mention and new chat while leaving them in place; the card takes it as given and
   * does not compare it with `userIds`.
   */
  isLoggedInUserOnlyMember: boolean;
  onCreatorClick: () => void;
  onNewChatClick: () => void;
  onMentionClick?: () => void;
  onNavigateToChatClick?: () => void;
}

/**
 * With nobody inside, the card shows the "empty" text beside an unlit dot and drops the avatars
 * and the whole action row. One person gets a fixed text without a number; five people get the
 * text with 5 filled in, and a stack of three avatars with "+2". The title falls back to a
 * translated default when the area's name is empty.
 */
export function AreaCard(props: AreaCardProps) {
  const { getTranslation } = useGetTranslation();
  const { userIds, isLoggedInUserOnlyMember } = props;
  const anyone = userIds.length > 0;
  return (
    <div className={styles.card} data-testid="area-card">
      <Text variant="heading4" lineClamp={1} data-testid="area-card-title">
        {props.areaName || getTranslation('areas_modal_shared_default_title')}
      </Text>
      <div className={styles.between}>
        <div className={styles.grow}>
          {props.chatName && (
            <Text variant="body2" lineClamp={1}>
              {props.chatName}
            </Text>
          )}
          <span className={styles.row}>
            <Text as="span" variant="caption" color="grey60">
              {getTranslation('map_areas_hover_share_by')} ·
            </Text>
            <Button
              variant="link"
              size="slim"
              value={props.isCreatedByLoggedInUser ? `${props.creatorName} (${getTranslation('you')})` : props.creatorName}
              onClick={props.onCreatorClick}
              data-testid="area-card-creator"
            />
          </span>
        </div>
        {props.onNavigateToChatClick && <IconButton name="chevronRight" onClick={props.onNavigateToChatClick} data-testid="area-card-go-to-chat" />}
      </div>
      <hr className={styles.separator} />
      <div className={styles.row}>
        <span className={classNames(styles.dot, anyone && styles.dotLit)} />
        <Text as="span" variant="body2" color={anyone ? 'neutral100' : 'grey60'} extraStyles={styles.grow} data-testid="area-card-people">
          {anyone ? (userIds.length === 1 ? getTranslation('reactions_report_user') : getTranslation('areas_modal_shared_users', [userIds.length])) : getTranslation('areas_modal_shared_empty')}
        </Text>
        {anyone && <StackedUserAvatars userIds={userIds} users={props.users} avatars={props.avatars} />}
      </div>
      {anyone && (
        <div className={styles.actions}>
          {props.onMentionClick && (
            <Button variant="secondary" size="slim" value={getTranslation('mention')} disabled={isLoggedInUserOnlyMember} onClick={props.onMentionClick} data-testid="area-card-mention" />
          )}
          <Button variant="primary" size="slim" value={getTranslation('new_chat')} disabled={isLoggedInUserOnlyMember} onClick={props.onNewChatClick} data-testid="area-card-new-chat" />
        </div>
      )}
    </div>
  );
}
