// The one entry point of attachments: the component of the kind, every other property passed on.

import type { ComponentProps } from 'react';
import { AudioAttachment } from './AudioAttachment.js';
import { FileAttachment } from './FileAttachment.js';
import { ImageAttachment } from './ImageAttachment.js';
import { VideoAttachment } from './VideoAttachment.js';

export type AttachmentMediaProps =
  | ({ type: 'image' } & ComponentProps<typeof ImageAttachment>)
  | ({ type: 'video' } & ComponentProps<typeof VideoAttachment>)
  | ({ type: 'audio' } & ComponentProps<typeof AudioAttachment>)
  | ({ type: 'file' } & ComponentProps<typeof FileAttachment>);

/**
 * Pictures and videos open what their holder passes as onClick: the media viewer sits above the
 * attachments. Each attachment is keyed by its message: when the server's message takes the place
 * of the local copy that was sending, the bubble's row stays (the view does not move), but the
 * attachment starts afresh, with the automatic load of the sent message instead of the one the
 * sending copy spent on its upload.
 */
export function AttachmentMedia(props: AttachmentMediaProps) {
  switch (props.type) {
    case 'image': {
      const { type: _type, ...rest } = props;
      return <ImageAttachment key={props.messageId} {...rest} />;
    }
    case 'video': {
      const { type: _type, ...rest } = props;
      return <VideoAttachment key={props.messageId} {...rest} />;
    }
    case 'audio': {
      const { type: _type, ...rest } = props;
      return <AudioAttachment key={props.messageId} {...rest} />;
    }
    case 'file': {
      const { type: _type, ...rest } = props;
      return <FileAttachment key={props.messageId} {...rest} />;
    }
    default:
      return null;
  }
}
