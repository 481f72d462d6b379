// The message menu of a bubble's hover tools is handed down by the list that shows the bubbles:
// its actions (forward, save, print) open views that sit above the bubbles.

import { createContext, type ComponentType, type RefObject } from 'react';
import type { SpeechBubbleVariant } from './bubbleTypes.js';

export interface MessageMenuProps {
  variant: SpeechBubbleVariant;
  direction: 'incoming' | 'outgoing';
  messageId: string;
  onReply?: () => void;
  onDelete?: () => void;
  onRefresh?: () => void;
  onEnd?: () => void;
  onItemClick?: () => void;
  onOpenChange?: (open: boolean) => void;
  contextMenuTrigger?: RefObject<HTMLElement | null>;
}

/** Without a menu given, the hover tools offer the reactions only. */
export const MessageMenuContext = createContext<ComponentType<MessageMenuProps> | undefined>(undefined);
