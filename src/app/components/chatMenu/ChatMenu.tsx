// The open chat's menu at the end of its header: settings, shared media and attention messages
// by kind, mute, archive, leave, close and the export of its history.

import type { ReactElement } from 'react';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { useAttentionMessagesOverview, type AlertType } from '../../providers/AttentionMessagesOverviewProvider.js';
import { useSharedMedia, type SharedMediaKind } from '../../providers/SharedMediaProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuDivider, DropdownMenuGroup, DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useChatSettings, useCloseChat, useLeaveChat, useReportFailure, useToggleChatArchive } from '../inbox/chatActions.js';
import { ExportChatDialog } from './ExportChatDialog.js';

/**
 * Each row holds a translation key, an icon and the kind handed to the shared media provider. The
 * order here is the order in the submenu, and the kind doubles as the React key, so it must stay
 * unique.
 */
const SHARED_MEDIA: [string, IconName, SharedMediaKind][] = [
  ['images', 'gallery', 'images'],
  ['videos', 'videoOutline', 'videos'],
  ['audios', 'microphone', 'audios'],
  ['files', 'allFilesOutline', 'files'],
  ['locations', 'location', 'locations'],
  ['calendars', 'calendar', 'calendars'],
  ['polls', 'poll', 'polls'],
];

/**
 * The same layout as above, but the translation key is plural while the type passed on is
 * singular: 'alerts' is shown and 'alert' is selected.
 */
const ATTENTION_MESSAGES: [string, IconName, AlertType][] = [
  ['alerts', 'bellRinging', 'alert'],
  ['announcements', 'announcements', 'announcement'],
  ['notes', 'notes', 'note'],
];

/**
 * A dropdown nested inside the chat menu, whose trigger is drawn as an icon and a label to look
 * like a row. It opens to the right of that row, so the parent menu stays visible.
 */
function Submenu({ text, iconName, testId, children }: { text: string; iconName: IconName; testId: string; children: ReactElement[] }) {
  const trigger = (
    <DropdownMenuGroup>
      <Icon name={iconName} size="small" />
      <Text variant="body1" as="span">
        {text}
      </Text>
    </DropdownMenuGroup>
  );
  return (
    <DropdownMenu trigger={{ type: 'custom', value: trigger }} placement="right-start" dataTestId={testId}>
      {children}
    </DropdownMenu>
  );
}

/**
 * Two kinds of condition shape the entries. Rights and chat type decide whether mute, leave, close
 * and export exist at all, while a draft chat keeps its mute and archive entries but shows them
 * disabled. Everything is read from the selected chat, so the open menu follows changes to it.
 */
export function ChatMenu() {
  const { getTranslation } = useGetTranslation();
  const tid = useChatsSelector((state) => state.selectedChat);
  const known = useChatsSelector((state) => state.chats.has(state.selectedChat));
  // The Boolean turns a chat that is not loaded, or one without the flag, into false.
  const draft = useChatsSelector((state) => Boolean(state.chats.get(state.selectedChat)?.isDraftChat));
  const info = useChatsSelector((state) => state.chats.get(state.selectedChat)?.threadInfo);
  const { toggleChatMute } = useChatsOperations();
  const updateAside = useChatStore((state) => state.updateAside);
  const { handleSelectSharedMedia } = useSharedMedia();
  const { handleSelectAttentionMessagesOverview } = useAttentionMessagesOverview();
  const settings = useChatSettings(tid);
  const leave = useLeaveChat();
  const close = useCloseChat();
  const toggleArchive = useToggleChatArchive();
  const fail = useReportFailure();
  const openModal = useModalStore((state) => state.openModal);
  const allowLeave = usePermission('allowLeaveConversation');
  const allowClose = usePermission('allowCloseChats');
  const allowExport = usePermission('allowEmailConversation');
  // This return has to stay below every hook call. The selected chat can become known on a later
  // render, and React needs the same hooks in the same order each time.
  if (!known) return null;
  const me = getLoggedInUserId();
  // Leaving needs a group chat, the permission and a chat that is not federated. Being an admin
  // plays no part: a plain member with the permission gets the entry too.
  const canLeave = settings.isGroupChat && Boolean(allowLeave) && !info?.isFederated;
  // Closing needs the permission and the user's own id among the chat's admins, with a missing
  // admin list counting as empty. Federation is not tested, so an admin of a federated group who
  // holds both permissions sees close without leave.
  const canClose = settings.isGroupChat && Boolean(allowClose) && me !== undefined && (info?.admins ?? []).includes(me);

  // The dividers follow the entries they introduce. Leave and close share one, drawn if either is
  // shown, and export brings its own, so no two dividers meet and none ends the menu. With neither
  // leave nor close, export's divider comes straight after archive. A failed mute is reported
  // through fail, since the click handler itself does not wait for the promise.
  return (
    <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="bottom-end" dataTestId="chat-menu" data-testid="chat-menu-button" aria-label={getTranslation('chat_settings')}>
      <DropdownMenuItem text={getTranslation('chat_settings')} icon={{ name: 'advanced' }} onClick={() => updateAside({ section: 'info' })} />
      <DropdownMenuDivider />
      <Submenu text={getTranslation('shared_media')} iconName="allFilesOutline" testId="chat-menu-shared-media">
        {SHARED_MEDIA.map(([text, icon, kind]) => (
          <DropdownMenuItem key={kind} text={getTranslation(text)} icon={{ name: icon }} onClick={() => handleSelectSharedMedia(kind)} />
        ))}
      </Submenu>
      <Submenu text={getTranslation('attention_messages')} iconName="bellRinging" testId="chat-menu-attention-messages">
        {ATTENTION_MESSAGES.map(([text, icon, type]) => (
          <DropdownMenuItem key={type} text={getTranslation(text)} icon={{ name: icon }} onClick={() => handleSelectAttentionMessagesOverview(type)} />
        ))}
      </Submenu>
      {settings.allowMuteNotifications && (
        <DropdownMenuItem
          text={getTranslation(settings.isMuted ? 'unmute' : 'mute')}
          icon={{ name: settings.isMuted ? 'bell' : 'notificationsOff' }}
          disabled={draft}
          onClick={() => void toggleChatMute(tid).catch(() => fail('error_muting'))}
        />
      )}
      <DropdownMenuItem
        text={getTranslation(settings.isArchived ? 'unarchive' : 'archive')}
        icon={{ name: settings.isArchived ? 'unarchive' : 'archive' }}
        disabled={draft}
        onClick={() => void toggleArchive(tid, 'aside-left')}
      />
      {(canLeave || canClose) && <DropdownMenuDivider />}
      {canLeave && <DropdownMenuItem text={getTranslation('leave_chat_title')} icon={{ name: 'leave' }} onClick={() => leave(tid)} />}
      {canClose && <DropdownMenuItem text={getTranslation('close_chat')} icon={{ name: 'lock' }} onClick={() => close(tid)} />}
      {allowExport && (
        <>
          <DropdownMenuDivider />
          <DropdownMenuItem
            text={getTranslation('export_chat_history')}
            icon={{ name: 'pdfOutline' }}
            onClick={() => openModal({ type: 'headless', component: <ExportChatDialog />, canCloseManually: true })}
          />
        </>
      )}
    </DropdownMenu>
  );
}
