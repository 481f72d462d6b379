// The draft saving of the composer's change handler, and the specs of a send, apart from React.

import type { Chat } from '../../providers/chatsState.js';
import type { DraftAttachment, Mentions } from '../../../sqliteBridge/types.js';
import type { SerializedText } from './editor/editorModel.js';
import type { ComposerMessageType } from './menu/WorkspaceMenu.js';
import type { ComposerFileAsset, ComposerMessageSpec } from './sendMessage.js';
import type { DraftUpdate } from './voice/useAudioDraftOps.js';

export interface DraftSaveDeps {
  tid: string;
  chat: Chat | undefined;
  hasAttachments: boolean;
  now: number;
}

/**
 * The draft record a change of the field writes, or none: blank text is saved only over a draft
 * that had text. The draft's attachments (the voice draft among them) stay as they are.
 */
export function draftUpdateOnChange({ textValue, mentions }: { textValue: string; mentions: Mentions }, { tid, chat, hasAttachments, now }: DraftSaveDeps): DraftUpdate | undefined {
  if (!tid) return undefined;
  if (textValue.trim() === '' && !chat?.draftMessage?.text) return undefined;
  const attachments = chat?.draftMessage?.attachments;
  return {
    threadId: tid,
    draftMessage: textValue,
    draftMessageTs: textValue !== '' || hasAttachments ? now : null,
    mentions,
    attachments: Array.isArray(attachments) ? (attachments as DraftAttachment[]) : null,
  };
}

/** The origin of a draft attachment that is a file waiting to be sent (a voice draft's is "recording"). */
export const FILE_ATTACHMENT_ORIGIN = 'file';

const storedAttachments = (chat: Chat | undefined): DraftAttachment[] => {
  const list = chat?.draftMessage?.attachments;
  return Array.isArray(list) ? (list as DraftAttachment[]) : [];
};

/** The files the chat's stored draft keeps waiting to be sent, in their order. */
export const draftFileAttachments = (chat: Chat | undefined): DraftAttachment[] =>
  storedAttachments(chat).filter((attachment) => attachment.origin === FILE_ATTACHMENT_ORIGIN);

/**
 * The draft record that keeps these files waiting with the chat's draft: a voice draft stays
 * first, the files follow in their order (their bytes are stored apart, under their draft ids);
 * the text and mentions stay as they are.
 */
export function draftUpdateWithFiles(files: readonly ComposerFileAsset[], { tid, chat, now }: { tid: string; chat: Chat | undefined; now: number }): DraftUpdate {
  const recordings = storedAttachments(chat).filter((attachment) => attachment.origin === 'recording');
  const attachments: DraftAttachment[] = [...recordings, ...files.map(({ data: _data, ...metadata }) => ({ ...metadata, origin: FILE_ATTACHMENT_ORIGIN }))];
  const text = chat?.draftMessage?.text ?? '';
  return {
    threadId: tid,
    draftMessage: text,
    draftMessageTs: text !== '' || attachments.length > 0 ? now : null,
    mentions: (chat?.draftMessage?.mentions ?? null) as Mentions | null,
    attachments: attachments.length > 0 ? attachments : null,
  };
}

const hasMentions = (mentions: SerializedText['mentions']) => mentions.all.length + mentions.users.length > 0;

/**
 * What one press of send gives the chats provider. An attention message carries its one file with
 * its text; a normal message's text goes on its own, since a media message drops the text it
 * carries, and each file after it.
 */
export function messageSpecsOf({ value, files, messageType, replyTo }: { value: SerializedText; files: readonly ComposerFileAsset[]; messageType: ComposerMessageType; replyTo?: string }): ComposerMessageSpec[] {
  const text: ComposerMessageSpec = { messageText: value.text, ...(hasMentions(value.mentions) ? { mentions: value.mentions as Mentions } : {}) };
  const alertType = messageType === 'normal' ? undefined : messageType;
  const reply = replyTo ? { replyTo } : {};
  if (alertType) return [{ ...text, ...reply, alertType, ...(files[0] ? { fileAsset: files[0] } : {}) }];
  const specs: ComposerMessageSpec[] = [];
  if (value.text !== '') specs.push(text);
  for (const file of files) specs.push({ messageText: '', fileAsset: file });
  if (specs[0] && replyTo) specs[0] = { ...specs[0], replyTo };
  return specs;
}
