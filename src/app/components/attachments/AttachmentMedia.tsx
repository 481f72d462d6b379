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

/** Pictures and videos open what their holder passes as onClick: the media viewer sits above the attachments. */
export function AttachmentMedia(props: AttachmentMediaProps) {
  switch (props.type) {
    case 'image': {
      const { type: _type, ...rest } = props;
      return <ImageAttachment {...rest} />;
    }
    case 'video': {
      const { type: _type, ...rest } = props;
      return <VideoAttachment {...rest} />;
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
