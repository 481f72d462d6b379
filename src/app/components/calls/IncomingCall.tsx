// The card of a call offered to the user, in the window's top-right corner.

import { useChatTitle } from '../../hooks/useChatInfo.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useCalls, type IncomingCallInfo } from '../../providers/CallsProvider.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { CallHeadline } from './CallHeadline.js';
import { CallPreview } from './CallPreview.js';
import * as styles from './calls.css.js';

export function IncomingCall({ data }: { data: IncomingCallInfo }) {
  const { getTranslation } = useGetTranslation();
  const { handleRejectCall } = useCalls();
  const { getUserFullName } = useUserInfo();
  const chat = useChatsSelector((state) => state.chats.get(data.thread));
  const title = useChatTitle(chat);
  const upperLine =
    chat?.threadInfo?.type === '1to1' ? getTranslation(`incoming_${data.mode}_call`) : getTranslation(`incoming_${data.mode}_call_from`, [getUserFullName(data.from)]);
  return (
    <div className={styles.incomingCard} data-testid="incoming-call">
      <div className={styles.incomingClose}>
        <IconButton name="close" size="large" variant="inverse" onClick={() => handleRejectCall(data.uuid)} data-testid="incoming-call-close" />
      </div>
      {/* A call can come from a chat that has not reached this window yet: its caller names it. */}
      <CallHeadline upperLine={upperLine} lowerLine={chat ? title : getUserFullName(data.from)} />
      <CallPreview call={{ direction: 'incoming', data }} />
    </div>
  );
}
