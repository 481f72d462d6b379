// The main pane, by layout: the landing pane, a person, or the selected chat with its header and
// the right aside.

import { lazy, Suspense } from 'react';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import type { ChatsState } from '../../providers/chatsState.js';
import { isSupportedChatVersion } from '../../../utils/messages.js';
import { ChatView } from '../chatView/ChatView.js';
import { AsideRight } from './AsideRight.js';
import { ChatHeader } from './ChatHeader.js';
import { ContactLayout } from './ContactLayout.js';
import { MainSection } from './MainSection.js';
import { StartToConnect } from './StartToConnect.js';
import { useLayoutStore } from '../shared/useLayoutStore.js';
import * as styles from './layout.css.js';

// Rarely shown: fetched the first time they are needed.
const ClosedChat = lazy(() => import('./ClosedChat.js'));
const UnsupportedChat = lazy(() => import('./UnsupportedChat.js'));
// The composer's code comes with the first open chat, not with the inbox.
const Workspace = lazy(() => import('../workspace/Workspace.js').then((module) => ({ default: module.Workspace })));

/** What the pane shows of the open chat: a draft saved or a message sent in it changes nothing here. */
function openChatPane(state: ChatsState): 'none' | 'unsupported' | 'closed' | 'chat' {
  const chat = state.chats.get(state.selectedChat);
  if (!chat) return 'none';
  if (!isSupportedChatVersion(chat.chatV)) return 'unsupported';
  return chat.threadInfo?.isClosed ? 'closed' : 'chat';
}

export function MainContent() {
  const layout = useLayoutStore((state) => state.layout);
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const pane = useChatsSelector(openChatPane);
  if (layout.type === 'landing') return <StartToConnect />;
  if (layout.type === 'contact') return <ContactLayout user={layout.options.user} />;
  if (pane === 'none') return null;
  if (pane === 'unsupported') {
    return (
      <MainSection header={<ChatHeader />}>
        <Suspense>
          <UnsupportedChat />
        </Suspense>
      </MainSection>
    );
  }
  if (pane === 'closed') {
    return (
      <Suspense>
        <ClosedChat />
      </Suspense>
    );
  }
  return (
    <div className={styles.mainArea}>
      <MainSection header={<ChatHeader />}>
        <ChatView key={selectedChat} />
        <Suspense>
          <Workspace />
        </Suspense>
      </MainSection>
      <AsideRight />
    </div>
  );
}
