// The composer under the open chat's messages: the reply being written, files waiting to go, a
// voice draft, and the row of the plus menu, the field with its pickers, the emoji button and
// the microphone or send button. It stays mounted across chats: each chat's draft is loaded into
// it when the chat opens, and a recording running at a switch is kept for the chat it belongs to.

import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DRAFT_ATTACHMENT_ID_PREFIX, PostMessageType } from '../../../config/globals.js';
import type { Mentions } from '../../../sqliteBridge/types.js';
import { api, log } from '../../api/index.js';
import { useChatTotalMembersIds } from '../../hooks/useChatInfo.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { useWindowMessages } from '../../services/eventBus.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { EmojiPicker } from '../../ui/emojiPicker/EmojiPicker.js';
import { getEmojiData } from '../../services/emojis.js';
import { handleSetFrequentlyUsedEmoji } from '../../services/frequentEmojis.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';
import { compareNames } from '../../hooks/nameOrder.js';
import { draftFileAttachments, draftUpdateOnChange, draftUpdateWithFiles, messageSpecsOf } from './composerDraft.js';
import { ComposerEditor, type ComposerEditorHandle } from './editor/ComposerEditor.js';
import { trimSerialized, type SerializedText, type StoredMentions } from './editor/editorModel.js';
import type { MentionTriggerChange } from './editor/editorOperations.js';
import { MentionRegistryProvider } from './editor/MentionRegistryProvider.js';
import { EmojiSuggestions } from './mentions/EmojiSuggestions.js';
import { MentionsList } from './mentions/MentionsList.js';
import type { MentionableMember } from './mentions/MentionsListItem.js';
import { checkFiles, fileCategory } from './menu/fileRules.js';
import { WorkspaceMenu, type ComposerMessageType } from './menu/WorkspaceMenu.js';
import { AttachmentPreview } from './previews/AttachmentPreview.js';
import { ReplyPreview } from './previews/ReplyPreview.js';
import type { ComposerFileAsset } from './sendMessage.js';
import { AudioDraftPreview } from './voice/AudioDraftPreview.js';
import { AudioRecorder } from './voice/AudioRecorder.js';
import { RECORDING_NAME, useAudioDraftOps, type AudioDraft } from './voice/useAudioDraftOps.js';
import * as styles from './workspace.css.js';

const TAG = 'components:Workspace';
/** How long after the last key the others still see the user typing. */
const TYPING_REPEAT_MS = 2500;
// The lists a user walks to open chats one after another, and the frames a closing dialog may take.
const KEEPS_FOCUS_ON_OPEN = '[data-testid="chats-preview-list"], [data-testid="inbox-search-results"]';
const FRAMES_FOR_A_CLOSING_DIALOG = 10;

/**
 * Whether the focus is where a chat was opened from, and may go to the chat's field: nowhere, in a
 * dialog, on the field itself, or in the left side (a row clicked, a button a dialog gave the focus
 * back to), but for a row the keyboard is walking.
 */
function focusMayMoveToField(active: Element | null): boolean {
  if (!active || active === document.body || active.closest('#modal, [data-testid="composer-editor"]')) return true;
  if (!active.closest('[data-testid="aside-left"]')) return false;
  return !(active.closest(KEEPS_FOCUS_ON_OPEN) && active.matches(':focus-visible'));
}

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

async function assetOfFile(file: File): Promise<ComposerFileAsset> {
  const data = new Uint8Array(await file.arrayBuffer());
  const category = fileCategory(file);
  return {
    // Kept with the chat's draft under a draft id until it is sent.
    id: `${DRAFT_ATTACHMENT_ID_PREFIX}${crypto.randomUUID()}`,
    // An audio file the user picked is a file; a voice message comes only from the recorder.
    type: category === 'image' || category === 'video' ? category : 'file',
    name: file.name,
    extension: extensionOf(file.name),
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    data,
  };
}

type MentionState = { query: string; coordinates: { x: number; y: number } } | null;

function WorkspaceFrame() {
  // Of the chats, only the open chat's own parts: a draft saved at each key draws nothing here.
  const { getChat, handleUpdateDraft, handleUserIsTyping, sendMessage, toggleReplyMessage } = useChatsOperations();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const threadInfo = useChatsSelector((state) => state.chats.get(state.selectedChat)?.threadInfo);
  const isDraftChat = useChatsSelector((state) => state.chats.get(state.selectedChat)?.isDraftChat === true);
  const totalMembers = useChatTotalMembersIds(selectedChat);
  const { users } = useUsers();
  const { getTranslation } = useGetTranslation();
  const { notify } = useNotify();
  const permissions = {
    allowAttachments: usePermission('allowAttachments'),
    allowAccessPhotos: usePermission('allowAccessPhotos'),
    allowAccessVideos: usePermission('allowAccessVideos'),
    allowFileSharing: usePermission('allowFileSharing'),
  };
  const allowMicrophone = usePermission('allowAccessMicrophone') !== false;
  const editor = useRef<ComposerEditorHandle>(null);

  const [messageType, setMessageType] = useState<ComposerMessageType>('normal');
  const filesByChat = useRef(new Map<string, ComposerFileAsset[]>());
  const [files, setFilesState] = useState<ComposerFileAsset[]>([]);
  const [mention, setMention] = useState<MentionState>(null);
  const [mentionSearch, setMentionSearch] = useState('');
  const [emojiPattern, setEmojiPattern] = useState('');
  const [hasText, setHasText] = useState(false);
  const [recorder, setRecorder] = useState<{ seed: AudioDraft | null } | null>(null);
  const pickersOpen = useRef({ mention: false, emoji: false });
  pickersOpen.current = { mention: mention !== null, emoji: emojiPattern !== '' };

  const latest = useRef({ selectedChat, files, getChat });
  latest.current = { selectedChat, files, getChat };

  const setFiles = useCallback((next: ComposerFileAsset[], tid = latest.current.selectedChat) => {
    filesByChat.current.set(tid, next);
    if (tid === latest.current.selectedChat) setFilesState(next);
  }, []);
  const filesOf = useCallback((tid: string) => filesByChat.current.get(tid) ?? (tid === latest.current.selectedChat ? latest.current.files : []), []);

  const sendVoice = useCallback(
    async ({ tid, assetId, blob, replyTo }: { tid: string; assetId: string; blob: Blob; replyTo?: string }) => {
      const isWav = blob.type.includes('wav');
      await sendMessage(tid, {
        messageText: '',
        ...(replyTo ? { replyTo } : {}),
        fileAsset: {
          id: assetId,
          type: 'audio',
          name: isWav ? RECORDING_NAME : 'recordedAudio.webm',
          extension: isWav ? 'wav' : 'webm',
          mimeType: blob.type || 'audio/webm',
          size: blob.size,
          data: new Uint8Array(await blob.arrayBuffer()),
        },
      });
    },
    [sendMessage],
  );

  const audio = useAudioDraftOps({ selectedChat, getChat, handleUpdateDraft, sendVoice });
  const { runDraftOp } = audio;

  /**
   * Files added or taken away are kept with the chat's stored draft, so that they wait there across
   * a restart: the bytes of new ones stored first, the draft's list then, the bytes of removed ones
   * last. The draft's operations of one chat run in turn, voice drafts' among them.
   */
  const changeFiles = useCallback(
    (next: ComposerFileAsset[], tid = latest.current.selectedChat) => {
      const previous = filesOf(tid);
      setFiles(next, tid);
      const added = next.filter((file) => !previous.some((held) => held.id === file.id));
      const removed = previous.filter((held) => !next.some((file) => file.id === held.id));
      runDraftOp(tid, async () => {
        await Promise.all(added.map((file) => api.database.addAsset(file as never)));
        await handleUpdateDraft(draftUpdateWithFiles(next, { tid, chat: latest.current.getChat(tid), now: Date.now() }));
        await Promise.all(removed.map((file) => api.database.removeAsset(file.id)));
      }).catch((error: unknown) => log.logError(error, `${TAG}:keepFilesWithDraft`));
    },
    [setFiles, filesOf, runDraftOp, handleUpdateDraft],
  );

  // The members the list offers: everyone of the chat but the user, by name.
  const mentionable = useMemo<MentionableMember[]>(() => {
    if (!selectedChat || threadInfo?.type !== 'group') return [];
    const me = getLoggedInUserId();
    return (totalMembers ?? [])
      .filter((id) => id !== me && users[id])
      .map((id) => ({ id, fullName: fullNameOf(users[id]!), type: users[id]!.type === 'bot' ? ('bot' as const) : ('user' as const) }))
      .sort((a, b) => compareNames(a.fullName, b.fullName));
  }, [selectedChat, threadInfo?.type, totalMembers, users]);

  // Typing is told while keys come, repeated until they stop.
  const typing = useRef<{ timer?: ReturnType<typeof setInterval>; last: number }>({ last: 0 });
  const stopTyping = useCallback(() => {
    clearInterval(typing.current.timer);
    typing.current.timer = undefined;
  }, []);
  const startTyping = useCallback(() => {
    typing.current.last = Date.now();
    if (typing.current.timer) return;
    handleUserIsTyping();
    typing.current.timer = setInterval(() => {
      if (Date.now() - typing.current.last > TYPING_REPEAT_MS) stopTyping();
      else handleUserIsTyping();
    }, TYPING_REPEAT_MS);
  }, [handleUserIsTyping, stopTyping]);
  useEffect(() => stopTyping, [stopTyping]);

  // Files kept with a stored draft come back once their bytes are read, unless the chat changed meanwhile.
  const loadStoredFiles = useCallback(
    async (tid: string, attachments: { id: string }[]) => {
      if (attachments.length === 0) return;
      try {
        const read = await Promise.all(attachments.map(async (attachment) => ({ attachment, asset: (await api.database.getAsset(attachment.id)) as { data?: Uint8Array } | undefined })));
        const files = read.flatMap(({ attachment, asset }) => (asset?.data ? [{ ...(attachment as Omit<ComposerFileAsset, 'data'>), data: asset.data }] : []));
        if (latest.current.selectedChat !== tid || filesByChat.current.has(tid)) return;
        setFiles(files as ComposerFileAsset[]);
      } catch (error) {
        log.logError(error, `${TAG}:loadStoredFiles`);
      }
    },
    [setFiles],
  );

  // A chat's draft goes into the field when it opens; that load is no change to save.
  const loading = useRef<string | undefined>(undefined);
  useEffect(() => {
    stopTyping();
    setMention(null);
    setEmojiPattern('');
    setMessageType('normal');
    setFilesState(filesByChat.current.get(selectedChat) ?? []);
    const opened = getChat(selectedChat);
    if (!filesByChat.current.has(selectedChat)) void loadStoredFiles(selectedChat, draftFileAttachments(opened));
    const text = opened?.draftMessage?.text ?? '';
    loading.current = text.trim() === '' ? undefined : selectedChat;
    editor.current?.setTextWithMentions({ text, mentions: opened?.draftMessage?.mentions as StoredMentions | null, threadId: selectedChat });
    // A blank draft is not put into the field: nothing is there to send.
    setHasText(text.trim() !== '');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedChat]);

  // A voice draft stored with the chat's draft shows again once what is pending for it is done.
  const { audioDraft, setAudioDraft, getPendingAudioDraftOp } = audio;
  useEffect(() => {
    if (!selectedChat || audioDraft) return;
    let cancelled = false;
    void (async () => {
      await getPendingAudioDraftOp(selectedChat);
      const attachments = latest.current.getChat(selectedChat)?.draftMessage?.attachments;
      const recording = Array.isArray(attachments) ? (attachments as { id: string; origin?: string; durationMs?: number; peaks?: number[] }[]).find((entry) => entry.origin === 'recording') : undefined;
      if (!recording) return;
      const asset = (await api.database.getAsset(recording.id)) as { data?: Uint8Array } | undefined;
      if (cancelled || !asset?.data || latest.current.selectedChat !== selectedChat) return;
      setAudioDraft({ assetId: recording.id, blob: new Blob([asset.data as BlobPart], { type: 'audio/wav' }), durationMs: recording.durationMs ?? 0, peaks: recording.peaks ?? [] });
    })().catch((error: unknown) => log.logError(error, `${TAG}:loadAudioDraft`));
    return () => {
      cancelled = true;
    };
  }, [selectedChat, audioDraft, setAudioDraft, getPendingAudioDraftOp]);

  const handleOnChange = useCallback(
    ({ textValue, mentions }: { textValue: string; mentions: Mentions }) => {
      setHasText(textValue !== '');
      if (textValue !== '') startTyping();
      else stopTyping();
      const { selectedChat: tid, files: held, getChat: chatOf } = latest.current;
      if (loading.current === tid) {
        loading.current = undefined;
        return;
      }
      const update = draftUpdateOnChange({ textValue, mentions }, { tid, chat: chatOf(tid), hasAttachments: held.length > 0, now: Date.now() });
      if (!update) return;
      handleUpdateDraft(update).catch((error: unknown) => log.logError(error, `${TAG}:handleOnChange`));
    },
    [handleUpdateDraft, startTyping, stopTyping],
  );

  const onEditorChange = useCallback((value: SerializedText) => handleOnChange({ textValue: value.text, mentions: value.mentions as Mentions }), [handleOnChange]);

  const onMentionTrigger = useCallback(
    (change: MentionTriggerChange) => {
      if (mentionable.length === 0 && threadInfo?.type !== 'group') return;
      startTransition(() => {
        if (change.kind === 'close') setMention(null);
        else if (change.kind === 'search') setMentionSearch(change.query);
        else {
          setMentionSearch(change.query);
          setMention({ query: change.query, coordinates: change.coordinates });
        }
      });
    },
    [mentionable.length, threadInfo?.type],
  );

  const addFiles = useCallback(
    async (picked: File[]) => {
      const { accepted, refusal } = checkFiles(picked, { permissions, oneFileOnly: messageType !== 'normal', held: latest.current.files.length });
      if (refusal) notify({ title: getTranslation(refusal), variant: 'error' });
      if (accepted.length === 0) return;
      const tid = latest.current.selectedChat;
      try {
        const assets = await Promise.all(accepted.map(assetOfFile));
        // Files still being read when the user moves to another chat wait with the chat they were chosen in.
        changeFiles([...filesOf(tid), ...assets], tid);
      } catch (error) {
        log.logError(error, `${TAG}:addFiles`);
        notify({ title: getTranslation(accepted.length === 1 ? 'attach_file_failed_one' : 'attach_file_failed_all'), variant: 'error' });
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messageType, notify, getTranslation, changeFiles, filesOf, permissions.allowAttachments, permissions.allowAccessPhotos, permissions.allowAccessVideos, permissions.allowFileSharing],
  );

  const send = useCallback(() => {
    const handle = editor.current;
    if (!handle || !selectedChat) return;
    const value = trimSerialized(handle.getValue());
    const held = latest.current.files;
    if (value.text === '' && held.length === 0) return;
    const replyTo = useChatStore.getState().replyMessage?.mid;
    const specs = messageSpecsOf({ value, files: held, messageType, replyTo });
    sendMessage(selectedChat, specs.length === 1 ? specs[0]! : specs).catch((error: unknown) => {
      log.logError(error, `${TAG}:send`);
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
    });
    handle.clear();
    setHasText(false);
    setMention(null);
    setEmojiPattern('');
    setFiles([]);
    setMessageType('normal');
    stopTyping();
    toggleReplyMessage(null);
    const attachments = getChat(selectedChat)?.draftMessage?.attachments;
    const recordings = Array.isArray(attachments) ? (attachments as { origin?: string; id: string }[]).filter((entry) => entry.origin === 'recording') : [];
    handleUpdateDraft({ threadId: selectedChat, draftMessage: '', draftMessageTs: recordings.length > 0 ? Date.now() : null, mentions: { all: [], users: [] }, attachments: recordings.length > 0 ? recordings : null }).catch(
      (error: unknown) => log.logError(error, `${TAG}:handleOnChange`),
    );
  }, [selectedChat, messageType, sendMessage, notify, getTranslation, setFiles, stopTyping, toggleReplyMessage, getChat, handleUpdateDraft]);

  // A reply being started is written at once: the field takes the keys, wherever the reply came
  // from. The menu it was chosen in hands the focus back to its button as it closes, a moment
  // after this render; the field takes it after that.
  const replyTo = useChatStore((state) => state.replyMessage?.mid);
  useEffect(() => {
    if (!replyTo) return;
    const timer = setTimeout(() => editor.current?.focus());
    return () => clearTimeout(timer);
  }, [replyTo]);

  // An opened chat is written in at once: the keys would otherwise go to the row clicked, or to
  // the button that opened a dialog the chat was opened from (the directory's or a card's
  // "message", the new-chat flow), where a space typed would open it again. A dialog that opened
  // the chat may still hold the page inert for a frame or two as it closes, and hands the focus
  // back to its opener meanwhile. The focus stays where the user has put it on purpose: a keyboard
  // user walking the chat list or the search results keeps their place, and a control of the chat
  // itself or a layer over the window (a call's start screen) keeps the focus it took while the
  // field was still coming.
  useEffect(() => {
    if (!selectedChat || !focusMayMoveToField(document.activeElement)) return;
    let frame = 0;
    let frames = 0;
    const take = () => {
      if (!focusMayMoveToField(document.activeElement)) return;
      if (document.getElementById('root')?.hasAttribute('inert')) {
        if ((frames += 1) <= FRAMES_FOR_A_CLOSING_DIALOG) frame = requestAnimationFrame(take);
        return;
      }
      editor.current?.focus();
    };
    const timer = setTimeout(take);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [selectedChat]);

  useWindowMessages({
    [PostMessageType.AddDraftMention]: (userId) => {
      if (typeof userId !== 'string' || !users[userId]) return;
      editor.current?.focus();
      editor.current?.insertMention(userId, 'user');
    },
  });

  const onSelectMention = useCallback((id: string, type: 'user' | 'all') => {
    setMention(null);
    editor.current?.insertMention(id, type);
  }, []);

  const onSelectSuggestedEmoji = useCallback((emojiId: string) => {
    const native = getEmojiData()?.emojis[emojiId]?.skins[0]?.native;
    setEmojiPattern('');
    if (!native) return;
    handleSetFrequentlyUsedEmoji('workspace', emojiId);
    editor.current?.insertEmoji(native, true);
  }, []);

  const readOnly = threadInfo?.allowSending === false && !(threadInfo.admins ?? []).includes(getLoggedInUserId() ?? '');
  if (!selectedChat || readOnly) return null;

  const isGroup = threadInfo?.type === 'group';
  const showSend = hasText || files.length > 0 || !allowMicrophone;
  return (
    <div className={styles.root} data-testid="workspace">
      <ReplyPreview />
      {files.length > 0 && (
        <div className={styles.attachments} data-testid="workspace-attachments">
          {files.map((file) => (
            <AttachmentPreview key={file.id} attachment={{ ...file, data: file.data ?? new Uint8Array() }} onRemove={() => changeFiles(latest.current.files.filter((held) => held.id !== file.id))} />
          ))}
        </div>
      )}
      {audio.audioDraft && !recorder && (
        <AudioDraftPreview
          draft={audio.audioDraft}
          onTrash={() => audio.discardAudioDraft(selectedChat).catch((error: unknown) => log.logError(error, 'components:AudioRecorder:onDiscardDraft'))}
          onSend={() => {
            // A take kept at a chat switch may still be on its way into the draft: the newest one goes.
            const tid = selectedChat;
            void Promise.resolve(audio.getPendingAudioDraftOp(tid)).then(() => {
              const draft = audio.peekAudioDraft(tid);
              const replyTo = useChatStore.getState().replyMessage?.mid;
              if (draft) audio.sendAudioDraft({ tid, assetId: draft.assetId, blob: draft.blob, ...(replyTo ? { replyTo } : {}) });
            });
          }}
          onResume={() => setRecorder({ seed: audio.audioDraft })}
        />
      )}
      {recorder && (
        <div className={styles.row}>
          <AudioRecorder
            seed={recorder.seed}
            onFinished={(assetId) => {
              setRecorder(null);
              if (assetId) audio.clearConsumedAudioDraft(assetId);
            }}
            onPersistDraft={audio.persistAudioDraft}
            onDiscardDraft={audio.discardAudioDraft}
            onSendDraft={audio.sendAudioDraft}
          />
        </div>
      )}
      {/* Kept while recording, hidden: the field holds the text being written. */}
      <div className={styles.row} hidden={Boolean(recorder)}>
        <WorkspaceMenu
          alertType={messageType}
          allowInteractiveAttachment={isGroup && !isDraftChat}
          isAttachmentsButtonDisabled={messageType !== 'normal' && files.length >= 1}
          isAttentionMessageSelectionDisabled={files.length > 1}
          onMessageTypeChange={setMessageType}
          onSelectedFiles={(picked) => void addFiles(picked)}
        />
        <div className={styles.field} data-message-type={messageType}>
          <ComposerEditor
            ref={editor}
            placeholder={getTranslation('type_your_message')}
            onChange={onEditorChange}
            onMentionTrigger={onMentionTrigger}
            onEmojiTrigger={setEmojiPattern}
            onSubmit={send}
            onFiles={(picked) => void addFiles(picked)}
            isPickerOpen={() => pickersOpen.current.mention || pickersOpen.current.emoji}
          />
          <EmojiPicker frequentlyUsedEmojisScope="workspace" onSelectEmoji={(native) => editor.current?.insertEmoji(native, false)} />
        </div>
        {showSend ? (
          <IconButton name="sendOutline" size="large" onClick={send} aria-label={getTranslation('send')} data-testid="workspace-send" />
        ) : (
          <IconButton
            name="microphone"
            size="large"
            disabled={Boolean(audio.audioDraft)}
            onClick={() => setRecorder({ seed: null })}
            aria-label={getTranslation('voice_message')}
            data-testid="workspace-record"
          />
        )}
      </div>
      {mention && (
        <MentionsList
          allListMenuItemIsVisible={isGroup}
          coordinates={mention.coordinates}
          list={mentionable}
          searchText={mentionSearch}
          threadId={selectedChat}
          onCancel={() => {
            setMention(null);
          }}
          onClickListItem={onSelectMention}
        />
      )}
      {emojiPattern !== '' && <EmojiSuggestions floatingNode={editor.current?.element() ?? null} suggestionsPattern={emojiPattern} onCancel={() => setEmojiPattern('')} onSelectEmoji={onSelectSuggestedEmoji} />}
    </div>
  );
}

export function Workspace() {
  return (
    <MentionRegistryProvider>
      <WorkspaceFrame />
    </MentionRegistryProvider>
  );
}
