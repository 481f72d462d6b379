// The one-line texts of system events in the inbox, and what a finished call was for one user.

import { useCallback } from 'react';
import { useUsers } from '../../providers/UsersProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';

export type CallOutcome = 'answered' | 'unanswered' | 'missed';

interface CallEvent {
  caller?: string;
  duration?: number | null;
  joinedMembers?: unknown;
}

/**
 * Accepts a list of ids either as an array or as its JSON text: '["a","b"]' gives a and b.
 * Anything else, broken JSON included, gives an empty list, so callers need no checks of their
 * own.
 */
const idsOf = (value: unknown): string[] => {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed.map(String) : [];
    } catch {
      return [];
    }
  }
  return [];
};

/** The caller's call counts as answered once anyone else joined; anyone else's once they joined. */
export function callOutcome(call: CallEvent, me: string | undefined): CallOutcome {
  const joined = idsOf(call.joinedMembers);
  // The joined list may contain the caller too, so only an id other than mine proves that someone
  // answered.
  if (call.caller === me) return joined.some((id) => id !== me) ? 'answered' : 'unanswered';
  return me !== undefined && joined.includes(me) ? 'answered' : 'missed';
}

/** Seconds as m:ss, or h:mm:ss from an hour. */
export function formatCallDuration(seconds: number): string {
  // Rounding comes before the split so that it carries over: 59.6 becomes 60 and reads 1:00, not
  // 0:60. Negative values count as 0.
  const total = Math.max(0, Math.round(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only after an hour: 3725 seconds split into 1, 2 and 5 and read 1:02:05,
  // while 65 seconds read 1:05.
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The text of a system event as the inbox shows it; the empty text for events it does not describe. */
export function useCallActionPreview(): (message: ChatMessage) => string {
  const { users } = useUsers();
  const { getTranslation } = useGetTranslation();
  return useCallback(
    (message: ChatMessage) => {
      // Read on each call rather than when the callback is created, as the user id is not among
      // its dependencies.
      const me = getLoggedInUserId();
      const editor = typeof message.editor === 'string' ? message.editor : undefined;
      const byMe = editor !== undefined && editor === me;
      // An id that is missing or not among the known users gets the translated text for a deleted
      // user.
      const name = (id: string | undefined) => (id && users[id] ? fullNameOf(users[id]) : getTranslation('deleted_user'));
      switch (message.type) {
        case 'call_action':
          // Other call actions, such as 'terminated', give the empty text here.
          if (message.action !== 'started') return '';
          return message.callType === 'voice' ? getTranslation('voice_call_start') : getTranslation('video_call_start');
        case 'msg_pin':
          return byMe ? getTranslation('sys_message_pin_you') : getTranslation('sys_message_pin_others', [name(editor)]);
        case 'msg_unpin':
          return byMe ? getTranslation('sys_message_unpin_you') : getTranslation('sys_message_unpin_others', [name(editor)]);
        case 'chat.members.added': {
          // My own id is left out because this list names only the other people.
          const added = idsOf(message.users).filter((id) => id !== me).map(name).join(', ');
          // Being among the added members is checked first, so this text wins over both texts that
          // list names.
          if (idsOf(message.users).includes(me ?? '')) return getTranslation('sys_add_members_you_by_other', [name(editor)]);
          return byMe ? getTranslation('sys_add_members_other_by_you', [added]) : getTranslation('sys_add_members_other_by_other', [name(editor), added]);
        }
        case 'chat.members.left':
          return getTranslation('sys_leaving_chat_other', [name(editor)]);
        default:
          return '';
      }
    },
    [users, getTranslation],
  );
}
