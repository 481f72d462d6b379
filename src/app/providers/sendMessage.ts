// Sending: every message the user sends leaves through `sendMessage`. A local copy shows at once
// with the status "sending"; what the message carries is prepared (a poll, uploaded media, a map
// overlay, a link preview), its content encrypted with the chat's key and posted to the server,
// and the server's message replaces the copy. Each message is one action the user can cancel
// until its upload has finished.

import { api, ApiContext, encryptPayload, formatSyncTime, isAbortError, log } from '../api/index.js';
import type { PollRecord } from '../api/types.js';
import type { SendMessageSpec } from '../api/thread.js';
import { AbortableAction, type AbortableStep } from '../services/abortableAction.js';
import { findPreviewUrl } from '../services/media/linkMatches.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { useLinkPreviewStore, type LinkPreview } from '../stores/linkPreviewStore.js';
import { localStorageStore } from '../stores/localStorageStore.js';
import { getMessageKind } from '../stores/messageKind.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { DRAFT_ATTACHMENT_ID_PREFIX, PostMessageType } from '../../config/globals.js';
import { afterNextPaint } from '../services/afterPaint.js';
import { sendPostMessage } from '../services/eventBus.js';
import { downloadAssetAction, mimeTypeOfExtension, uploadAssetAction, uploadMapOverlayAction, type AssetKind, type AssetRecord } from './assetTransfer.js';
import { type Chat, type ChatMessage, type ChatsAction, type ChatsState } from './chatsState.js';

export type AlertType = 'alert' | 'announcement' | 'note';

export interface MessageSpec {
  messageText?: string;
  mentions?: unknown;
  replyTo?: string;
  alertType?: AlertType | string;
  /** The content comes from another message; the media ids then name the source assets. */
  forwarded?: boolean;
  /** The source chat's key, for fetching forwarded media. */
  sourceEncryptionKey?: string;
  poll?: { question: string; choices: string[] };
  calendar?: string;
  /** A shared location as JSON text. */
  location?: string;
  gallery?: string;
  video?: string;
  snd?: string;
  fileAsset?: AssetRecord;
  mapOverlayRawData?: Uint8Array;
  linkPreview?: LinkPreview;
}

const TAG = 'providers:ChatsProvider';
const ASSET_KIND_FIELD: Record<AssetKind, 'gallery' | 'snd' | 'video' | 'files'> = { image: 'gallery', audio: 'snd', video: 'video', file: 'files' };

/** A message whose content is an attachment: its text (when it has one) is a caption. */
export const isMediaMessage = (message: Record<string, unknown>): boolean =>
  [message.gallery, message.video, message.snd, message.files].some((value) => value !== undefined && value !== null && value !== '');

/** The client id of a local copy; the server learns it as `cid` and answers a resend with the same message. */
const newLocalId = (): string => `local-${crypto.randomUUID()}`;

/** The file entry of a `files` list: the asset's metadata under its id. */
const fileEntry = (asset: AssetRecord, id: string): Record<string, unknown> => {
  const { data: _data, ...metadata } = asset;
  return { ...metadata, id, origin: 'asset', v: '2' };
};

/** A poll shown in the local copy before the server made it; its id never reaches the store. */
const localPollId = (mid: string): string => `${mid}-poll`;

export function buildLocalMessage(spec: MessageSpec, roleNames: string[], tid: string, now: number): ChatMessage {
  const mid = newLocalId();
  const message: ChatMessage = { mid, tid, ts: now, createdAt: formatSyncTime(new Date(now)), status: 'sending', from: getLoggedInUserId(), deleted: false, m: spec.messageText ?? '' };
  if (spec.mentions) message.mentions = spec.mentions;
  if (spec.replyTo) message.replyTo = spec.replyTo;
  if (spec.alertType) {
    message.alertType = spec.alertType;
    message.isAlert = true;
  }
  if (spec.forwarded) message.forwarded = true;
  if (spec.calendar) message.calendar = spec.calendar;
  if (spec.location) message.location = spec.location;
  if (spec.gallery) message.gallery = spec.gallery;
  if (spec.video) message.video = spec.video;
  if (spec.snd) message.snd = spec.snd;
  if (spec.fileAsset) {
    const field = ASSET_KIND_FIELD[spec.fileAsset.type] ?? 'files';
    message[field] = field === 'files' ? JSON.stringify([fileEntry(spec.fileAsset, spec.fileAsset.id)]) : spec.fileAsset.id;
  }
  if (roleNames.length > 0) message.roles = roleNames;
  if (spec.poll) message.interactive = JSON.stringify([{ id: localPollId(mid), type: 'poll', v: 1 }]);
  return message;
}

export interface SendDeps {
  dispatch: (action: ChatsAction) => void;
  getState: () => ChatsState;
  /** The chat's newest page read again into the chat view (a chat that was a draft). */
  getNewestMessages(tid: string): Promise<void>;
  updateReadReceipts(tid: string): Promise<void>;
  handleSelectChat(tid: string): void;
  /** Creates a draft chat on the server; gives the new chat, registered in the state. */
  createDraftChatOnServer(draft: Chat): Promise<Chat>;
  /** What runs after a chat's read position was raised, beside clearing its unread counters. */
  markThreadsReadFollowUp?(tids: string[]): Promise<void>;
  /** The one-line preview of a message as plain text, without the attention label. */
  getNotificationPreview(message: ChatMessage): string;
  getTranslation(key: string): string;
  notifyError(titleKey: string): void;
}

/** The role names the logged-in user holds, when roles are on. */
function senderRoleNames(): string[] {
  if (!useAppSettingsStore.getState().settings.rolesEnabled) return [];
  const me = getLoggedInUserId();
  if (!me) return [];
  return Object.values(useRolesStore.getState().roles)
    .filter((role) => role.members?.includes(me))
    .map((role) => role.name);
}

/** The spec carries media to upload, its own or forwarded ones. */
const hasMedia = (spec: MessageSpec): boolean => Boolean(spec.fileAsset || spec.gallery || spec.video || spec.snd);

const mayHaveLinkPreview = (spec: MessageSpec, local: ChatMessage): boolean =>
  Boolean(spec.messageText) && (!isMediaMessage(local) || Boolean(spec.alertType));

export function createSendOperations(deps: SendDeps) {
  const { dispatch, getState } = deps;
  const sending = new Map<string, AbortableAction>();
  const registerSendingAction = (mid: string, action: AbortableAction) => sending.set(mid, action);
  const unregisterSendingAction = (mid: string) => sending.delete(mid);

  const isOpen = (tid: string) => getState().selectedChat === tid;
  /** The chat view shows the open chat's newest messages: a message sent now belongs at its end. */
  const showsNewest = (tid: string) => isOpen(tid) && useChatStore.getState().messages !== undefined && !useChatStore.getState().moreMessagesToLoad.next;

  function raiseReadPosition(tid: string, lastReadTs: number): void {
    const chat = getState().chats.get(tid);
    // A chat with nothing unread stays so: its counters are not read again nor its list drawn again.
    const hadUnread = Boolean(chat?.unreadMessages || chat?.unreadAlerts || chat?.hasUnreadMentions);
    void api.database
      .putSubscriptionsLastRead([{ tid, lastReadTs }])
      .then(async () => {
        if (!hadUnread) return;
        await deps.markThreadsReadFollowUp?.([tid]);
        dispatch({ type: 'clearChatsUnreads', payload: [tid] });
      })
      .catch((error: unknown) => log.logError(error, `${TAG}:sendMessage:lastRead`));
  }

  function sendOne(chat: Chat, spec: MessageSpec, roleNames: string[], wasDraft: boolean): Promise<void> {
    const tid = chat.tid;
    const key = chat.col;
    let local: ChatMessage | undefined;
    let preview: LinkPreview | undefined;
    let previewUrl: string | undefined;
    const body: Partial<SendMessageSpec> = {};
    let sentAsset: { asset: AssetRecord; id: string } | undefined;
    let download: AbortableAction<Uint8Array | undefined> | undefined;
    let upload: AbortableAction<string> | undefined;
    // A message with nothing to prepare (no poll, media, overlay or preview to wait for) is posted
    // without waiting for the store, and its copy is drawn while the request is on its way: the
    // copy reaches the screen in the same frame, and the drawing no longer holds the request back.
    let direct = false;
    let storingCopy: Promise<void> | undefined;
    let storeCopy = (): void => undefined;
    let drawn = false;
    const drawCopy = () => {
      if (drawn || !local || action.aborted) return;
      drawn = true;
      if (showsNewest(tid)) useChatStore.getState().addMessages([local], { next: false });
    };

    const setPreview = (found: LinkPreview) => {
      preview = found;
      if (!local) return;
      local = { ...local, linkPreview: found };
      if (useChatStore.getState().messages?.[local.mid]) useChatStore.getState().updateMessage(local);
    };

    const steps: AbortableStep[] = [
      {
        // The local copy.
        action: async () => {
          const copy = buildLocalMessage(spec, roleNames, tid, Date.now());
          local = copy;
          if (mayHaveLinkPreview(spec, copy)) {
            previewUrl = findPreviewUrl(spec.messageText);
            const known = spec.linkPreview ?? (previewUrl ? useLinkPreviewStore.getState().linkPreviews[previewUrl] : undefined);
            if (known) setPreview(known);
          }
          if (isOpen(tid) && useChatStore.getState().unreadMessagesWithMention.length > 0) useChatStore.getState().setUnreadMessagesWithMention([]);
          registerSendingAction(copy.mid, action);
          if (spec.poll) useChatStore.getState().setPoll({ id: localPollId(copy.mid), question: spec.poll.question, choices: spec.poll.choices.map((text, index) => ({ id: String(index), text, count: 0 })), hasEnded: false, isRefreshing: false });
          // The host answers the store's requests in the order they came: the copy goes first,
          // and the read position (with its recount of the chat) queues behind it, as do the
          // writes of the sent message. Any other copy is drawn while the host stores it.
          const store = () => {
            const storing = api.database.addMessage(copy as never);
            raiseReadPosition(tid, copy.ts);
            return storing;
          };
          direct = !wasDraft && !spec.poll && !hasMedia(spec) && !spec.mapOverlayRawData && !(previewUrl && !preview && mayHaveLinkPreview(spec, copy));
          if (direct) {
            // The copy is stored as soon as the request has left: the host, which also passes the
            // window's requests on, then has the request before the write. The write is awaited
            // before the sent message's; a failure to store the copy does not stop the send.
            storingCopy = new Promise((started) => {
              storeCopy = () => {
                storeCopy = () => undefined;
                started(store().catch((error: unknown) => log.logError(error, `${TAG}:sendMessage:store`)));
              };
            });
          } else {
            const storing = store();
            if (wasDraft) drawn = true;
            else drawCopy();
            await storing;
            if (wasDraft && showsNewest(tid)) await deps.getNewestMessages(tid);
          }
          if (spec.replyTo && isOpen(tid)) {
            const chatStore = useChatStore.getState();
            chatStore.setReplyMessage(null);
            const answered = chatStore.messages?.[spec.replyTo] ?? ((await api.database.getMessageByMessageId(spec.replyTo)) as ChatMessage | undefined);
            if (answered) useChatStore.getState().addRepliedMessage(answered);
          }
        },
        onAbort: () => {
          if (!local) return;
          const mid = local.mid;
          unregisterSendingAction(mid);
          useChatStore.getState().removeMessage(mid);
          api.database.removeMessage(mid).catch((error: unknown) => log.logError(error, `${TAG}:abortSendMessage`));
        },
      },
      {
        // A poll is made on the server before its message.
        action: async () => {
          if (!spec.poll) return;
          const poll = (await api.poll.createPoll({ type: 'poll', data: spec.poll })) as PollRecord;
          await api.database.putPoll(poll as never);
          useChatStore.getState().setPoll({ ...poll, isRefreshing: false });
          body.interactive = JSON.stringify([{ id: poll.id, type: 'poll', v: 1 }]);
        },
      },
      {
        action: () => {
          if (spec.calendar) body.calendar = spec.calendar;
        },
      },
      {
        // Media: forwarded ones are fetched with the source chat's key first; every upload is
        // encrypted with this chat's key. Once uploaded, the send can no longer be cancelled.
        action: async () => {
          const asset = await mediaOf(spec, (action) => (download = action));
          if (asset) {
            if (!asset.data) throw new Error('The attachment has no bytes to send');
            upload = uploadAssetAction(asset as AssetRecord & { data: Uint8Array }, key);
            const id = await upload.run();
            if (id === undefined) throw new Error('The upload gave no asset id');
            sentAsset = { asset, id };
            const field = ASSET_KIND_FIELD[asset.type] ?? 'files';
            if (field === 'files') body.files = JSON.stringify([fileEntry(asset, id)]);
            else body[field] = id;
          }
          if (spec.mapOverlayRawData) {
            upload = uploadMapOverlayAction(spec.mapOverlayRawData, key);
            body.mapOverlay = await upload.run();
          }
          if (local) unregisterSendingAction(local.mid);
        },
        onAbort: () => {
          download?.abort();
          upload?.abort();
        },
        critical: hasMedia(spec) || Boolean(spec.mapOverlayRawData),
      },
      {
        // A link preview that the store is still fetching is waited for.
        action: async () => {
          if (preview || !previewUrl || !local || !mayHaveLinkPreview(spec, local)) return;
          const found = await useLinkPreviewStore.getState().waitForLinkPreview(previewUrl);
          if (found) setPreview(found);
        },
      },
      {
        action: async () => {
          if (!local) return;
          const dispatched = () => {
            storeCopy();
            drawCopy();
          };
          await post(chat, spec, local, body, preview, roleNames, sentAsset, direct ? dispatched : undefined, storingCopy);
        },
        critical: true,
      },
    ];
    const action = new AbortableAction(steps);

    return action.run().then(
      () => undefined,
      async (error: unknown) => {
        if (AbortableAction.isAbortAction(error) || isAbortError(error) || action.aborted) return;
        log.logError(error, `${TAG}:sendMessage`);
        if (!local) {
          deps.notifyError('something_wrong');
          return;
        }
        unregisterSendingAction(local.mid);
        const failed: ChatMessage = { ...local, status: 'failed' };
        if (!getState().chats.get(tid)?.isDraftChat) await api.database.addMessage(failed as never);
        if (!drawn) {
          // A copy that failed before its request left is drawn failed.
          local = failed;
          drawCopy();
        } else if (isOpen(tid)) useChatStore.getState().updateMessage(failed);
      },
    );
  }

  /** The attachment to upload: the given file, or the forwarded asset fetched with the source key. */
  async function mediaOf(spec: MessageSpec, keep: (action: AbortableAction<Uint8Array | undefined>) => void): Promise<AssetRecord | undefined> {
    if (spec.fileAsset) {
      const asset = spec.fileAsset;
      if (!spec.forwarded || asset.data) return asset;
      const metadata = { id: asset.id, type: 'file' as const, name: asset.name, extension: asset.extension, mimeType: mimeTypeOfExtension(asset.extension) };
      const action = downloadAssetAction(asset.id, 'file', spec.sourceEncryptionKey, metadata);
      keep(action);
      const data = await action.run();
      if (!data) throw new Error('The forwarded file could not be fetched');
      return { ...asset, ...metadata, data };
    }
    const source = spec.gallery ? { id: spec.gallery, kind: 'image' as const } : spec.video ? { id: spec.video, kind: 'video' as const } : spec.snd ? { id: spec.snd, kind: 'audio' as const } : undefined;
    if (!source) return undefined;
    const action = downloadAssetAction(source.id, source.kind, spec.sourceEncryptionKey);
    keep(action);
    await action.run();
    const stored = (await api.database.getAsset(source.id)) as AssetRecord | undefined;
    if (!stored?.data) throw new Error('The forwarded asset could not be fetched');
    return { ...stored, type: stored.type || source.kind, size: stored.size ?? 0 };
  }

  async function post(
    chat: Chat,
    spec: MessageSpec,
    local: ChatMessage,
    body: Partial<SendMessageSpec>,
    preview: LinkPreview | undefined,
    roleNames: string[],
    sentAsset: { asset: AssetRecord; id: string } | undefined,
    onDispatched: (() => void) | undefined,
    storingCopy: Promise<void> | undefined,
  ): Promise<void> {
    const tid = chat.tid;
    const key = chat.col;
    const media = isMediaMessage(body) || isMediaMessage(local);
    const withText = Boolean(spec.messageText) && (!media || Boolean(spec.alertType));
    const allowPreview = useAppSettingsStore.getState().permissions.allowNotificationPreview === true && localStorageStore.getState().showNotificationTextPreview;
    const notification: Record<string, unknown> = {
      text: allowPreview ? deps.getNotificationPreview({ ...local, ...body, linkPreview: preview }) : deps.getTranslation('encrypted_message'),
    };
    if (media && body.gallery) notification.assetId = Array.isArray(body.gallery) ? body.gallery[0] : body.gallery;
    const rolesOn = useAppSettingsStore.getState().settings.rolesEnabled === true && roleNames.length > 0;
    const [messageText, location, linkPreview, calendar, roles] = await Promise.all([
      withText ? encryptPayload(spec.messageText!, key) : undefined,
      spec.location ? encryptPayload(spec.location, key) : undefined,
      preview ? encryptPayload(JSON.stringify(preview), key) : undefined,
      body.calendar ? encryptPayload(String(body.calendar), key) : undefined,
      rolesOn ? encryptPayload(JSON.stringify(roleNames), key) : undefined,
    ]);
    const answer = await api.thread.sendThreadMessage({
      ...body,
      ...(spec.forwarded ? { forwarded: true } : {}),
      ...(spec.alertType ? { alertType: spec.alertType } : {}),
      ...(spec.replyTo ? { replyTo: spec.replyTo } : {}),
      messageText,
      location,
      linkPreview,
      calendar,
      roles,
      cid: local.mid,
      mentions: spec.mentions,
      notification,
      threadId: tid,
    }, onDispatched);

    // The server has the message from here on: whatever fails below, it counts as sent, since
    // sending it again would make a second copy. That holds for the copy's own write as well.
    onDispatched?.();
    await storingCopy;
    const final: ChatMessage = {
      ...(spec.location ? { location: spec.location } : {}),
      ...(preview ? { linkPreview: preview } : {}),
      ...(roleNames.length > 0 ? { roles: roleNames } : {}),
      ...(spec.forwarded ? { forwarded: true } : {}),
      ...(spec.alertType ? { alertType: spec.alertType, isAlert: true } : {}),
      ...(spec.replyTo ? { replyTo: spec.replyTo } : {}),
      ...presentFields(body, ['interactive', 'calendar', 'gallery', 'snd', 'video', 'files', 'mapOverlay']),
      deleted: false,
      from: getLoggedInUserId(),
      m: spec.messageText ?? '',
      mentions: spec.mentions,
      mid: answer.mid,
      tid: answer.tid || tid,
      ts: answer.ts,
      createdAt: formatSyncTime(new Date(answer.ts)),
      status: 'sent',
    };
    const writes = Promise.allSettled([
      api.database.addMessage(final as never),
      api.database.putSubscriptionsLastMessage([{ tid: final.tid, mid: final.mid, ts: final.ts }] as never),
      api.database.removeMessage(local.mid),
    ]);
    // "Sent" is drawn while the host stores the message: the writes cannot undo the send, and the
    // window would only wait for them. The frame that shows it changes the copy's status mark
    // alone; the copy's replacement by the server's message, the chat list's last message and the
    // read position follow once that frame is painted.
    const copyShown = showsNewest(final.tid) && useChatStore.getState().messages?.[local.mid] !== undefined;
    if (copyShown) useChatStore.getState().markCopyAccepted(local.mid, answer.mid);
    const drawn = (copyShown ? afterNextPaint() : Promise.resolve()).then(() => {
      raiseReadPosition(final.tid, final.ts);
      if (sentAsset && spec.fileAsset) {
        // The sent attachment is known to the chat view under its new id, without a store read.
        const { data: _data, ...metadata } = sentAsset.asset;
        useChatStore.getState().addMediasMetadata([{ ...metadata, id: sentAsset.id } as never]);
      }
      if (showsNewest(final.tid)) useChatStore.getState().replaceMessage(local.mid, final);
      dispatch({ type: 'putChatLastMessages', payload: [final] });
    }).catch((error: unknown) => log.logError(error, `${TAG}:sendMessage`));
    for (const write of await writes) if (write.status === 'rejected') log.logError(write.reason, `${TAG}:sendMessage:store`);
    await drawn;
    if (sentAsset && spec.fileAsset && !spec.forwarded && spec.fileAsset.id.startsWith(DRAFT_ATTACHMENT_ID_PREFIX)) {
      api.database.removeAsset(spec.fileAsset.id).catch((error: unknown) => log.logError(error, `${TAG}:removeDraftAsset`));
    }
    if (isOpen(final.tid)) {
      deps.updateReadReceipts(final.tid).catch((error: unknown) => log.logError(error, `${TAG}:updateReadReceipts`));
      sendPostMessage(PostMessageType.SharedMediaAndAttentionMessagesSync, [final]);
    }
  }

  async function sendMessage(tid: string, specs: MessageSpec | MessageSpec[]): Promise<void> {
    let chat = getState().chats.get(tid);
    const wasDraft = chat?.isDraftChat === true;
    if (chat && wasDraft) chat = await deps.createDraftChatOnServer(chat);
    if (!chat) throw new Error('Cannot send a message to a chat that is not known');
    const list = Array.isArray(specs) ? specs : [specs];
    const target = chat;
    await Promise.all(list.map((spec) => sendOne(target, spec, senderRoleNames(), wasDraft)));
  }

  function abortSendMessage(mid: string): boolean {
    return sending.get(mid)?.abort() ?? false;
  }

  /** Turns a stored message into a spec for another chat, sends it there and opens that chat. */
  async function handleForwardMessage(mid: string, targetTid: string): Promise<void> {
    const message = (useChatStore.getState().messages?.[mid] ?? ((await api.database.getMessageByMessageId(mid).catch(() => undefined)) as ChatMessage | undefined)) as
      | ChatMessage
      | undefined;
    if (!message || message.from === 'sys') {
      log.logError('Cannot forward a message because the message is missing in the database', `${TAG}:handleForwardMessage`);
      deps.notifyError('something_wrong');
      return;
    }
    const kind = getMessageKind(message);
    const sourceEncryptionKey = getState().chats.get(message.tid)?.col;
    const spec: MessageSpec = { messageText: typeof message.m === 'string' ? message.m : '', forwarded: true, sourceEncryptionKey };
    const mentions = forwardedMentions(message.mentions, getState().chats.get(targetTid));
    if (mentions) spec.mentions = mentions;
    if (message.linkPreview) spec.linkPreview = message.linkPreview as LinkPreview;
    if (typeof message.alertType === 'string' && message.alertType) spec.alertType = message.alertType;
    switch (kind) {
      case 'image':
        spec.gallery = String(message.gallery);
        break;
      case 'video':
        spec.video = String(message.video);
        break;
      case 'audio':
        spec.snd = String(message.snd);
        break;
      case 'location':
        spec.location = String(message.location);
        break;
      case 'calendar':
        spec.calendar = String(message.calendar);
        break;
      case 'file':
        spec.fileAsset = await forwardedFile(message.files);
        break;
      default:
        break;
    }
    if (typeof message.mapOverlay === 'string' && message.mapOverlay && sourceEncryptionKey) {
      const overlay = await api.asset.getAssetById(message.mapOverlay, sourceEncryptionKey).catch((error: unknown) => {
        log.logError(error, `${TAG}:handleForwardMessage`);
        return undefined;
      });
      if (overlay) spec.mapOverlayRawData = overlay;
    }
    void sendMessage(targetTid, spec).catch((error: unknown) => log.logError(error, `${TAG}:handleForwardMessage`));
    setTimeout(() => deps.handleSelectChat(targetTid), 0);
  }

  return { sendMessage, abortSendMessage, handleForwardMessage, registerSendingAction, unregisterSendingAction };
}

function presentFields(source: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) if (source[field] !== undefined && source[field] !== null) out[field] = source[field];
  return out;
}

/** The file of a file message, with its bytes when the desktop build still holds them in the temporary folder. */
async function forwardedFile(files: unknown): Promise<AssetRecord | undefined> {
  let entry: Record<string, unknown> | undefined;
  try {
    const list: unknown = typeof files === 'string' ? JSON.parse(files) : files;
    entry = Array.isArray(list) ? (list[0] as Record<string, unknown>) : undefined;
  } catch {
    entry = undefined;
  }
  if (!entry || typeof entry.id !== 'string') return undefined;
  const { origin: _origin, v: _v, ...metadata } = entry;
  const asset: AssetRecord = { ...(metadata as Omit<AssetRecord, 'type'>), id: entry.id, type: 'file' };
  if (api.context === ApiContext.Desktop) {
    try {
      if (await api.fileSystem.checkFileExistsInTmpDir(entry.id)) {
        const bytes = await api.fileSystem.getFileFromTmpDir(entry.id);
        if (bytes) asset.data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes as ArrayBuffer);
      }
    } catch (error) {
      log.logError(error, `${TAG}:handleForwardMessage:tmpFile`);
    }
  }
  return asset;
}

/** Mentions that still make sense in the target chat: all members only in a group, users only when they are members. */
function forwardedMentions(mentions: unknown, target: Chat | undefined): unknown {
  if (!mentions || typeof mentions !== 'object') return undefined;
  if (!target) return undefined;
  const source = mentions as { all?: unknown[]; users?: { id?: string }[] };
  const members = new Set(target.members?.users ?? []);
  return {
    ...source,
    all: target.threadInfo?.type === 'group' ? (source.all ?? []) : [],
    users: (source.users ?? []).filter((user) => user.id !== undefined && members.has(user.id)),
  };
}

