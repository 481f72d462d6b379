// A person in the main pane: the profile card of a known user, or of an enterprise directory entry
// (stored locally once the user acts on it). Block results are told in the main window's region.

import { useEffect, useState } from 'react';
import type { User } from '../../api/types.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ContactProfileCard } from '../directory/ContactProfileCard.js';
import { EnterpriseUserProfile } from '../directory/EnterpriseUserProfile.js';
import type { ReportIn } from '../directory/useBlockContact.js';
import { isEnterpriseContact, useLayoutStore, type EnterpriseContact } from '../shared/useLayoutStore.js';
import { MainSection } from './MainSection.js';
import * as styles from './layout.css.js';

const inMainWindow = (run: ReportIn) => void run('default');

export function ContactLayout({ user }: { user: User | EnterpriseContact }) {
  const { getTranslation } = useGetTranslation();
  const { addEnterpriseUsers } = useDirectory();
  const updateLayout = useLayoutStore((state) => state.updateLayout);
  // The left column shows a chat by itself only while its search is empty, and a person is opened
  // from its search: the chat a contact action opens with this person is shown here instead.
  const chatWithUser = useChatsSelector((state) => {
    const chat = state.chats.get(state.selectedChat);
    return chat?.threadInfo?.type === '1to1' && (chat.members?.users ?? []).includes(user.id) ? state.selectedChat : '';
  });
  const [acted, setActed] = useState(false);
  useEffect(() => {
    if (acted && chatWithUser) updateLayout({ type: 'chat' });
  }, [acted, chatWithUser, updateLayout]);
  const onContactActionClick = () => setActed(true);
  return (
    <MainSection
      header={
        <Text variant="heading2" lineClamp={1}>
          {user.type === 'bot' ? getTranslation('bot_info') : getTranslation('contact')}
        </Text>
      }
    >
      <div className={styles.contactPane}>
        <div className={styles.contactCard} data-testid="contact-card">
          {isEnterpriseContact(user) ? (
            <EnterpriseUserProfile key={user.id} enterpriseUser={user} onCreateEnterpriseUser={addEnterpriseUsers} shownInSidePanel={false} onContactActionClick={onContactActionClick} onBlock={inMainWindow} onUnblock={inMainWindow} />
          ) : (
            <ContactProfileCard key={user.id} userId={user.id} shownInSidePanel={false} onContactActionClick={onContactActionClick} onBlock={inMainWindow} onUnblock={inMainWindow} />
          )}
        </div>
      </div>
    </MainSection>
  );
}
