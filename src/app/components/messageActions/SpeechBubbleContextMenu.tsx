// The actions of one message, from the menu button of its hover tools or a right-click on the
// bubble: each item shown only where the chat, the message and the permissions allow it.

import { startTransition, useRef } from 'react';
import { api, log } from '../../api/index.js';
import { ApiContext } from '../../api/platform.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission, useSetting } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { getMessageKind } from '../../stores/messageKind.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { getMessageSelectedText } from '../messageText/copyText.js';
import { ForwardMessage } from '../forward/ForwardMessage.js';
import { isOpenableFile } from '../attachments/openableFiles.js';
import { usePrintImage } from '../mediaViewer/usePrintImage.js';
import { useSaveAsset } from '../attachments/useSaveAsset.js';
import type { MessageMenuProps } from '../speechBubble/messageMenu.js';
import { firstFile } from '../attachments/files.js';
import { useClipboard } from './useClipboard.js';

const TAG = 'components:SpeechBubbleContextMenu';

export type SpeechBubbleContextMenuProps = MessageMenuProps;

/**
 * One row of the menu: key ends up in the test id, text is a translation key and not the shown
 * wording, and run is the action itself.
 */
interface Item {
  key: string;
  icon: IconName;
  text: string;
  run: () => void;
}

export function SpeechBubbleContextMenu(props: SpeechBubbleContextMenuProps) {
  const { variant, direction, messageId, onReply, onDelete, onItemClick, onOpenChange, contextMenuTrigger, onRefresh, onEnd } = props;
  const chats = useChatsOperations();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { handleOpenFile } = chats;
  const chatInfo = useChatInfo();
  // Falls back to the replied messages, so the menu also works for a message that is not among
  // those loaded. It may still be undefined, which the lines below allow for.
  const message = useChatStore((state) => state.messages?.[messageId] ?? state.repliedMessages[messageId]);
  const pinnedCount = useChatStore((state) => state.pinnedMessages.length);
  const allowDeleteMessages = usePermission('allowDeleteMessages');
  const allowCopyPaste = usePermission('allowCopyPaste');
  const allowOpenIn = usePermission('allowOpenIn');
  const pinMaximum = useSetting('maxAllowedPinnedMessagesPerChat') as number | undefined;
  const { copy } = useClipboard(allowCopyPaste);
  const { saveAsset } = useSaveAsset();
  const printImage = usePrintImage();
  const { notify } = useNotify();
  const { getTranslation } = useGetTranslation();
  const openModal = useModalStore((state) => state.openModal);
  // The text selected when a right-click opened the menu. It is kept from that moment because the
  // selection may be gone by the time an item is clicked, and in a ref because changing it need
  // not render anything.
  const captured = useRef<string | undefined>(undefined);

  const me = getLoggedInUserId() ?? '';
  const outgoing = direction === 'outgoing';
  const chatAdmin = chatInfo.getLoggedInUserIsChatAdmin(selectedChat, me);
  const groupAdmin = chatInfo.getChatType(selectedChat) === 'group' && chatAdmin;
  // One's own message can be deleted in any chat, someone else's only by an admin of a group; both
  // need the permission. So an incoming message in a one-to-one chat has no delete.
  const mayDelete = allowDeleteMessages === true && (outgoing || groupAdmin);
  // In a broadcast chat only its admins may reply.
  const mayReply = !chatInfo.getIsChatBroadcasted(selectedChat) || chatAdmin;
  const mayForward = variant !== 'poll' && variant !== 'liveLocation' && variant !== 'replyLiveLocation';
  const kind = message ? getMessageKind(message) : null;
  // The reply variant says nothing of the content, so the kind decides: a reply with text can be
  // copied, a reply with a picture cannot.
  const textMessage = variant === 'default' || variant === 'defaultOnlyEmojis' || (variant === 'reply' && kind === 'default');
  const attention = typeof message?.alertType === 'string';
  const text = typeof message?.m === 'string' ? message.m : '';
  // Messages with an alertType can be copied whatever their variant. Empty text rules copying out,
  // so the item never appears with nothing to copy.
  const mayCopy = allowCopyPaste === true && (textMessage || attention) && text !== '';
  const sent = message?.status === 'sent';
  const pinned = chatInfo.isMessagePinned(messageId);
  const desktop = api.context === ApiContext.Desktop;
  const mayOpenIn = allowOpenIn === true;
  // Read only for the file kind, so a picture or video never reaches the check for openable files.
  const file = kind === 'file' ? firstFile(message?.files) : undefined;
  // The system opens only documents and media; any other file offers saving alone.
  const fileOpenable = file?.name !== undefined && isOpenableFile(file.name, file.extension);

  const somethingWrong = () => notify({ title: getTranslation('something_wrong'), variant: 'error' });

  const handleCopyMessage = () => {
    // Undefined, the case after opening by the button, means the whole message text.
    const value = captured.current ?? text;
    if (!value) return;
    void copy(value, {
      onCopied: () => notify({ text: getTranslation('copy_confirmation_banner'), iconName: 'check' }, 'chat'),
      onError: (error) => {
        log.logError(error, `${TAG}:handleCopyMessage`);
        somethingWrong();
      },
    });
  };

  const pinOrUnpin = () => {
    if (!message) return;
    // The thread id comes from the message itself rather than from the selected chat.
    const pin = { messageId, threadId: message.tid };
    // Unpinning is settled before the maximum is looked at, so a full list never stands in its
    // way.
    if (pinned) {
      void chats.handleUnpinMessage(pin);
      return;
    }
    // Without a numeric setting there is no question to ask. With a maximum of 3 and 3 pins, the
    // dialog opens and only its main action sends the pin; with 1 pin the pin is sent at once.
    if (typeof pinMaximum === 'number' && pinnedCount === pinMaximum) {
      openModal({
        type: 'default',
        title: getTranslation('modal_pin_message_title'),
        body: getTranslation('modal_pin_message_description', [pinMaximum]),
        canCloseManually: true,
        mainAction: { value: getTranslation('modal_pin_message_confirmation'), variant: 'warning', onClick: () => chats.handlePinMessage(pin) },
      });
      return;
    }
    void chats.handlePinMessage(pin);
  };

  // Takes translation keys, not finished texts. Cancel has no handler of its own, so nothing but
  // OK reaches onConfirm.
  const confirm = (title: string, body: string, onConfirm: () => void) =>
    openModal({
      type: 'default',
      title: getTranslation(title),
      body: getTranslation(body),
      mainAction: { value: getTranslation('ok'), onClick: onConfirm },
      secondaryAction: { value: getTranslation('cancel') },
    });

  // Shared by the audio, picture, video, event and file items: it passes only the message id, so
  // saveAsset has to find out what to save.
  const save = () => void saveAsset(messageId);

  // The array order is the menu order. An item whose conditions fail becomes false and is filtered
  // out before rendering. Pin is the one entry without a condition. Opening is offered on the
  // desktop only, saving in the web build too; for a picture the web build thus shows print and
  // save but no open.
  const items: (Item | false)[] = [
    mayReply && { key: 'reply', icon: 'reply', text: 'reply', run: () => onReply?.() },
    mayForward && {
      key: 'forward',
      icon: 'forward',
      text: 'forward',
      run: () => openModal({ type: 'big', title: undefined, customHeader: null, component: () => <ForwardMessage messageId={messageId} /> }),
    },
    mayCopy && { key: 'copy', icon: 'copy', text: 'copy_clipboard', run: handleCopyMessage },
    { key: 'pin', icon: pinned ? 'unpinOutline' : 'pinOutline', text: pinned ? 'chat_action_unpin' : 'chat_action_pin', run: pinOrUnpin },
    variant === 'poll' && onRefresh !== undefined && { key: 'refresh', icon: 'refresh', text: 'refresh', run: onRefresh },
    variant === 'poll' && onEnd !== undefined && outgoing && { key: 'endPoll', icon: 'clockOutline', text: 'end_poll', run: () => confirm('end_poll', 'end_poll_confirm', onEnd) },
    mayOpenIn && variant === 'audio' && { key: 'saveAudio', icon: 'download', text: 'save_file', run: save },
    mayOpenIn && variant === 'image' && { key: 'print', icon: 'printOutline', text: 'print_action_menu', run: () => void printImage(messageId) },
    mayOpenIn && kind === 'image' && desktop && { key: 'openImage', icon: 'open', text: 'open_file', run: () => void handleOpenFile(messageId, 'image') },
    mayOpenIn && kind === 'image' && { key: 'saveImage', icon: 'download', text: 'save_file', run: save },
    mayOpenIn && kind === 'video' && desktop && { key: 'openVideo', icon: 'open', text: 'open_file', run: () => void handleOpenFile(messageId, 'video') },
    mayOpenIn && kind === 'video' && { key: 'saveVideo', icon: 'download', text: 'save_file', run: save },
    variant === 'calendar' && sent && { key: 'saveEvent', icon: 'open', text: 'open_chat_settings', run: save },
    mayOpenIn && kind === 'file' && desktop && fileOpenable && { key: 'openFile', icon: 'open', text: 'open_file', run: () => void handleOpenFile(messageId, 'file') },
    mayOpenIn && kind === 'file' && { key: 'saveFile', icon: 'download', text: 'save_file', run: save },
    mayDelete && { key: 'delete', icon: 'trash', text: 'merge_delete', run: () => confirm('delete_message', 'delete_message_confirm', () => onDelete?.()) },
  ];

  return (
    <DropdownMenu
      trigger={{ type: 'default', value: 'menu' }}
      placement={outgoing ? 'bottom-end' : 'bottom-start'}
      contextMenuTrigger={contextMenuTrigger}
      dataTestId="speech-bubble-context-menu"
      onOpenChange={(open, reason) => {
        // Set on each opening, to undefined unless it was a right-click, so text captured by an
        // earlier right-click cannot be copied from a later opening by the button.
        if (open) captured.current = reason === 'contextMenu' ? getMessageSelectedText() : undefined;
        onOpenChange?.(open);
      }}
    >
      {items
        .filter((item): item is Item => item !== false)
        .map((item) => (
          <DropdownMenuItem
            key={item.key}
            data-testid={`message-action-${item.key}`}
            text={getTranslation(item.text)}
            icon={{ name: item.icon }}
            onClick={() => {
              // The action runs first and at normal priority; onItemClick follows as a transition,
              // so the updates it causes can give way to more urgent ones.
              item.run();
              if (onItemClick) startTransition(onItemClick);
            }}
          />
        ))}
    </DropdownMenu>
  );
}
