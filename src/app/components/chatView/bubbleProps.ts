// The properties the message list hands each bubble, made from the stored message.

import type { User } from '../../api/types.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import type { LinkPreview } from '../../stores/linkPreviewStore.js';
import { getMessageKind } from '../../stores/messageKind.js';
import type { MessageMentions } from '../messageText/mentionParts.js';
import type { MessageStatus, SpeechBubbleProps, SpeechBubbleVariant } from '../speechBubble/bubbleTypes.js';
import { openMediaViewerLazily } from '../mediaViewer/openMediaViewerLazily.js';

/**
 * Stored fields are loosely typed, so a value that is not a string becomes undefined instead of
 * being converted: 5 gives undefined, while '' stays ''.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A non-empty `replyTo` wins over the kind, so a reply that carries a picture is still a 'reply'.
 * An empty string counts as no reply.
 */
export function bubbleVariantOf(message: ChatMessage): SpeechBubbleVariant {
  if (typeof message.replyTo === 'string' && message.replyTo !== '') return 'reply';
  return getMessageKind(message) ?? 'default';
}

export interface BubbleContext {
  loggedInUserId: string | undefined;
  users: Record<string, User>;
  first: boolean;
  /**
   * May be missing for a reply: `bubblePropsOf` then hands over an empty `sender` and an undefined
   * `originalMessage`.
   */
  repliedMessage?: ChatMessage;
  getUserFullName: (id: string | undefined) => string;
}

/**
 * Flags are compared with `=== true`, so a merely truthy value such as 1 counts as false. A
 * message without a sender is 'incoming' even while `loggedInUserId` is undefined too, because
 * `from` is tested before the two are compared. The keys `sender` and `originalMessage` are left
 * out altogether unless `replyTo` is set.
 */
export function bubblePropsOf(message: ChatMessage, context: BubbleContext): SpeechBubbleProps {
  const from = text(message.from);
  const replied = context.repliedMessage;
  return {
    messageId: message.mid,
    threadId: message.tid,
    direction: from !== undefined && from === context.loggedInUserId ? 'outgoing' : 'incoming',
    variant: bubbleVariantOf(message),
    first: context.first,
    user: from ? context.users[from] : undefined,
    message: text(message.m) ?? '',
    mentions: (message.mentions as MessageMentions | undefined) ?? null,
    timestamp: message.ts,
    status: text(message.status) as MessageStatus | undefined,
    deleted: message.deleted === true,
    deletedBy: text(message.deletedBy),
    isIncompatible: message.isIncompatible === true,
    linkPreview: (message.linkPreview as LinkPreview | undefined) ?? null,
    forwarded: message.forwarded === true,
    messageRoleNames: Array.isArray(message.roles) ? message.roles.filter((role): role is string => typeof role === 'string') : [],
    interactive: text(message.interactive),
    onOpenMedia: openMediaViewerLazily,
    ...(message.replyTo ? { sender: replied ? context.getUserFullName(text(replied.from)) : '', originalMessage: replied } : {}),
  };
}
