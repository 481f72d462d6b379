/*
 * Draws a mention as a button with an avatar and a name, and reports clicks with the id and type
 * it was given. The name carries the copy marker, passed as the key 'copy-as' because slice(5)
 * cuts the leading 'data-' from the attribute name. Copying looks for that marker on the direct
 * parent of a text node, so it belongs on the name and not on the button.
 */
import { Avatar } from '../../ui/avatars/Avatar.js';
import type { AvatarPalette } from '../../ui/avatars/avatarAppearance.js';
import { classNames } from '../../ui/extraStyles.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Text } from '../../ui/typography/Text.js';
import { COPY_MARKER_ATTRIBUTE } from './copyText.js';
import * as styles from './messageText.css.js';

export type MentionType = 'user' | 'all';

export interface MentionChipProps {
  variant?: 'default' | 'inverse';
  onClick?: (id: string, type: MentionType) => void;
  text: string;
  id: string;
  type: MentionType;
  avatarUrl?: string;
  initials?: string;
  icon?: IconName;
  palette?: AvatarPalette;
}

/** A mention in a text: the person's (or everyone's) avatar and name, copied as "@" and the name. */
export function MentionChip({ variant = 'default', onClick, text, id, type, avatarUrl, initials, icon, palette }: MentionChipProps) {
  return (
    <button
      type="button"
      data-testid="mention"
      className={classNames(styles.mention, styles.mentionVariants[variant])}
      onClick={(event) => {
        // Keeps a click on the mention from also triggering click handlers of the elements around
        // it.
        event.stopPropagation();
        onClick?.(id, type);
      }}
    >
      <Avatar size={20} imageSrc={avatarUrl} initials={initials} icon={icon} palette={palette} />
      <Text variant="bodyHighlighted1" as="span" color="inherit" extraStyles={styles.mentionName} dataAttributes={[{ key: COPY_MARKER_ATTRIBUTE.slice(5), value: 'mention' }]}>
        {text}
      </Text>
    </button>
  );
}
