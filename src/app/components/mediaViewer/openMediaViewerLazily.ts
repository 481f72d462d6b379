// What a picture or a video in a bubble opens on click, handed to the bubbles by the message list.

import { log } from '../../api/index.js';

/** The viewer carries the map library: it loads with the first picture opened. */
export function openMediaViewerLazily(messageId: string, type: 'image' | 'video'): void {
  import('./openMediaMessageViewer.js')
    .then(({ openMediaMessageViewer }) => openMediaMessageViewer(messageId, type))
    .catch((error: unknown) => log.logError(error, 'components:AttachmentMedia:openViewer'));
}
