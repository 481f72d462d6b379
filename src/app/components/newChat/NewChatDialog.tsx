// The new-chat flow inside a big modal. A one-to-one chat is one choice that opens the chat with
// that person (a draft until the first message, unless a caller needs the chat at once); a group,
// a broadcast or a federated group takes its members first and then its title.

import { useMemo, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { log } from '../../api/index.js';
import type { User } from '../../api/types.js';
import { useChats } from '../../providers/ChatsProvider.js';
import type { MemberEntity } from '../../providers/chatMembership.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { Input } from '../../ui/forms/Input.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { notify } from '../../ui/toasts/notify.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { SelectedMembersList, type SelectedMember } from '../directory/SelectedMembersList.js';
import { MembersPicker, type PickerKind } from './MembersPicker.js';
import * as styles from './newChat.css.js';

export type NewChatType = '1to1' | 'group' | 'broadcast' | 'federated';

export interface NewChatDialogProps {
  /**
   * Decides the flow: "1to1" ends with the first pick, and the other three share the two-step
   * dialog.
   */
  type: NewChatType;
  /** People who start out chosen (the users of a reactions report). */
  preselectedContacts?: User[];
  /** The same by id; ids no local record names are left out. */
  preselectedUserIds?: string[];
  /** The group's title, filled in. */
  title?: string;
  /** Called with the chat's id once it exists. */
  onChatCreated?: (chatId: string) => void;
}

/**
 * Constants outside the components, so the picker gets the same array on each render.
 */
const ONE_TO_ONE_KINDS: readonly PickerKind[] = ['contacts', 'bots'];
const FEDERATED_KINDS: readonly PickerKind[] = ['contacts', 'circles'];
const ENTERPRISE_TYPES = new Set(['enterpriseUser', 'enterpriseBot']);

/**
 * Any type other than "bot" becomes a plain user, so a preselected person is treated as a local
 * record and not as an enterprise entry.
 */
const memberOfUser = (user: User): SelectedMember => ({ id: user.id, type: user.type === 'bot' ? 'bot' : 'user' });

/**
 * Gives both flows one function that filters a selection down to its enterprise entries and maps
 * their types to the local "bot" and "user". Callers await it before they create a chat.
 */
function useStoreEnterpriseMembers() {
  const { addEnterpriseUsers } = useDirectory();
  // An entry of the enterprise directory gets its local record first, so that the chat can name it.
  return (members: readonly SelectedMember[]) =>
    addEnterpriseUsers(
      members
        .filter((member) => ENTERPRISE_TYPES.has(member.type))
        .map((member) => ({ id: member.id, orgName: member.orgName ?? '', type: member.type === 'enterpriseBot' ? 'bot' : 'user' })),
    );
}

/**
 * Reuses a chat with the person when the caller needs an id; otherwise it hands over to a draft.
 * Of the dialog's props only onChatCreated has a part here, so preselected people and a title have
 * no effect.
 */
function OneToOneChat({ onChatCreated }: Pick<NewChatDialogProps, 'onChatCreated'>) {
  const { getTranslation } = useGetTranslation();
  const { chats, create1To1DraftChat, createChat } = useChats();
  const closeModal = useModalStore((state) => state.closeModal);
  const storeEnterpriseMembers = useStoreEnterpriseMembers();
  const [busy, setBusy] = useState(false);

  const pick = async (member: SelectedMember) => {
    // A second click while the first is still being handled would otherwise create another chat.
    if (busy) return;
    setBusy(true);
    try {
      await storeEnterpriseMembers([member]);
      const me = getLoggedInUserId();
      // Drafts are skipped and both the picked member and the logged-in user must be among the
      // chat's users, so an id from a draft is never handed to the caller.
      const existing = [...chats.values()].find(
        (chat) => !chat.isDraftChat && chat.threadInfo?.type === '1to1' && (chat.members?.users ?? []).includes(member.id) && (chat.members?.users ?? []).includes(me ?? ''),
      );
      if (onChatCreated) {
        // The caller acts on the chat at once (a forward): a draft would not take it.
        const tid = existing?.tid ?? (await createChat({ type: '1to1', userId: member.id }));
        // The dialog closes before the callback runs, so whatever the caller opens next comes
        // after that close.
        closeModal();
        onChatCreated(tid);
        return;
      }
      create1To1DraftChat(member.id);
      closeModal();
    } catch (error) {
      log.logError(error, 'components:NewChatDialog:oneToOne');
      notify({ title: getTranslation('something_wrong'), variant: 'error' }, 'modal');
      // Released on failure only: after a success the dialog is closed, while after an error the
      // user must be able to pick again.
      setBusy(false);
    }
  };

  return (
    <div className={styles.oneToOne} data-testid="new-chat-dialog" data-type="1to1">
      <MembersPicker kinds={ONE_TO_ONE_KINDS} selection={[]} onChange={() => undefined} onPick={(member) => void pick(member)} />
    </div>
  );
}

/**
 * Selection, title and step live here, above both steps, so going back to the members loses
 * neither the choice nor the typed title.
 */
function GroupChat({ type, preselectedContacts, preselectedUserIds, title: initialTitle = '', onChatCreated }: NewChatDialogProps) {
  const { getTranslation } = useGetTranslation();
  const { users } = useUsers();
  const { createChat } = useChats();
  const closeModal = useModalStore((state) => state.closeModal);
  const maxChatMembers = useAppSettingsStore((state) => state.settings.maxChatMembers);
  const storeEnterpriseMembers = useStoreEnterpriseMembers();
  const me = getLoggedInUserId();
  // The initialiser runs once; later changes to the preselected props or to the user records do
  // not alter a choice already under way.
  const [selection, setSelection] = useState<SelectedMember[]>(() => {
    const chosen = [...(preselectedContacts ?? []), ...(preselectedUserIds ?? []).map((id) => users[id]).filter((user): user is User => user !== undefined)];
    const seen = new Set<string>();
    // Drops the logged-in user and repeats. Set.add returns the set, which is truthy, so a first
    // occurrence passes: u1, u2, u1 with u2 logged in leaves one u1.
    return chosen.filter((user) => user.id !== me && !seen.has(user.id) && seen.add(user.id)).map(memberOfUser);
  });
  const [step, setStep] = useState<'members' | 'title'>('members');
  // The kit's field belongs to a form; the title is the one value of it.
  const titleForm = useForm<{ 'chat-title': string }>({ defaultValues: { 'chat-title': initialTitle } });
  // Watching the field renders the dialog on each keystroke, which keeps the create button in step
  // with the text.
  const title = titleForm.watch('chat-title') ?? '';
  const [busy, setBusy] = useState(false);
  // A missing, zero or negative setting means no limit: the picker then gets undefined and the
  // footer gets infinity.
  const max = typeof maxChatMembers === 'number' && maxChatMembers > 0 ? maxChatMembers : undefined;
  // Undefined lets the picker fall back to its full set of tabs.
  const kinds = type === 'federated' ? FEDERATED_KINDS : undefined;

  // Enterprise records are stored first, then the chat is created with them. An error in either
  // step keeps the dialog open with its selection and title for another try.
  const create = async () => {
    setBusy(true);
    try {
      await storeEnterpriseMembers(selection);
      // Only id and type go to the chat; the name and organisation were needed for display and for
      // storing the record.
      const members: MemberEntity[] = selection.map(({ id, type: kind }) => ({ id, type: kind }));
      const tid = await createChat({ type, members, title: title.trim(), isBroadcastType: type === 'broadcast' });
      closeModal();
      onChatCreated?.(tid);
    } catch (error) {
      log.logError(error, 'components:NewChatDialog:createChat');
      notify({ title: getTranslation('something_wrong'), variant: 'error' }, 'modal');
      setBusy(false);
    }
  };

  // The same element serves both steps and is rebuilt only when the limit or the selection
  // changes, so typing a title does not draw the member list again.
  const footer = useMemo(
    () => (
      <SelectedMembersList
        maxMembers={max ?? Number.POSITIVE_INFINITY}
        members={selection}
        membersCount={selection.length}
        onDeleteMember={(member) => setSelection((current) => current.filter((entry) => entry.id !== member.id || entry.type !== member.type))}
      />
    ),
    [max, selection],
  );

  // Cancel in this step goes back to the members instead of closing the dialog.
  if (step === 'title') {
    return (
      <div className={styles.dialog} data-testid="new-chat-dialog" data-type={type} data-step="title">
        <div className={styles.titleStep}>
          <Text variant="heading3">{getTranslation('chat_title')}</Text>
          <FormProvider {...titleForm}>
            <Input
              name="chat-title"
              autoFocus
              maxLength={100}
              placeholder={getTranslation('group_name')}
              onKeyDown={(event) => {
                // The key bypasses the button, so it has to repeat the button's conditions: a
                // title that is more than spaces, and no creation in progress.
                if (event.key === 'Enter' && title.trim() && !busy) void create();
              }}
            />
          </FormProvider>
          {footer}
          <div className={styles.buttons}>
            <Button variant="secondary" value={getTranslation('cancel')} onClick={() => setStep('members')} disabled={busy} />
            <Button variant="primary" value={getTranslation('create_chat')} disabled={!title.trim() || busy} onClick={() => void create()} data-testid="new-chat-create" />
          </div>
        </div>
      </div>
    );
  }
  // An empty selection cannot go on, but members can still be removed in the title step, where the
  // button checks only the title.
  return (
    <div className={styles.dialog} data-testid="new-chat-dialog" data-type={type} data-step="members">
      <MembersPicker kinds={kinds} scope={type === 'federated' ? 'federated' : 'all'} selection={selection} onChange={setSelection} maxMembers={max} />
      <div className={styles.footer}>
        {footer}
        <Button variant="primary" startIcon="check" value={getTranslation('next')} disabled={selection.length === 0} onClick={() => setStep('title')} data-testid="new-chat-next" />
      </div>
    </div>
  );
}

export function NewChatDialog(props: NewChatDialogProps) {
  // Two components instead of one with branches, so each flow runs only the hooks it needs.
  return props.type === '1to1' ? <OneToOneChat onChatCreated={props.onChatCreated} /> : <GroupChat {...props} />;
}
