// The preview line of an inbox row: the draft, a reaction, a call, a system event or the last
// message, in that order of precedence.

import type { Message } from '../../../sqliteBridge/types.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { useMessagePreview } from '../../services/media/messagePreview.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useLastActivitiesStore } from '../../stores/lastActivitiesStore.js';
import { formatDate, DURATION_PATTERN } from '../../ui/dates/formatDate.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { ChatDraftMessage, ChatMessage } from '../../providers/chatsState.js';
import { AttentionMessagePreview, capitalize } from './AttentionMessagePreview.js';
import { CallActionIcon } from '../messageText/CallActionIcon.js';
import { callOutcome, formatCallDuration, useCallActionPreview } from '../messageText/callPreview.js';
import * as styles from './inbox.css.js';

export interface ChatPreviewTextProps {
  tid: string;
  message: ChatMessage | undefined;
  color: string;
  draftMessage?: ChatDraftMessage | null;
  isGroupChat: boolean;
  highlight?: string;
}

/**
 * Counts the characters kept before the ellipsis, so a shortened quote is 51 long.
 */
const REACTION_PREVIEW_LENGTH = 50;

/**
 * A text of exactly `length` characters comes back whole. With a limit of 50, a text of 51 becomes
 * its first 50 and the ellipsis.
 */
export const truncateText = (text: string, length: number): string => (text.length > length ? `${text.slice(0, length)}…` : text);

interface DraftAttachment {
  type?: string;
  name?: string;
  durationMs?: number;
}

/**
 * With typed text, the attachments shrink to their icons in front of it: two images and "hi" give
 * icon, icon, "hi", joined by spaces. Without text each attachment is described in words and the
 * parts are joined by commas. A draft with neither yields an empty string.
 */
function useDraftText(draft: ChatDraftMessage): string {
  const { getAssetPreviewFromAttachmentType } = useMessagePreview();
  const attachments = (Array.isArray(draft.attachments) ? draft.attachments : []) as DraftAttachment[];
  // The preview lookup gets 'sound' for a draft's 'audio', and 'file' when the type is missing.
  // The branches below still test the attachment's own type, so they must check for 'audio' and
  // for no type.
  const previewOf = (attachment: DraftAttachment) => getAssetPreviewFromAttachmentType(attachment.type === 'audio' ? 'sound' : (attachment.type ?? 'file'));
  // A draft of nothing but spaces counts as having no text and falls through to the attachment
  // descriptions.
  const text = draft.text.trim();
  if (text) return [...attachments.map((a) => previewOf(a).icon), text].join(' ');
  return attachments
    .map((attachment) => {
      const { icon, label } = previewOf(attachment);
      if (attachment.type === 'audio') return `${icon} ${formatDate(attachment.durationMs ?? 0, DURATION_PATTERN)}`;
      if (attachment.type === 'file' || !attachment.type) return `${icon} ${label} | ${attachment.name ?? ''}`;
      return `${icon} ${label}`;
    })
    .join(', ');
}

/**
 * A component of its own, so that the hooks in `useDraftText` run only when there is a draft; the
 * parent could not call them conditionally.
 */
function DraftPreview({ draft }: { draft: ChatDraftMessage }) {
  const { getTranslation } = useGetTranslation();
  const text = useDraftText(draft);
  return (
    <Text variant="body2" color="greyArmour" lineClamp={2} extraStyles={styles.previewLine}>
      <Text as="span" variant="bodyHighlighted2" color="kindBlueMedium">
        {`${getTranslation('draft_message')} • `}
      </Text>
      {text}
    </Text>
  );
}

export function ChatPreviewText({ tid, message, color, draftMessage, isGroupChat, highlight = '' }: ChatPreviewTextProps) {
  const { getTranslation } = useGetTranslation();
  const { users } = useUsers();
  const { getMessagePreview } = useMessagePreview();
  const lastActivity = useLastActivitiesStore((state) => state.lastActivities[tid]);
  const systemText = useCallActionPreview();
  // Stands after the hooks, because React needs the same hooks in the same order on each render.
  // It also precedes the draft check: without a last message, not even a draft is shown.
  if (!message) return null;
  if (draftMessage) return <DraftPreview draft={draftMessage} />;
  const me = getLoggedInUserId();
  // A missing id, a user not in `users` and a user without a first name all end as an empty
  // string.
  const firstName = (id: string | undefined) => capitalize((id && users[id]?.firstName) || '');
  // Frame shared by the cases below; the draft has its own, without highlight. Italics mark
  // reactions and deleted messages, and `lineColor` departs from the row's colour only for calls
  // that were not answered.
  const line = (children: React.ReactNode, italic = false, lineColor = color) => (
    <Text variant="body2" color={lineColor} lineClamp={2} italic={italic} highlight={highlight} extraStyles={styles.previewLine}>
      {children}
    </Text>
  );

  // The reaction must be strictly newer: at 300 against a message at 300 the message is shown, at
  // 301 the reaction.
  if (lastActivity && lastActivity.activity.ts > message.ts) {
    // Quotes the message stored with the activity, which may be older than the chat's last
    // message.
    const reacted = truncateText(getMessagePreview({ message: lastActivity.message as Message, as: 'text' }), REACTION_PREVIEW_LENGTH);
    const { emoji, userId } = lastActivity.activity;
    const text =
      userId === me
        ? getTranslation('reactions_inbox_text_preview_you', [emoji, reacted])
        : getTranslation('reactions_inbox_text_preview_others', [firstName(userId), emoji, reacted]);
    return line(text, true);
  }

  if (message.from === 'sys') {
    if (message.type === 'call_action') {
      const call = message as ChatMessage & { action?: string; callType?: string; caller?: string; duration?: number };
      // A started call shows its start time and returns here, before any outcome or duration is
      // worked out.
      if (call.action === 'started') {
        return line(
          <>
            <CallActionIcon action={call.action} callType={call.callType} caller={call.caller} size="small" /> {systemText(message)} {formatDate(message.ts, 'HH:mm')}
          </>,
        );
      }
      const outcome = callOutcome(call, me);
      // Only this outcome keeps the row's colour; any other turns the line red.
      const answered = outcome === 'answered';
      const text =
        outcome === 'unanswered'
          ? getTranslation('unanswered_call')
          : outcome === 'missed'
            ? getTranslation('missed_call')
            : `${getTranslation(isGroupChat ? 'group_call' : 'call')} (${formatCallDuration(call.duration ?? 0)})`;
      // In a group the caller is named. Elsewhere the prefix is empty, and the `&&` below then
      // leaves out its span.
      const prefix = isGroupChat ? `${call.caller === me ? getTranslation('you') : firstName(call.caller)}: ` : '';
      return line(
        <>
          <CallActionIcon action={call.action} callType={call.callType} caller={call.caller} size="small" />{' '}
          {prefix && <Text as="span" variant="bodyHighlighted2" color="inherit">{prefix}</Text>}
          {text}
        </>,
        false,
        answered ? color : 'chiliRed400',
      );
    }
    return line(systemText(message));
  }

  const prefix = isGroupChat ? `${message.from === me ? getTranslation('you') : firstName(message.from)}: ` : '';
  return line(
    <>
      {prefix && (
        <Text as="span" variant="bodyHighlighted2" color="inherit" highlight={highlight}>
          {prefix}
        </Text>
      )}
      <AttentionMessagePreview message={message as unknown as Message} />
    </>,
    Boolean(message.deleted),
  );
}
