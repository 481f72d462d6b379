// What the message list hands every bubble, and the vocabulary of bubble variants.

import type { User } from '../../api/types.js';
import type { LinkPreview } from '../../stores/linkPreviewStore.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import type { ExtraStyles } from '../../ui/extraStyles.js';
import type { MentionType } from '../messageText/MentionChip.js';
import type { MessageMentions } from '../messageText/mentionParts.js';

export const SPEECH_BUBBLE_VARIANTS = [
  'default', 'defaultOnlyEmojis', 'image', 'video', 'audio', 'file', 'calendar', 'poll', 'location', 'liveLocation', 'reply',
  'replyDefault', 'replyOnlyEmojis', 'replyImage', 'replyVideo', 'replyAudio', 'replyFile', 'replyCalendar', 'replyPoll',
  'replyLocation', 'replyLiveLocation', 'map',
] as const;

export type SpeechBubbleVariant = (typeof SPEECH_BUBBLE_VARIANTS)[number];
export type MessageDirection = 'incoming' | 'outgoing';
export type MessageStatus = 'sending' | 'sent' | 'failed';

export interface SpeechBubbleProps {
  messageId: string;
  threadId: string;
  direction: MessageDirection;
  variant: SpeechBubbleVariant;
  first: boolean;
  user?: User;
  message?: string;
  mentions?: MessageMentions | null;
  timestamp: number;
  status?: MessageStatus;
  deleted?: boolean;
  deletedBy?: string;
  isIncompatible?: boolean;
  linkPreview?: LinkPreview | null;
  forwarded?: boolean;
  messageRoleNames: string[];
  interactive?: string;
  sender?: string;
  originalMessage?: ChatMessage;
  onRepliedClick?: () => void;
  onReply?: () => void;
  onDelete?: () => void;
  onMentionClick?: (id: string, type: MentionType) => void;
  /** Opens a picture or a video of the message in the media viewer. */
  onOpenMedia?: (messageId: string, type: 'image' | 'video') => void;
  extraStyles?: ExtraStyles;
}

/** Reply bodies hang under their quote: they square both top corners and never draw a tail. */
export const isReplyBody = (variant: SpeechBubbleVariant): boolean => variant.startsWith('reply') && variant !== 'reply';
