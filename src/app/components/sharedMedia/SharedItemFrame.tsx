// The frame of a shared-media or attention row: the sender's avatar and name over the row's own
// lines, and on the right its thumbnail, replaced by its action menu while the pointer is over it.

import { startTransition, useState, type ReactNode, type Ref } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { SharedItemAction } from './useSharedItemActions.js';
import * as styles from './sharedMedia.css.js';

export interface SharedItemFrameProps {
  message: ChatMessage;
  lines: ReactNode;
  /**
   * Gives way to the menu button while that is shown; without a thumbnail the right side stays
   * empty until then.
   */
  thumbnail?: ReactNode;
  /**
   * An empty array means no menu at all. Each key must be unique in the row, as it is both the
   * React key and part of the test id. A clicked action runs inside startTransition, so state it
   * sets synchronously is updated at low priority.
   */
  actions: SharedItemAction[];
  /**
   * Drawn below the header at row level, not beside the avatar: the audio player and the attention
   * body go here.
   */
  children?: ReactNode;
  testId: string;
  ref?: Ref<HTMLDivElement>;
}

export function SharedItemFrame({ message, lines, thumbnail, actions, children, testId, ref }: SharedItemFrameProps) {
  const { getUserFullName } = useUserInfo();
  const { getTranslation } = useGetTranslation();
  const [hovered, setHovered] = useState(false);
  // Kept apart from hovered because the pointer may leave the row while the menu is open.
  const [menuOpen, setMenuOpen] = useState(false);
  // Without menuOpen, leaving the row would unmount the open menu before an entry could be
  // clicked. With hovered false and menuOpen true the menu stays, and once it closes the thumbnail
  // returns.
  const showMenu = (hovered || menuOpen) && actions.length > 0;
  return (
    <div ref={ref} className={styles.row} data-testid={testId} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      <div className={styles.rowHeader}>
        <EntityAvatar type="user" userId={message.from ?? ''} size={40} />
        <div className={styles.rowLines}>
          <Text variant="captionHighlighted" lineClamp={1}>
            {getUserFullName(message.from)}
          </Text>
          {lines}
        </div>
        <div className={styles.rowSide}>
          {showMenu ? (
            <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="bottom-end" dataTestId="shared-item-menu" data-testid="shared-item-menu-button" onOpenChange={(open) => setMenuOpen(open)}>
              {actions.map((action) => (
                <DropdownMenuItem
                  key={action.key}
                  data-testid={`shared-item-action-${action.key}`}
                  text={getTranslation(action.text)}
                  icon={{ name: action.icon }}
                  onClick={() => startTransition(action.run)}
                />
              ))}
            </DropdownMenu>
          ) : (
            thumbnail
          )}
        </div>
      </div>
      {children}
    </div>
  );
}
