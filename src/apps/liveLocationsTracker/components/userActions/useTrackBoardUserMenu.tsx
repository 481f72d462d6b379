// The actions on a person wherever the board shows one: a mention or a message in one of the
// chats the person shares in, and the contact info. The chat actions go to the main window.

import { useCallback, type ReactNode } from 'react';
import { useModalStore } from '../../../../app/ui/modals/useModalStore.js';
import { DropdownMenuItem } from '../../../../app/ui/menus/DropdownMenuItem.js';
import type { IconName } from '../../../../app/ui/icons/iconNames.js';
import { lookup } from '../../../../app/services/translation.js';
import { useGetTranslation } from '../../../../app/ui/typography/useGetTranslation.js';
import { locationsTracker } from '../../stores/locationsTracker.js';
import { getChatsByUserId } from '../boardData.js';
import { ignoringFailure, mainWindow, type ThreadSelectData } from '../mainWindow.js';
import { ChatChoiceMenu } from './ChatChoiceMenu.js';
import { TrackBoardContactInfo } from './TrackBoardContactInfo.js';

// Its close button and Escape close the contact info alone: a user search beneath it stays, so
// that the next person can be looked at from the same results.
export function showContactInfo(userId: string): void {
  useModalStore.getState().openModal({
    type: 'big',
    title: lookup('contact_info'),
    width: 'auto',
    height: 'auto',
    canCloseManually: true,
    component: () => <TrackBoardContactInfo userId={userId} />,
  });
}

/** The entry of an action that goes to one of the person's chats: a chooser when there are several. */
function chatEntry(userId: string, iconName: IconName, text: string, mention: string | undefined): ReactNode {
  const { chats, locations, loggedInUser, avatars, users } = locationsTracker.getState();
  const personChats = getChatsByUserId(locations, userId)
    .map((tid) => chats[tid])
    .filter((chat) => chat !== undefined);
  const open = (tid: string) => {
    const withMention = mention ? { mention } : {};
    const data: ThreadSelectData = chats[tid]?.type === '1to1' ? { type: '1to1', userId, ...withMention } : { type: 'group', threadId: tid, ...withMention };
    ignoringFailure(mainWindow.selectThread(data));
  };
  if (personChats.length === 0) return null;
  if (personChats.length === 1) {
    const only = personChats[0]!;
    return <DropdownMenuItem key={`${iconName}-${userId}`} text={text} icon={{ name: iconName }} onClick={() => open(only.tid)} data-testid={`user-menu-${iconName}`} />;
  }
  return (
    <ChatChoiceMenu
      key={`${iconName}-${userId}`}
      trigger={{ iconName, text }}
      chatAvatarDataSource={{ avatars, loggedInUser: loggedInUser ?? '', users }}
      menuItems={personChats.map((chat) => ({ chat, onClick: () => open(chat.tid) }))}
    />
  );
}

export function useTrackBoardUserMenu() {
  const { getTranslation } = useGetTranslation();
  // The entries read the store when they are made; a change of the locations makes them anew.
  const locations = locationsTracker((state) => state.locations);
  const getContactInfoMenuItem = useCallback(
    (userId: string) => (
      <DropdownMenuItem key={`contact-${userId}`} text={getTranslation('contact_info')} icon={{ name: 'account' }} onClick={() => showContactInfo(userId)} data-testid="user-menu-account" />
    ),
    [getTranslation],
  );
  const getMentionMenuItem = useCallback((userId: string) => chatEntry(userId, 'at', getTranslation('mention'), userId), [getTranslation, locations]);
  const getSendMessageMenuItem = useCallback(
    (userId: string) => chatEntry(userId, 'sendOutline', getTranslation('track_board_action_send_message'), undefined),
    [getTranslation, locations],
  );
  return { showContactInfo, getContactInfoMenuItem, getMentionMenuItem, getSendMessageMenuItem };
}
