// The small picture of a message that the pinned banner and the activity rows show beside its
// text, by what the message carries.

import { useEffect, useState } from 'react';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { findLinkMatches } from '../../services/media/linkMatches.js';
import { getMessageKind } from '../../stores/messageKind.js';
import { AssetThumbnail, ThumbnailFrame } from '../attachments/thumbnails.js';
import { firstFile } from '../attachments/files.js';

const DRACOON_HOST = /(^|\.)dracoon\.(com|net|team)$/i;

/** Whether every link of a text points to the file-sharing service's hosts. */
export function areDracoonLinks(hrefs: string[]): boolean {
  return (
    hrefs.length > 0 &&
    hrefs.every((href) => {
      try {
        return DRACOON_HOST.test(new URL(href).hostname);
      } catch {
        return false;
      }
    })
  );
}

type PreviewAction = { run(): Promise<string | undefined>; abort?(): void };

/** The preview image of a picture or video message, asked of the chats provider once. */
function MediaThumbnail({ message, kind, framed }: { message: ChatMessage; kind: 'image' | 'video'; framed: boolean }) {
  const chats = useChatsOperations() as unknown as { getImagePreview?: (m: ChatMessage) => PreviewAction; getVideoPreview?: (m: ChatMessage) => PreviewAction };
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    const action = (kind === 'image' ? chats.getImagePreview : chats.getVideoPreview)?.(message);
    if (!action) return;
    let live = true;
    action
      .run()
      .then((url) => {
        if (live && url) setSrc(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      action.abort?.();
    };
    // One preview per message.
  }, [message.mid, kind]);
  const picture = src ? <AssetThumbnail variant="image" src={src} /> : <ThumbnailFrame testId="image-thumbnail" />;
  return framed ? <ThumbnailFrame withBorder>{picture}</ThumbnailFrame> : picture;
}

/** `usage` "banner" draws voice messages and polls with a border and frames the media picture. */
export function MessageThumbnail({ message, usage }: { message: ChatMessage; usage: 'banner' | 'activity' }) {
  const kind = getMessageKind(message);
  const banner = usage === 'banner';
  if (message.calendar) return <AssetThumbnail variant="calendar" event={message.calendar} />;
  switch (kind) {
    case 'image':
    case 'video':
      return <MediaThumbnail message={message} kind={kind} framed={banner} />;
    case 'location':
      return <AssetThumbnail variant="location" />;
    case 'liveLocation':
      return <AssetThumbnail variant="liveLocation" />;
    case 'file':
      return <AssetThumbnail variant="file" extension={firstFile(message.files)?.extension} withBorder />;
    case 'audio':
      return <AssetThumbnail variant="audio" withBorder={banner} />;
    case 'poll':
      return <AssetThumbnail variant="poll" withBorder={banner} />;
    case 'default': {
      const links = findLinkMatches(typeof message.m === 'string' ? message.m : '').map((link) => link.href);
      if (links.length === 0) return null;
      return <AssetThumbnail variant={areDracoonLinks(links) ? 'dracoon' : 'link'} />;
    }
    default:
      return null;
  }
}
