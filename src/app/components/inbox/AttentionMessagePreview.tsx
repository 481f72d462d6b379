// The one-line preview of a message, with its attention label where it has one.

import { useMessagePreview } from '../../services/media/messagePreview.js';
import { getMessageKind } from '../../stores/messageKind.js';
import type { CSSProperties } from 'react';
import type { Message } from '../../../sqliteBridge/types.js';

export interface AttentionMessagePreviewProps {
  message: Message;
  extraStyles?: CSSProperties;
}

export function AttentionMessagePreview({ message, extraStyles }: AttentionMessagePreviewProps) {
  const { getMessagePreview, getAssetPreviewData } = useMessagePreview();
  const kind = getMessageKind(message as Record<string, unknown>);
  // An attention message with an attachment keeps the attachment's icon in front of its label.
  if (message.alertType && !message.deleted && kind && kind !== 'default') {
    const icon = getAssetPreviewData(message)?.icon;
    return (
      <>
        {icon ? `${icon} ` : ''}
        {getMessagePreview({ message, as: 'element', showIcon: false, labelExtraStyles: extraStyles })}
      </>
    );
  }
  return <>{getMessagePreview({ message, as: 'element', labelExtraStyles: extraStyles })}</>;
}

/** A word with its first letter in upper case. */
export const capitalize = (word: string): string => (word ? word.charAt(0).toUpperCase() + word.slice(1) : word);
