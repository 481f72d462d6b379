// The chat actions that the inbox rows, the chat menu, the asides and the closed-chat pane share:
// each asks first where it must, reports its outcome, and offers an undo where the list changes.

import { useCallback } from 'react';
import { log } from '../../api/platform.js';
import { isMemberThrough } from '../../hooks/useChatInfo.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatPreferencesStore } from '../../stores/chatPreferencesStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { notify } from '../../ui/toasts/notify.js';
import type { ToastContainerId } from '../../ui/toasts/regions.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

/**
 * Takes a translation key, not a finished text. The callback changes only with `getTranslation`,
 * so the hooks below can list it as a dependency without being rebuilt on each render.
 */
export function useReportFailure() {
  const { getTranslation } = useGetTranslation();
  return useCallback((title = 'something_wrong') => notify({ title: getTranslation(title), variant: 'error' }), [getTranslation]);
}

/** A toast with an undo whose own failure is reported like any other. */
export function useUndoToast() {
  const { getTranslation } = useGetTranslation();
  const fail = useReportFailure();
  // `undo` is passed as a function and not started here. Its rejection is caught inside the
  // handler, so a failed undo ends in the error toast instead of an unhandled rejection.
  return useCallback(
    (text: string, undo: () => Promise<unknown>, containerId: ToastContainerId = 'aside-left') =>
      notify({ text: getTranslation(text), iconName: 'check', undo: () => undo().catch(() => fail()) }, containerId),
    [getTranslation, fail],
  );
}

/**
 * Title, body and action are translation keys. `onConfirm` is attached to the main button only, so
 * cancelling runs nothing; `warning` changes just that button's variant.
 */
function useConfirm() {
  const openModal = useModalStore((state) => state.openModal);
  const { getTranslation } = useGetTranslation();
  return useCallback(
    (title: string, body: string, action: string, onConfirm: () => unknown, warning = false) =>
      openModal({
        type: 'default',
        title: getTranslation(title),
        body: getTranslation(body),
        mainAction: { value: getTranslation(action), variant: warning ? 'warning' : 'primary', onClick: onConfirm },
        secondaryAction: { value: getTranslation('cancel') },
      }),
    [openModal, getTranslation],
  );
}

/**
 * Reads the chat's members, then either explains why leaving is refused or asks for confirmation
 * and removes the chat. Nothing is removed before the user confirms.
 */
export function useLeaveChat() {
  // The chat is read when the user asks to leave it: a message sent there draws no menu again.
  const { handleRemoveChat, getChat } = useChatsOperations();
  const { circles } = useDirectory();
  const openModal = useModalStore((state) => state.openModal);
  const { getTranslation } = useGetTranslation();
  const confirm = useConfirm();
  const fail = useReportFailure();
  return useCallback(
    (tid: string) => {
      // Membership through a circle or a role is not the user's to end.
      const members = getChat(tid)?.members;
      // Circles are tested before roles, so a member through both sees the circle text. The roles
      // are read from the store at the time of the call, and `undefined` means leaving is allowed.
      const refusal = isMemberThrough(members?.circles, circles)
        ? 'leave_not_allowed_description'
        : isMemberThrough(members?.roles, useRolesStore.getState().roles)
          ? 'leave_chat_not_allowed_description_role'
          : undefined;
      // The refusal offers only an acknowledgement and returns, so the confirmation below never
      // opens for such a member.
      if (refusal) {
        openModal({ type: 'default', title: getTranslation('leave_not_allowed_title'), body: getTranslation(refusal), mainAction: { value: getTranslation('ok') } });
        return;
      }
      // The two handlers go to one `then`, so the second answers only a failed removal and not an
      // error thrown while showing the success toast.
      confirm(
        'leave_chat_title',
        'leave_chat_confirmation_description',
        'leave_chat_confirmation_yes',
        () =>
          handleRemoveChat(tid).then(
            () => notify({ text: getTranslation('snackbar_you_left_chat'), iconName: 'check' }, 'aside-left'),
            (error: unknown) => {
              log.logError(error, 'hooks:useLeaveChat');
              fail();
            },
          ),
        true,
      );
    },
    [handleRemoveChat, getChat, circles, openModal, getTranslation, confirm, fail],
  );
}

/**
 * Closing and reopening call the same toggle and differ only in the dialog's wording, so the
 * caller must pick the hook that fits the chat's present state. The three keys can be dependencies
 * because strings compare by value.
 */
function useOpenCloseChat(title: string, body: string, action: string) {
  const { toggleChatOpenClose } = useChatsOperations();
  const confirm = useConfirm();
  const fail = useReportFailure();
  return useCallback(
    (tid: string) => confirm(title, body, action, () => toggleChatOpenClose(tid).catch(() => fail())),
    [toggleChatOpenClose, confirm, fail, title, body, action],
  );
}

export const useCloseChat = () => useOpenCloseChat('close_chat', 'close_chat_description', 'close_chat');
export const useReopenChat = () => useOpenCloseChat('chat_settings_reopen', 'reopen_chat_description', 'chat_settings_reopen');

export function useToggleChatArchive() {
  const { toggleChatArchive } = useChatsOperations();
  const undoToast = useUndoToast();
  const fail = useReportFailure();
  return useCallback(
    async (tid: string, containerId: ToastContainerId) => {
      // Read before the toggle, as the stored flag may have changed afterwards. A chat with no
      // preference record counts as not archived: `false` here leads to the "archived" toast.
      const wasArchived = useChatPreferencesStore.getState().preferences[tid]?.isUserArchived ?? false;
      try {
        // Awaited, so the toast appears only after success. Undoing is a second toggle, which
        // brings back the earlier state only if nothing else toggled the chat in between.
        await toggleChatArchive(tid);
        undoToast(wasArchived ? 'snackbar_chat_unarchive' : 'snackbar_chat_archived', () => toggleChatArchive(tid), containerId);
      } catch (error) {
        log.logError(error, 'hooks:useToggleChatArchive');
        fail();
      }
    },
    [toggleChatArchive, undoToast, fail],
  );
}

export function useToggleChatFavourite() {
  const { handleToggleChatAsFavourite } = useChatsOperations();
  const undoToast = useUndoToast();
  const fail = useReportFailure();
  // The undo toast always carries the "unfavourite" text, so `withUndo` belongs to calls that take
  // a favourite away. The toggle itself works in both directions.
  return useCallback(
    async (tid: string, withUndo: boolean) => {
      try {
        await handleToggleChatAsFavourite(tid);
        if (withUndo) undoToast('snackbar_chat_marked_as_unfavourite', () => handleToggleChatAsFavourite(tid));
      } catch {
        fail();
      }
    },
    [handleToggleChatAsFavourite, undoToast, fail],
  );
}

/**
 * Derives what a settings view needs from the chat, the users and the preferences. While the chat
 * is not known the title is empty, the flags taken from `info` are false and `otherAdmin1To1Chat`
 * is undefined.
 */
export function useChatSettings(tid: string) {
  // Only the parts shown: a message sent or a draft saved in the chat changes neither.
  const info = useChatsSelector((state) => state.chats.get(tid)?.threadInfo);
  const memberUsers = useChatsSelector((state) => state.chats.get(tid)?.members?.users);
  const { users } = useUsers();
  const preference = useChatPreferencesStore((state) => state.preferences[tid]);
  const me = getLoggedInUserId();
  const is1to1Chat = info?.type === '1to1';
  // The other person of a one-to-one chat is among its admins; a chat that lists none there still names them among its members.
  const otherAdminId = (info?.admins ?? []).find((id) => id !== me) ?? (is1to1Chat ? (memberUsers ?? []).find((id) => id !== me) : undefined);
  // With admins 'a' and 'b' and 'a' logged in, this is the user 'b'. It is undefined while that
  // user is not in `users`, which leaves a one-to-one title empty.
  const otherAdmin = otherAdminId ? users[otherAdminId] : undefined;
  // In a one-to-one chat the logged-in user counts as admin whatever the admin list says;
  // elsewhere the id must be in that list.
  return {
    chatTitle: is1to1Chat ? (otherAdmin ? fullNameOf(otherAdmin) : '') : (info?.title ?? ''),
    hasAvatar: Boolean(info?.hasAvatar),
    is1to1Chat,
    isGroupChat: info?.type === 'group',
    isArchived: Boolean(preference?.isUserArchived),
    isMuted: Boolean(preference?.isMuted),
    loggedInUserIsAdmin: is1to1Chat || (me !== undefined && (info?.admins ?? []).includes(me)),
    allowSendingMessages: Boolean(info?.allowSending),
    allowMuteNotifications: Boolean(info?.allowMuteNotifications),
    otherAdmin1To1Chat:
      is1to1Chat && otherAdmin ? { id: otherAdmin.id, fullName: fullNameOf(otherAdmin), aboutMe: otherAdmin.profile?.aboutMe } : undefined,
  };
}
