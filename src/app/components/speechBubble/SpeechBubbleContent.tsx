// The dispatcher: picks the body for a bubble's variant and carries the hover tools beside it.

import { useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ReactionEmojiPicker } from '../../ui/emojiPicker/ReactionEmojiPicker.js';
import { useIsSwipeActive } from './useSwipeToReply.js';
import { useChatStore } from '../../stores/chatStore.js';
import { classNames } from '../../ui/extraStyles.js';
import { dispatchContextMenu, useLateContextMenu } from '../../ui/menus/lateContextMenu.js';
import { getParsedInteractive } from '../poll/pollMath.js';
import { usePollActions } from '../poll/usePollActions.js';
import type { SpeechBubbleProps, SpeechBubbleVariant } from './bubbleTypes.js';
import { MessageMenuContext } from './messageMenu.js';
import { SpeechBubbleAudio } from './SpeechBubbleAudio.js';
import { SpeechBubbleCalendar } from './SpeechBubbleCalendar.js';
import { SpeechBubbleDefault } from './SpeechBubbleDefault.js';
import { SpeechBubbleFile } from './SpeechBubbleFile.js';
import { SpeechBubbleImage, SpeechBubbleVideo } from './SpeechBubbleImage.js';
import { SpeechBubbleLiveLocation, SpeechBubbleLocation } from './SpeechBubbleLocation.js';
import { SpeechBubblePoll } from './SpeechBubblePoll.js';
import { SpeechBubbleReply, type ReplyBodies } from './SpeechBubbleReply.js';
import * as styles from './speechBubble.css.js';

/** The bodies of the content variants; each Part that draws one registers it here. */
export const bubbleBodies: Partial<Record<SpeechBubbleVariant, (props: SpeechBubbleProps) => ReactNode>> = {
  reply: (props) => <SpeechBubbleReply {...props} bodies={bubbleBodies as ReplyBodies} />,
  poll: (props) => <SpeechBubblePoll {...props} />,
  calendar: (props) => <SpeechBubbleCalendar {...props} />,
  file: (props) => <SpeechBubbleFile {...props} />,
  image: (props) => <SpeechBubbleImage {...props} />,
  video: (props) => <SpeechBubbleVideo {...props} />,
  audio: (props) => <SpeechBubbleAudio {...props} />,
  location: (props) => <SpeechBubbleLocation {...props} />,
  liveLocation: (props) => <SpeechBubbleLiveLocation {...props} />,
};

type Overlay = 'context' | 'reactions' | null;

/**
 * The strip of hover tools beside a bubble: shown while the pointer is on the row or the keyboard
 * focus is in it, kept while one of its overlays is open, hidden at once after a pick. Its tools
 * are mounted on the first hover or focus, so that a long list does not build a picker per bubble.
 */
export function useHoverTools() {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [mounted, setMounted] = useState(false);
  const overlay = useRef<Overlay>(null);
  const insideStrip = useRef(false);
  const closeOverlay = () => {
    overlay.current = null;
    if (!insideStrip.current) setHovered(false);
  };
  const focus = useCallback((inside: boolean) => {
    if (inside) {
      setFocused(true);
      setMounted(true);
    } else if (!overlay.current) {
      setFocused(false);
    }
  }, []);
  return {
    visible: hovered || focused,
    mounted,
    focus,
    rowHandlers: {
      onMouseEnter: () => {
        setHovered(true);
        setMounted(true);
      },
      onMouseLeave: () => {
        if (!overlay.current) setHovered(false);
      },
    },
    stripHandlers: {
      onMouseEnter: () => {
        insideStrip.current = true;
      },
      onMouseLeave: () => {
        insideStrip.current = false;
      },
    },
    openOverlay: (kind: Exclude<Overlay, null>) => {
      overlay.current = kind;
    },
    closeOverlay,
    picked: () => {
      overlay.current = null;
      setHovered(false);
    },
    /** For a right-click the tools were not mounted to hear: they mount and show as under the pointer. */
    mountNow: () => {
      setHovered(true);
      setMounted(true);
    },
  };
}

/** The message menu of the strip: what it works on and whose right-click opens it. */
export interface HoverToolsMenu {
  variant: SpeechBubbleVariant;
  direction: 'incoming' | 'outgoing';
  onReply?: () => void;
  onDelete?: () => void;
  contextMenuTrigger: RefObject<HTMLElement | null>;
  onRefresh?: () => void;
  onEnd?: () => void;
}

/** A poll's menu items: refresh while the store holds the poll open, and end too for the user's own poll. */
function usePollMenuItems({ variant, direction, messageId, interactive }: SpeechBubbleProps): Pick<HoverToolsMenu, 'onRefresh' | 'onEnd'> {
  const { endPoll, refreshPoll } = usePollActions();
  const pollId = useChatStore((state) => {
    if (variant !== 'poll') return undefined;
    const stored = state.messages?.[messageId]?.interactive;
    return getParsedInteractive(interactive ?? (typeof stored === 'string' ? stored : undefined))?.id;
  });
  const open = useChatStore((state) => {
    const poll = pollId ? state.polls[pollId] : undefined;
    return poll !== undefined && poll.hasEnded !== true;
  });
  if (!pollId || !open) return {};
  const onRefresh = () => void refreshPoll(pollId);
  return direction === 'outgoing' ? { onRefresh, onEnd: () => void endPoll(pollId) } : { onRefresh };
}

/**
 * The keyboard's way to the tools: while the message's row in the list (the element marked
 * `data-message-row`) holds the focus the strip shows, as it does under the pointer, and the
 * context-menu key or Shift+F10 there opens the message menu as a right-click on the bubble does.
 */
function useKeyboardRow(strip: RefObject<HTMLElement | null>, focus: (inside: boolean) => void, menuTrigger?: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const row = strip.current?.closest<HTMLElement>('[data-message-row]');
    if (!row) return;
    const onFocusIn = () => focus(true);
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node && row.contains(event.relatedTarget))) focus(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
      const target = menuTrigger?.current;
      if (!target) return;
      event.preventDefault();
      const box = target.getBoundingClientRect();
      dispatchContextMenu(target, { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 });
    };
    row.addEventListener('focusin', onFocusIn);
    row.addEventListener('focusout', onFocusOut);
    row.addEventListener('keydown', onKeyDown);
    return () => {
      row.removeEventListener('focusin', onFocusIn);
      row.removeEventListener('focusout', onFocusOut);
      row.removeEventListener('keydown', onKeyDown);
    };
  }, [strip, focus, menuTrigger]);
}

export function HoverTools({ messageId, threadId, tools, menu }: { messageId: string; threadId: string; tools: ReturnType<typeof useHoverTools>; menu?: HoverToolsMenu }) {
  // A swipe to reply moves the bubble: the tools stop reacting meanwhile.
  const swiping = useIsSwipeActive();
  const MessageMenu = useContext(MessageMenuContext);
  const strip = useRef<HTMLDivElement>(null);
  useKeyboardRow(strip, tools.focus, menu?.contextMenuTrigger);
  return (
    <div ref={strip} className={classNames(styles.hoverTools, (!tools.visible || swiping) && styles.hidden)} data-testid="hover-tools" {...tools.stripHandlers}>
      {tools.mounted && (
        <ReactionEmojiPicker
          messageId={messageId}
          threadId={threadId}
          onOpen={() => tools.openOverlay('reactions')}
          onClose={tools.closeOverlay}
          onSelectEmoji={tools.picked}
        />
      )}
      {tools.mounted && menu && MessageMenu && (
        <MessageMenu
          {...menu}
          messageId={messageId}
          onOpenChange={(open) => (open ? tools.openOverlay('context') : tools.closeOverlay())}
          onItemClick={tools.picked}
        />
      )}
    </div>
  );
}

export function SpeechBubbleContent(props: SpeechBubbleProps) {
  const storedIncompatible = useChatStore((state) => state.messages?.[props.messageId]?.isIncompatible === true);
  const incompatible = props.isIncompatible === true || storedIncompatible;
  const tools = useHoverTools();
  const pollItems = usePollMenuItems(props);
  const container = useRef<HTMLDivElement>(null);
  const plain = props.variant === 'default' || props.deleted || incompatible;
  const Body = plain ? undefined : bubbleBodies[props.variant];
  const body = plain ? <SpeechBubbleDefault {...props} variant="default" isIncompatible={incompatible} /> : Body?.(props);
  const withTools = !props.deleted && !incompatible;
  const onLateContextMenu = useLateContextMenu(container, tools.mounted, tools.mountNow);

  return (
    <div
      ref={container}
      data-testid="speech-bubble-container"
      className={classNames(styles.content, styles.contentDirection[props.direction])}
      {...tools.rowHandlers}
      onContextMenu={withTools ? onLateContextMenu : undefined}
    >
      {body}
      {withTools && (
        <HoverTools
          messageId={props.messageId}
          threadId={props.threadId}
          tools={tools}
          menu={{ variant: props.variant, direction: props.direction, onReply: props.onReply, onDelete: props.onDelete, contextMenuTrigger: container, ...pollItems }}
        />
      )}
    </div>
  );
}
