// The entries of a new-chat menu (the header's and the forward dialog's).

import { useUsers } from '../../providers/UsersProvider.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { NewChatType } from './NewChatDialog.js';

/** The new-chat menu's entries; the federated one only for a member of a federation. */
export function NewChatMenuItems({ onChoose }: { onChoose: (type: NewChatType) => void }) {
  const { getTranslation } = useGetTranslation();
  const { isLoggedInUserFederated } = useUsers();
  return (
    <>
      <DropdownMenuItem text={getTranslation('one_to_one_chat')} icon={{ name: 'user' }} onClick={() => onChoose('1to1')} />
      <DropdownMenuItem text={getTranslation('group_chat')} icon={{ name: 'users' }} onClick={() => onChoose('group')} />
      <DropdownMenuItem text={getTranslation('chat_broadcast')} icon={{ name: 'megaphoneOutline' }} onClick={() => onChoose('broadcast')} />
      {isLoggedInUserFederated && <DropdownMenuItem text={getTranslation('federated_chat')} icon={{ name: 'federation' }} onClick={() => onChoose('federated')} />}
    </>
  );
}

