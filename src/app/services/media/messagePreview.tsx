// The one-line preview of a message that the inbox, reply previews and system notifications show:
// the attachment's icon, then the text (or the attachment's label), behind the alert label of an
// attention message.

import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Mentions, Message } from '../../../sqliteBridge/types.js';
import { Text, type TextVariant } from '../../ui/typography/Text.js';
import { useGetTranslation, type GetTranslation } from '../../ui/typography/useGetTranslation.js';
import { getLoggedInUserId } from '../userSession.js';

/**
 * The `string & {}` member accepts other strings without losing the suggestions for the named
 * kinds. A kind with no entry in the table below, such as 'file', previews as a file.
 */
export type AttachmentKind = 'sound' | 'calendar' | 'image' | 'link' | 'location' | 'liveLocation' | 'poll' | 'video' | (string & {});

export interface AttachmentPreview {
  icon: string;
  /** Translated. */
  label: string;
}

/** "text" and "html" give text; "element" gives an element; any other value the preview without label. */
export type MessagePreviewForm = 'text' | 'html' | 'element';

export interface MessagePreviewOptions {
  message: Message;
  as?: MessagePreviewForm | (string & {});
  /**
   * Used when the message has no text, and then wins over the attachment's translated label.
   */
  attachmentName?: string;
  labelExtraStyles?: CSSProperties;
  labelVariant?: TextVariant;
  showIcon?: boolean;
  /**
   * Governs the alert label alone; the attachment's label still appears when there is no text or
   * name.
   */
  showLabel?: boolean;
}

const ATTACHMENT_PREVIEWS: Record<string, { icon: string; key: string }> = {
  sound: { icon: '🎙', key: 'voice_message' },
  calendar: { icon: '📅', key: 'calendar' },
  image: { icon: '📷', key: 'photo' },
  link: { icon: '🔗', key: 'chat_info_media_links' },
  location: { icon: '📍', key: 'location' },
  liveLocation: { icon: '📍', key: 'location_sharing_live_location' },
  poll: { icon: '📊', key: 'poll' },
  video: { icon: '📹', key: 'video' },
};
const FILE_PREVIEW = { icon: '📁', key: 'file' };

/** Message fields that carry an attachment, in the order they are looked at, with the kind each previews as. */
const ATTACHMENT_FIELDS = [
  ['gallery', 'image'],
  ['snd', 'sound'],
  ['interactive', 'poll'],
  ['location', 'location'],
  ['liveLocation', 'liveLocation'],
  ['calendar', 'calendar'],
  ['files', 'file'],
  ['video', 'video'],
] as const;

const ALERT_LABEL_SEPARATOR = ' • ';

/**
 * Absent means null or undefined only: an empty string, 0 or false in a field still counts as
 * present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Name of the first entry in a JSON list, so '[{"name":"a.pdf"},{"name":"b.pdf"}]' gives "a.pdf".
 * A value that is not a string, broken JSON, an empty list or an empty name gives undefined, and
 * the caller then keeps the plain file label.
 */
function firstFileName(files: unknown): string | undefined {
  if (typeof files !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(files);
    // The optional chaining covers both an empty list and a null first entry.
    const name: unknown = Array.isArray(parsed) ? (parsed[0] as { name?: unknown } | undefined)?.name : undefined;
    return typeof name === 'string' && name !== '' ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks the shape only: two integers at the front of `span`. Whether they lie inside the text is
 * checked in renderAllMentions, which knows its length.
 */
function spanOf(entry: unknown): [number, number] | undefined {
  const span: unknown = (entry as { span?: unknown } | null)?.span;
  if (!Array.isArray(span)) return undefined;
  const [offset, length] = span as unknown[];
  return Number.isInteger(offset) && Number.isInteger(length) ? [offset as number, length as number] : undefined;
}

/** The text with each mention of all members reading "@" and the given word; spans count UTF-16 units. */
export function renderAllMentions(text: string, mentions: Mentions | undefined, allText: string): string {
  // Mentions come as unchecked data, so a missing list counts as empty, and spans that are
  // malformed, empty, negative or past the end of the text are dropped before sorting by offset.
  const valid = (Array.isArray(mentions?.all) ? mentions.all : [])
    .map(spanOf)
    .filter((span): span is [number, number] => span !== undefined && span[0] >= 0 && span[1] > 0 && span[0] + span[1] <= text.length)
    .sort((a, b) => a[0] - b[0]);
  // Of overlapping spans the earlier one counts.
  const spans = valid.filter((span, index) => index === 0 || span[0] >= valid[index - 1]![0] + valid[index - 1]![1]);
  let result = text;
  // From the end, so that a replacement does not move the spans still to come.
  for (const [offset, length] of spans.reverse()) {
    result = `${result.slice(0, offset)}@${allText}${result.slice(offset + length)}`;
  }
  return result;
}

/**
 * A single pass turns "<" into "&#60;"; the ampersands it adds are not escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

export interface MessagePreviewServices {
  getTranslation: GetTranslation;
  getDeletedMessageText: (message: Message) => string;
}

/**
 * Takes its text sources as arguments, so it needs no React hook itself; useMessagePreview
 * supplies them from hooks. The returned functions share these two services and keep no other
 * state.
 */
export function createMessagePreview({ getTranslation, getDeletedMessageText }: MessagePreviewServices) {
  function getAssetPreviewFromAttachmentType(kind: AttachmentKind): AttachmentPreview {
    const { icon, key } = ATTACHMENT_PREVIEWS[kind] ?? FILE_PREVIEW;
    return { icon, label: getTranslation(key) };
  }

  // The first field present decides, so a message with both a gallery and files previews as an
  // image. A link preview is looked at last and shows only when none of those fields is set.
  function getAssetPreviewData(message: Message): AttachmentPreview | undefined {
    for (const [field, kind] of ATTACHMENT_FIELDS) {
      if (!present(message[field])) continue;
      const preview = getAssetPreviewFromAttachmentType(kind);
      if (kind !== 'file') return preview;
      const name = firstFileName(message.files);
      // A new object carries the longer label: the translated file label, " | " and the first
      // file's name.
      return name === undefined ? preview : { ...preview, label: `${preview.label} | ${name}` };
    }
    return message.linkPreview ? getAssetPreviewFromAttachmentType('link') : undefined;
  }

  function getMessagePreview(options: MessagePreviewOptions & { as: 'element' }): ReactNode;
  function getMessagePreview(options: MessagePreviewOptions): string;
  function getMessagePreview({
    as,
    attachmentName,
    labelExtraStyles,
    labelVariant = 'bodyHighlighted2',
    message,
    showIcon = true,
    showLabel = true,
  }: MessagePreviewOptions): ReactNode {
    // Markup is built here, so every text that goes into it is escaped.
    const inForm = (text: string) => (as === 'html' ? escapeHtml(text) : text);
    // Deleted and incompatible messages return before any content is read, so neither their text,
    // icon nor alert label shows. Deletion is tested first and wins when both flags are set.
    if (message.deleted) return inForm(getDeletedMessageText(message));
    if (message.isIncompatible) return inForm(getTranslation('backward_compatibility_message'));
    const attachment = getAssetPreviewData(message);
    const iconPart = attachment && showIcon ? `${attachment.icon} ` : '';
    const text = typeof message.m === 'string' ? renderAllMentions(message.m, message.mentions as Mentions | undefined, getTranslation('all')) : '';
    // The `||` chain lets an empty text fall through to the attachment name, then to the
    // attachment's label. A photo without text or name gives "📷 " and the translated label; a
    // message with nothing to show gives an empty string.
    const body = iconPart + (text || attachmentName || attachment?.label || '');
    const alertType = message.alertType;
    // The alert type itself serves as the translation key.
    const label = typeof alertType === 'string' && alertType !== '' && showLabel ? getTranslation(alertType) + ALERT_LABEL_SEPARATOR : '';
    // Without an alert label the forms differ only in escaping, so even "element" gives a plain
    // string here.
    if (!label) return inForm(body);
    switch (as) {
      case 'html':
        // Label and body are escaped separately, leaving the strong tags as the only markup.
        return `<strong>${escapeHtml(label)}</strong>${escapeHtml(body)}`;
      case 'text':
        return label + body;
      case 'element':
        return (
          <>
            <Text as="span" variant={labelVariant} color="inherit" extraStyles={labelExtraStyles}>
              {label}
            </Text>
            {body}
          </>
        );
      // Reached also when `as` is omitted: the alert label is dropped but the icon stays in the
      // body.
      default:
        return body;
    }
  }

  return { getAssetPreviewData, getAssetPreviewFromAttachmentType, getMessagePreview };
}

export type MessagePreview = ReturnType<typeof createMessagePreview>;

/** The text shown in place of a deleted message, by who deleted it. */
export function useDeletedMessageText(): { getDeletedMessageText: (message: Message) => string } {
  const { getTranslation } = useGetTranslation();
  const getDeletedMessageText = useCallback(
    (message: Message) => {
      // Read on each call rather than when the hook runs, so the callback does not hold on to an
      // earlier user's id.
      const loggedInUserId = getLoggedInUserId();
      // Without the undefined check, a message lacking `deletedBy` would match a missing user id
      // and read as deleted by the reader.
      const byMe = loggedInUserId !== undefined && message.deletedBy === loggedInUserId;
      return getTranslation(byMe ? 'you_deleted_this_message' : 'this_message_was_deleted');
    },
    [getTranslation],
  );
  return { getDeletedMessageText };
}

export function useMessagePreview(): MessagePreview {
  const { getTranslation } = useGetTranslation();
  const { getDeletedMessageText } = useDeletedMessageText();
  // The same preview object is kept until one of the two functions changes, so it can serve as a
  // hook dependency.
  return useMemo(() => createMessagePreview({ getTranslation, getDeletedMessageText }), [getTranslation, getDeletedMessageText]);
}
