// The chooser of the chat an action goes to, for a person who shares a location in several chats.

import { useFloatingTree, useListItem } from '@floating-ui/react';
import { DropdownMenu } from '../../../../app/ui/menus/DropdownMenu.js';
import { useDropdownMenu } from '../../../../app/ui/menus/DropdownMenuContext.js';
import { DropdownMenuDivider } from '../../../../app/ui/menus/DropdownMenuItem.js';
import { Icon } from '../../../../app/ui/icons/Icon.js';
import type { IconName } from '../../../../app/ui/icons/iconNames.js';
import { Text } from '../../../../app/ui/typography/Text.js';
import { useGetTranslation } from '../../../../app/ui/typography/useGetTranslation.js';
import type { TrackBoardChat } from '../../stores/locationsTracker.js';
import { chatEntryOf } from '../boardData.js';
import { ChatAvatar, type StoresData } from '../../../../app/components/location/cards/ChatAvatars.js';
import * as styles from './userActions.css.js';

/**
 * The action is already bound to its chat, so the menu needs to know nothing about which command a
 * choice sends.
 */
export interface ChatChoiceMenuItem {
  chat: TrackBoardChat;
  onClick: () => void;
}

export interface ChatChoiceMenuProps {
  menuItems: ChatChoiceMenuItem[];
  trigger: { iconName: IconName; text: string };
  chatAvatarDataSource: StoresData;
}

/**
 * One component per row, since the hooks below have to run once for each choice. It must be
 * rendered inside the `DropdownMenu`, whose context `useDropdownMenu` reads.
 */
function ChatChoice({ item, chatAvatarDataSource }: { item: ChatChoiceMenuItem; chatAvatarDataSource: StoresData }) {
  const menu = useDropdownMenu();
  // Registers the button in the menu's list and yields its index. Comparing that with
  // `activeIndex` gives a roving tab stop: the active row has `tabIndex` 0 and the others -1. The
  // label is the text that typing ahead can match.
  const listItem = useListItem({ label: item.chat.title });
  // Null when there is no floating tree around the menu, hence the optional call below.
  const tree = useFloatingTree();
  const chat = chatEntryOf(item.chat);
  return (
    <button
      type="button"
      role="menuitem"
      ref={listItem.ref}
      tabIndex={listItem.index === menu.activeIndex ? 0 : -1}
      className={styles.choiceItem}
      data-testid="chat-choice"
      {...menu.getItemProps({
        // The handler goes through `getItemProps` so that it is combined with the menu's own item
        // handlers. Set directly on the button, it could be overwritten by the spread.
        onClick(event: React.MouseEvent) {
          // React events bubble along the component tree, even out of a portal, so without this
          // the click would also reach handlers of the menu around this one.
          event.stopPropagation();
          // Since the click stops here, the tree event is what tells the other menus of the tree
          // that a choice was made. It goes out before the action runs.
          tree?.events.emit('click');
          item.onClick();
        },
      })}
    >
      <ChatAvatar type={chat.type} tid={chat.tid} members={chat.members} avatar={chat.avatar} size={24} storesData={chatAvatarDataSource} />
      <Text variant="body1" color="neutral100" lineClamp={1} as="span">
        {chat.title}
      </Text>
    </button>
  );
}

/**
 * Built to sit as an entry inside another menu, which is why it opens to the side and brings a
 * trigger that looks like a menu row. The rows are keyed by `tid`, so a chat may appear only once
 * in `menuItems`.
 */
export function ChatChoiceMenu({ menuItems, trigger, chatAvatarDataSource }: ChatChoiceMenuProps) {
  const { getTranslation } = useGetTranslation();
  return (
    <DropdownMenu
      placement="left-start"
      dataTestId="chat-choice-menu"
      trigger={{
        type: 'custom',
        value: (
          <span className={styles.choiceTrigger}>
            <Icon name={trigger.iconName} size="small" />
            <Text variant="body1" color="inherit" as="span">
              {trigger.text}
            </Text>
          </span>
        ),
      }}
    >
      <Text variant="caption" color="greyArmour" className={styles.choiceCaption}>
        {getTranslation('track_board_action_select_chat')}
      </Text>
      <DropdownMenuDivider />
      <div className={styles.choiceList}>
        {menuItems.map((item) => (
          <ChatChoice key={item.chat.tid} item={item} chatAvatarDataSource={chatAvatarDataSource} />
        ))}
      </div>
    </DropdownMenu>
  );
}
