// The reactions of one message under its bubble, and the report they open.

import { useEffect, useState } from 'react';
import { PostMessageType } from '../../../config/globals.js';
import { log } from '../../api/index.js';
import type { Reaction } from '../../api/types.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { sendPostMessage } from '../../services/eventBus.js';
import { getMessageReactions } from '../../services/reactions.js';
import { useReactionsStore } from '../../stores/reactionsStore.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { EmojiPickerPanel } from '../../ui/emojiPicker/EmojiPickerPanel.js';
import type { ExtraStyles } from '../../ui/extraStyles.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useIsSwipeActive } from '../speechBubble/useSwipeToReply.js';
import { ReactionsBar } from './ReactionsBar.js';
import { openReactionContactProfile, ReactionsReport } from './ReactionsReport.js';
import { noResponseUserIds, type ReactionSummary } from './reactionsModel.js';
import * as styles from './reactions.css.js';

// The store logs and rolls back a refused reaction itself.
const react = (threadId: string, messageId: string, emoji: string) => void useReactionsStore.getState().handleOutgoingReaction(threadId, messageId, emoji);
/**
 * One shared array, because the report's effect depends on the summaries. A fresh empty array at
 * each render would count as a change, fetch again, set state and render again without end.
 */
const NO_SUMMARIES: ReactionSummary[] = [];

/**
 * Stands in for the modal's own title bar, so it brings its own close button. The caller's
 * onGoBack has to open the report again, as the picker takes its place.
 */
export function ReactionsReportModalHeader({ threadId, messageId, onGoBack }: { threadId: string; messageId: string; onGoBack: () => void }) {
  const { getTranslation } = useGetTranslation();
  const { openModal, closeModal } = useModalStore();
  return (
    <div className={styles.header}>
      <Text variant="heading3" extraStyles={styles.headerTitle}>
        {getTranslation('reactions')}
      </Text>
      <IconButton
        name="emojiAddOutline"
        data-testid="reactions-report-add"
        onClick={() => {
          // The report is closed before the picker opens, so the picker replaces it instead of
          // lying on top.
          closeModal();
          openModal({
            type: 'big',
            title: getTranslation('select_emoji'),
            canCloseManually: true,
            // Going back reverses the swap: the picker closes, then the caller opens the report
            // afresh.
            onGoBack: () => {
              closeModal();
              onGoBack();
            },
            component: () => (
              <EmojiPickerPanel
                frequentlyUsedEmojisScope="messages"
                onSelectEmoji={(emoji) => {
                  // Not awaited: the picker closes at once and the store deals with a refusal. The
                  // report is not opened again after a choice.
                  react(threadId, messageId, emoji);
                  closeModal();
                }}
              />
            ),
          });
        }}
      />
      <IconButton name="close" onClick={() => closeModal()} data-testid="reactions-report-close" />
    </div>
  );
}

/**
 * Joins two sources: the summaries, live from the store, and the single reactions with their
 * users, fetched for this message.
 */
export function ReactionsReportContainer({ message, onGoBack }: { message: ChatMessage; onGoBack: () => void }) {
  const summaries = useReactionsStore((state) => state.reactionsSummary[message.mid]) ?? NO_SUMMARIES;
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { getChatMembersIds, getCircleMembers } = useChatInfo();
  const closeModal = useModalStore((state) => state.closeModal);
  const [reactions, setReactions] = useState<Reaction[]>([]);

  // The summaries are a dependency although the fetch does not use them: a reaction added or
  // removed while the report is open changes them, and so loads the list again. A failed fetch is
  // logged and leaves the last list standing.
  useEffect(() => {
    let live = true;
    getMessageReactions(message.mid)
      .then((records) => {
        // Drops an answer that arrives after the report closed or a newer fetch began; a slow
        // early reply would otherwise overwrite the later one.
        if (live) setReactions(records);
      })
      .catch((error: unknown) => log.logError(error, 'components:ReactionsReportContainer:getMessageReactions'));
    return () => {
      live = false;
    };
  }, [message.mid, summaries]);

  const members = getChatMembersIds(message.tid);
  // Worked out only for messages with an alert type; for others it stays undefined rather than an
  // empty list. A circle whose members are unknown adds nobody. Until the fetch answers, the
  // reactions passed in are an empty list.
  const noResponse =
    typeof message.alertType === 'string'
      ? noResponseUserIds(
          members.users,
          members.circles.map((circle) => getCircleMembers(String(circle)) ?? []),
          reactions,
        )
      : undefined;

  return (
    <ReactionsReport
      reactionSummaries={summaries}
      reactions={reactions}
      noResponseUserIds={noResponse}
      onReactionClick={(userId) => openReactionContactProfile(userId, onGoBack)}
      onCreateNewChatClick={(userIds) => {
        // The report goes first, so it does not cover the new chat that the message asks for.
        closeModal();
        // The main page opens the new group with these people chosen (those known here).
        sendPostMessage(PostMessageType.ChatOpenNew, { preselectedUserIds: userIds });
      }}
      onRemoveReactionClick={(reaction) => {
        // The removal runs on after the modal has closed, so a failure here reaches the log and
        // not the report.
        useReactionsStore
          .getState()
          .removeReactionOptimistic({ threadId: selectedChat, messageId: message.mid, emoji: reaction.emoji, reactionId: reaction.id })
          .catch((error: unknown) => log.logError(error, 'components:ReactionsReportContainer:removeReaction'));
        closeModal();
      }}
    />
  );
}

export function MessageReactionsBar({ message, className }: { message: ChatMessage; className?: ExtraStyles }) {
  // Selects this message's entry alone, so reactions to other messages do not redraw this bar.
  const summaries = useReactionsStore((state) => state.reactionsSummary[message.mid]) ?? NO_SUMMARIES;
  // Must stay above the early return, since React needs the same hooks in the same order at each
  // render. During a swipe it turns the hover behaviour off.
  const swiping = useIsSwipeActive();
  // Most messages have no reactions: they mount nothing more than this.
  if (summaries.length === 0) return null;
  // Hands itself on as onGoBack to the header and the body, so coming back from the emoji picker
  // or a contact's profile opens the same message's report again. The modal store is read at the
  // click, which spares every bar a subscription to it.
  const openReport = (): void =>
    useModalStore.getState().openModal({
      type: 'big',
      customHeader: <ReactionsReportModalHeader threadId={message.tid} messageId={message.mid} onGoBack={openReport} />,
      component: () => <ReactionsReportContainer message={message} onGoBack={openReport} />,
    });
  return (
    <ReactionsBar
      reactionSummaries={summaries}
      extraStyles={className}
      useHoverInteraction={!swiping}
      onReactionClick={(summary) => react(message.tid, message.mid, summary.emoji)}
      onReportClick={openReport}
    />
  );
}
