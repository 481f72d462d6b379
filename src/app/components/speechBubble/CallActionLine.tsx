// A system line of the chat: a call's start, a pin, a member change... with its time. A line
// without text takes no room.

import type { Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import { Text } from '../../ui/typography/Text.js';
import { CallActionIcon } from '../messageText/CallActionIcon.js';
import { callOutcome, useCallActionPreview } from '../messageText/callPreview.js';
import * as styles from './speechBubble.css.js';

/**
 * The extraStyles may carry both a class and inline styles; they are split before use.
 */
export interface CallActionLineProps {
  message: ChatMessage;
  extraStyles?: ExtraStyles;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Reads a loosely typed message field: anything but a string becomes undefined.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A finished call that the user did not answer is drawn as a warning. */
export function callLineLook(message: ChatMessage, me: string | undefined): 'warning' | 'default' {
  // Pins, member changes and calls that have not finished keep the default look, without their
  // outcome being worked out.
  if (message.type !== 'call_action' || message.action !== 'terminated') return 'default';
  // Any outcome other than 'answered' gives the warning. It is judged from the caller, the
  // duration and the joined members, as seen by the given user.
  return callOutcome({ caller: text(message.caller), duration: message.duration as number | undefined, joinedMembers: message.joinedMembers }, me) === 'answered' ? 'default' : 'warning';
}

/**
 * The preview supplies the words and callLineLook the look, which sets the class, the text colour
 * and the data-look attribute together.
 */
export function CallActionLine({ message, extraStyles, ref }: CallActionLineProps) {
  const preview = useCallActionPreview();
  const line = preview(message);
  // An empty text ends here as well, so no line with a bare time is drawn. The hook above has to
  // run before this return.
  if (!line) return null;
  const extra = splitExtraStyles(extraStyles);
  // The look depends on who is logged in: the same call can be a warning for one member and a
  // plain line for another.
  const look = callLineLook(message, getLoggedInUserId());
  return (
    <div
      ref={ref}
      className={classNames(styles.callLine, look === 'warning' && styles.callLineWarning, extra.className)}
      style={extra.style}
      data-testid="call-action-line"
      data-look={look}
    >
      {message.type === 'call_action' && <CallActionIcon action={text(message.action)} callType={text(message.callType)} caller={text(message.caller)} />}
      <Text as="span" variant="body2" color={look === 'warning' ? 'inherit' : 'black'}>
        {`${line} ${formatDate(message.ts, 'HH:mm')}`}
      </Text>
    </div>
  );
}
