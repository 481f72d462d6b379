// The actions that the rows of the shared-media and attention asides offer, each where the chat,
// the message and the permissions allow it, in one fixed order.

import { api, log } from '../../api/index.js';
import { ApiContext } from '../../api/platform.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ForwardMessage } from '../forward/ForwardMessage.js';
import { useSaveAsset } from '../attachments/useSaveAsset.js';
import { usePollActions } from '../poll/usePollActions.js';

/**
 * The text is a key such as 'show_location' and not a translated word. Calling run starts the
 * action and returns nothing, so failures have to be dealt with inside it.
 */
export interface SharedItemAction {
  key: string;
  text: string;
  icon: IconName;
  run: () => void;
}

export type SharedItemKind = 'calendar' | 'poll' | 'audio' | 'location' | 'liveLocation' | 'file' | 'attention';

/**
 * Reply is offered unless it is switched off, while the other options must be switched on. An
 * empty object therefore gives reply, showMessage and, where permitted, delete.
 */
export interface SharedItemOptions {
  /** The reply entry; the attention list asks for it only where the user may write. */
  reply?: boolean;
  forward?: boolean;
  /**
   * Carries the poll's id and, by being present, asks for the refresh entry.
   */
  refreshPollId?: string;
  saveEvent?: boolean;
  showLocation?: boolean;
  showLiveLocation?: boolean;
  openFile?: boolean;
  saveFile?: boolean;
}

const TAG = 'components:SharedMedia';

/**
 * Reads the chat, the permissions and the operations once per render of the caller. The returned
 * actionsFor is a plain function without hooks, so it may be called in a loop or under a
 * condition, once per message.
 */
export function useSharedItemActions() {
  const chats = useChatsOperations();
  const chatInfo = useChatInfo();
  const { liveLocations, setMapCenter } = useLiveLocations();
  const allowDeleteMessages = usePermission('allowDeleteMessages');
  // A permission that is not set counts as refused; the delete permission is compared in the same
  // way below.
  const allowOpenIn = usePermission('allowOpenIn') === true;
  const { saveAsset } = useSaveAsset();
  const { refreshPoll } = usePollActions();
  const { notify } = useNotify();
  const { getTranslation } = useGetTranslation();
  const openModal = useModalStore((state) => state.openModal);
  const desktop = api.context === ApiContext.Desktop;

  const me = getLoggedInUserId() ?? '';
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const chatAdmin = chatInfo.getLoggedInUserIsChatAdmin(selectedChat, me);
  // The permission comes first, then the message must be one's own or the user must be admin of a
  // group chat. In a chat of another type an admin can delete just his own messages.
  const mayDelete = (message: ChatMessage) => allowDeleteMessages === true && (message.from === me || (chatInfo.getChatType(selectedChat) === 'group' && chatAdmin));
  // In a broadcast chat only admins may reply. The value is returned for the caller to use, since
  // actionsFor looks at nothing but options.reply.
  const mayReplyInChat = !chatInfo.getIsChatBroadcasted(selectedChat) || chatAdmin;

  const actionsFor = (message: ChatMessage, options: SharedItemOptions): SharedItemAction[] => {
    const { mid } = message;
    // Live locations are stored by message id. Once there is none under this id, the live-location
    // entry is left out even if the options ask for it.
    const live = liveLocations[mid];
    // Promise.resolve accepts a plain value as well as a promise. A rejection is logged and shown
    // as an error toast, so it does not go unhandled.
    const openFile = () =>
      void Promise.resolve(chats.handleOpenFile(mid, 'file')).catch((error: unknown) => {
        log.logError(error, `${TAG}:openFile`);
        notify({ title: getTranslation('something_wrong'), variant: 'error' });
      });
    // The array order is the order of the offered actions. An entry that does not apply becomes
    // false and is filtered out at the end, so leaving one out never moves the others about. A new
    // entry needs a condition that yields a real boolean, because the filter compares with false.
    const all: (SharedItemAction | false)[] = [
      options.reply !== false && { key: 'reply', text: 'reply', icon: 'reply', run: () => chats.toggleReplyMessage(message as never) },
      options.forward === true && {
        key: 'forward',
        text: 'forward',
        icon: 'forward',
        // The dialog gets the message id, not the message, and draws its own content without a
        // title or header from the modal.
        run: () => openModal({ type: 'big', title: undefined, customHeader: null, component: () => <ForwardMessage messageId={mid} /> }),
      },
      options.refreshPollId !== undefined && { key: 'refresh', text: 'refresh', icon: 'refresh', run: () => void refreshPoll(options.refreshPollId!) },
      options.saveEvent === true && { key: 'saveEvent', text: 'open_chat_settings', icon: 'open', run: () => void saveAsset(mid) },
      options.showLocation === true && { key: 'showLocation', text: 'show_location', icon: 'location', run: () => void chats.handleOpenLocation(mid) },
      options.showLiveLocation === true &&
        live !== undefined && {
          key: 'showLiveLocation',
          text: 'show_location',
          icon: 'liveLocationOutline',
          // The map is centred after the location has been opened, hence the then. The position is
          // the one known when the actions were built; a later one needs a new call of actionsFor.
          // Longitude comes before latitude.
          run: () => {
            void Promise.resolve(chats.handleOpenLocation(mid)).then(() => setMapCenter(live.location.lng, live.location.lat));
          },
        },
      options.openFile === true && desktop && allowOpenIn && { key: 'openFile', text: 'open_file', icon: 'open', run: openFile },
      options.saveFile === true && allowOpenIn && { key: 'saveFile', text: 'save_file', icon: 'download', run: () => void saveAsset(mid) },
      { key: 'showMessage', text: 'show_message', icon: 'eye', run: () => chats.handleSetMessageIdToScrollTo(mid) },
      mayDelete(message) && {
        key: 'delete',
        text: 'merge_delete',
        icon: 'trash',
        // Nothing is deleted yet: the entry opens a confirmation, and the removal runs from its
        // main button. The texts are translated here, unlike the action's own text key.
        run: () =>
          openModal({
            type: 'default',
            title: getTranslation('delete_message'),
            body: getTranslation('delete_message_confirm'),
            mainAction: { value: getTranslation('ok'), onClick: () => void chats.removeChatMessage({ mid, tid: message.tid, from: message.from }) },
            secondaryAction: { value: getTranslation('cancel') },
          }),
      },
    ];
    // The type predicate tells the compiler that no false is left in the result.
    return all.filter((action): action is SharedItemAction => action !== false);
  };

  return { actionsFor, mayReplyInChat, allowOpenIn, desktop };
}
