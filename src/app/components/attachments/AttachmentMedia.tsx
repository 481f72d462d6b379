// The one entry point of attachments: the component of the kind, every other property passed on.

import type { ComponentProps } from 'react';
import { log } from '../../api/index.js';
import { AudioAttachment } from './AudioAttachment.js';
import { FileAttachment } from './FileAttachment.js';
import { ImageAttachment } from './ImageAttachment.js';
import { VideoAttachment } from './VideoAttachment.js';

export type AttachmentMediaProps =
  | ({ type: 'image' } & ComponentProps<typeof ImageAttachment>)
  | ({ type: 'video' } & ComponentProps<typeof VideoAttachment>)
  | ({ type: 'audio' } & ComponentProps<typeof AudioAttachment>)
  | ({ type: 'file' } & ComponentProps<typeof FileAttachment>);

/** The viewer carries the map library: it loads with the first picture opened. */
function openViewer(messageId: string, type: 'image' | 'video'): void {
  import('../mediaViewer/openMediaMessageViewer.js')
    .then(({ openMediaMessageViewer }) => openMediaMessageViewer(messageId, type))
    .catch((error: unknown) => log.logError(error, 'components:AttachmentMedia:openViewer'));
}

/** Pictures and videos open in the media viewer on click. */
export function AttachmentMedia(props: AttachmentMediaProps) {
  switch (props.type) {
    case 'image': {
      const { type: _type, ...rest } = props;
      return <ImageAttachment {...rest} onClick={() => openViewer(props.messageId, 'image')} />;
    }
    case 'video': {
      const { type: _type, ...rest } = props;
      return <VideoAttachment {...rest} onClick={() => openViewer(props.messageId, 'video')} />;
    }
    case 'audio': {
      const { type: _type, ...rest } = props;
      return <AudioAttachment {...rest} />;
    }
    case 'file': {
      const { type: _type, ...rest } = props;
      return <FileAttachment {...rest} />;
    }
    default:
      return null;
  }
}
