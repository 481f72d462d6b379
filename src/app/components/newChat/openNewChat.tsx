// Every opener of the new-chat flow (the header's menu, the start pane, the forward dialog, the
// reactions report, the in-window event) shows it the same way: one-to-one in a modal of the
// default width, the group kinds across the whole window.

import { PostMessageType } from '../../../config/globals.js';
import { useWindowMessages } from '../../services/eventBus.js';
import { lookup } from '../../services/translation.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { NewChatDialog, type NewChatDialogProps, type NewChatType } from './NewChatDialog.js';

const TITLES: Record<NewChatType, string> = { '1to1': 'new_chat', group: 'add_members', broadcast: 'add_members', federated: 'federated_chat' };

export function openNewChatDialog(props: NewChatDialogProps): void {
  useModalStore.getState().openModal({
    type: 'big',
    title: lookup(TITLES[props.type]),
    width: props.type === '1to1' ? 'default' : 'full',
    canCloseManually: true,
    component: () => <NewChatDialog {...props} />,
  });
}

/** The payload of "chat/openNew", as the map's pop-ups post it. */
export function openNewChatFromEvent(payload: unknown): void {
  const { preselectedUserIds, title } = (payload ?? {}) as { preselectedUserIds?: unknown; title?: unknown };
  openNewChatDialog({
    type: 'group',
    preselectedUserIds: Array.isArray(preselectedUserIds) ? preselectedUserIds.filter((id): id is string => typeof id === 'string') : [],
    title: typeof title === 'string' ? title : undefined,
  });
}

/** Mounted once by the main page: takes the in-window request to start a group with given people. */
export function useChatOpenNewListener(): void {
  useWindowMessages({ [PostMessageType.ChatOpenNew]: openNewChatFromEvent });
}
