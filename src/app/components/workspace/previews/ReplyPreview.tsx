// The message being answered, above the composer: its kind's thumbnail, the sender and a line of it.

import type { ReactNode } from 'react';
import { useUserInfo } from '../../../hooks/useUserInfo.js';
import { useChatsOperations } from '../../../providers/ChatsProvider.js';
import { useLiveLocations } from '../../../providers/LiveLocationsProvider.js';
import { hasSharingRunOut } from '../../location/LiveLocationRemainingTime.js';
import type { ChatMessage } from '../../../providers/chatsState.js';
import { findLinkMatches } from '../../../services/media/linkMatches.js';
import { getLoggedInUserId } from '../../../services/userSession.js';
import { useChatStore } from '../../../stores/chatStore.js';
import { getMessageKind } from '../../../stores/messageKind.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation, type GetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { AssetThumbnail } from '../../attachments/thumbnails.js';
import { getParsedInteractive } from '../../poll/pollMath.js';
import * as styles from './previews.css.js';

/**
 * An empty text is returned as it is, since it has no first character to raise; 'team lunch'
 * becomes 'Team lunch'.
 */
const capitalize = (text: string) => (text ? text[0]!.toUpperCase() + text.slice(1) : text);

/**
 * Takes a message field either as JSON text or as an object already parsed. Null, undefined and
 * malformed JSON give undefined, so callers fall back through `?.`. The cast checks nothing: `T`
 * is the caller's claim about the shape.
 */
function parsed<T>(value: unknown): T | undefined {
  if (typeof value !== 'string') return (value ?? undefined) as T | undefined;
  try {
    return JSON.parse(value) as T;
  } catch {
    return undefined;
  }
}

/** Links of the file-sharing service: a host named after it. */
const isDracoonLink = (href: string) => {
  try {
    // Tests the host alone, so the name appearing in a path or query doesn't count. The name must
    // start the host or follow a dot: subdomains match, but a longer word that merely ends in it
    // does not.
    return /(^|\.)dracoon\.(com|net|team)$/i.test(new URL(href).hostname);
  } catch {
    // `new URL` throws on text that isn't an absolute URL; such a link is shown as an ordinary
    // one.
    return false;
  }
};

/** A place in one line: its address, else its coordinates. */
function locationLine(location: { address?: string; name?: string; lat?: number; lng?: number } | undefined): string {
  if (!location) return '';
  // Name and address are joined with a comma, and `filter` drops the missing one so no stray comma
  // is left.
  if (location.name || location.address) return [location.name, location.address].filter(Boolean).join(', ');
  // Compared with undefined rather than by truthiness, because 0 is a valid coordinate: lat 0 and
  // lng 9.5 give '0.00000, 9.50000'.
  return location.lat !== undefined && location.lng !== undefined ? `${location.lat.toFixed(5)}, ${location.lng.toFixed(5)}` : '';
}

interface ReplyContent {
  /**
   * Left out for plain text, which is shown without a thumbnail.
   */
  icon?: ReactNode;
  text: string;
}

/**
 * Picks the thumbnail and the line by message kind without touching a store or hook: the poll
 * questions and the test for a running share are passed in.
 */
export function replyContentOf(message: ChatMessage, getTranslation: GetTranslation, polls: Record<string, { question?: string }>, sharedNow: (mid: string) => boolean): ReplyContent {
  const kind = getMessageKind(message);
  switch (kind) {
    case 'image':
      // The picture itself isn't shown; images get a fixed `jpg` tile whatever their real
      // extension, and videos an `mp4` one.
      return { icon: <AssetThumbnail variant="file" extension="jpg" withBorder />, text: getTranslation('photo') };
    case 'video':
      return { icon: <AssetThumbnail variant="file" extension="mp4" withBorder />, text: getTranslation('video') };
    case 'audio':
      return { icon: <AssetThumbnail variant="audio" withBorder />, text: getTranslation('voice_message') };
    case 'file': {
      // A message with several files is represented by the first. With no readable list the tile
      // has no extension and the text is empty.
      const first = parsed<{ extension?: string; name?: string }[]>(message.files)?.[0];
      return { icon: <AssetThumbnail variant="file" extension={first?.extension} withBorder />, text: first?.name ?? '' };
    }
    case 'location': {
      const location = parsed<{ location?: { address?: string; name?: string; lat?: number; lng?: number } }>(message.location);
      return { icon: <AssetThumbnail variant="location" />, text: locationLine(location?.location) };
    }
    // The message's own data doesn't tell whether sharing goes on, so `sharedNow` is asked by
    // message id.
    case 'liveLocation':
      return {
        icon: <AssetThumbnail variant="liveLocation" />,
        text: getTranslation(sharedNow(message.mid) ? 'location_sharing_live_location' : 'location_sharing_live_location_ended'),
      };
    case 'calendar': {
      const calendar = parsed<{ title?: string }>(message.calendar);
      return { icon: <AssetThumbnail variant="calendar" event={calendar} withBorder />, text: capitalize(calendar?.title ?? '') };
    }
    case 'poll': {
      // The message yields the poll's id, and the question is looked up in `polls`. An unreadable
      // id, a poll not in the store or an empty question all fall back to the general word for a
      // poll.
      const id = getParsedInteractive(typeof message.interactive === 'string' ? message.interactive : undefined)?.id;
      return { icon: <AssetThumbnail variant="poll" withBorder />, text: (id && polls[id]?.question) || getTranslation('poll') };
    }
    // Takes whatever kinds are not listed above; a body that isn't a string counts as empty.
    default: {
      const text = typeof message.m === 'string' ? message.m : '';
      const link = findLinkMatches(text)[0];
      // The first link replaces the whole line: the words around it and further links are not
      // shown.
      if (link) return { icon: <AssetThumbnail variant={isDracoonLink(link.href) ? 'dracoon' : 'link'} />, text: link.value };
      return { text };
    }
  }
}

export function ReplyPreview() {
  // A live location still shared reads as running: the provider holds the sharings of the open chat,
  // and one whose minutes have run out has ended even while its record is still there.
  const { liveLocations, durations } = useLiveLocations();
  const replyMessage = useChatStore((state) => state.replyMessage);
  const polls = useChatStore((state) => state.polls);
  const { toggleReplyMessage } = useChatsOperations();
  const { getUserFullName } = useUserInfo();
  const { getTranslation } = useGetTranslation();
  // Stays below the hooks, since React needs the same hooks to run in each render, with or without
  // a reply.
  if (!replyMessage) return null;
  // The alert type serves as the translation key, and the prefix is its text followed by a dot
  // separator. Without a type it is empty, so the line starts with the content.
  const prefix = typeof replyMessage.alertType === 'string' && replyMessage.alertType ? `${getTranslation(replyMessage.alertType)} • ` : '';
  // Both conditions are needed: a missing record means sharing has stopped, and a record that is
  // still present may have used up its minutes.
  const { icon, text } = replyContentOf(replyMessage, getTranslation, polls, (mid) => liveLocations[mid] !== undefined && !hasSharingRunOut(durations[mid]));
  const from = typeof replyMessage.from === 'string' ? replyMessage.from : '';
  // An answer to one's own message gets the translated 'you' in brackets after the name.
  const sender = getUserFullName(from) + (from === getLoggedInUserId() ? ` (${getTranslation('you')})` : '');
  return (
    <div className={styles.reply} data-testid="reply-message">
      {icon}
      <div className={styles.texts}>
        <Text variant="bodyHighlighted2" color="black" lineClamp={1}>
          {sender}
        </Text>
        <Text variant="body2" color="grey60" lineClamp={1} breakAll={replyMessage.files !== undefined}>
          {prefix + text}
        </Text>
      </div>
      <IconButton name="close" size="large" onClick={() => toggleReplyMessage(null)} />
    </div>
  );
}
