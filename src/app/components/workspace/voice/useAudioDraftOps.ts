// A chat's voice draft: the recorded parts merged into one WAV, kept as a draft asset and listed
// first among the draft's attachments, then sent or thrown away. Each chat's operations run one
// after another, so a send never overtakes the persist before it.

import { useCallback, useMemo, useRef, useState } from 'react';
import { api, log } from '../../../api/index.js';
import type { Chat } from '../../../providers/chatsState.js';
import type { DraftAttachment, Mentions } from '../../../../sqliteBridge/types.js';
import { DRAFT_ATTACHMENT_ID_PREFIX } from '../../../../config/globals.js';
import { mergeRecordings } from './mergeRecordings.js';

/**
 * A chat's recording as the hook holds it in state. When a persist makes it, blob wraps the same
 * bytes that were stored under assetId, and peaks are the values also written to the draft's
 * attachment.
 */
export interface AudioDraft {
  assetId: string;
  blob: Blob;
  durationMs: number;
  peaks: number[];
}

export const RECORDING_NAME = 'recordedAudio.wav';
const TAG = 'hooks:useAudioDraftOps';

/**
 * A whole draft, not a patch: the callers below fill in each field, taking text and mentions over
 * from the chat, so changing the recording does not wipe what was typed.
 */
export interface DraftUpdate {
  threadId: string;
  draftMessage: string;
  draftMessageTs: number | null;
  mentions: Mentions | null;
  attachments: DraftAttachment[] | null;
}

export interface AudioDraftOpsDeps {
  selectedChat: string;
  getChat(tid: string): Chat | undefined;
  handleUpdateDraft(update: DraftUpdate): Promise<void>;
  /** Sends the recording as a voice message of the chat. */
  sendVoice(voice: { tid: string; assetId: string; blob: Blob; replyTo?: string }): Promise<unknown>;
  /** Where the bytes go; the store's actions by default. */
  store?: { addAsset(asset: unknown): Promise<unknown>; removeAsset(id: string): Promise<unknown> };
  merge?: (recordings: readonly Blob[]) => Promise<{ data: Uint8Array; durationMs: number }>;
}

/**
 * Keeps four decimals: 0.123456 becomes 1234.56, rounds to 1235 and ends as 0.1235.
 */
const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

/**
 * Gives an array even when the chat, its draft or its attachments are missing, so callers can
 * search and filter without a check of their own.
 */
const attachmentsOf = (chat: Chat | undefined): DraftAttachment[] => {
  const list = chat?.draftMessage?.attachments;
  return Array.isArray(list) ? (list as DraftAttachment[]) : [];
};
const mentionsOf = (chat: Chat | undefined) => (chat?.draftMessage?.mentions ?? null) as Mentions | null;
const isRecording = (attachment: DraftAttachment) => attachment.origin === 'recording';
const withoutRecordings = (list: DraftAttachment[]) => list.filter((attachment) => !isRecording(attachment));

/** The queue of every chat: an operation waits for the one before it, failed or not. */
export function createChatQueue() {
  // Per chat, a promise that settles when its last queued operation has ended and that never
  // rejects. Entries stay after that, so pending gives a settled promise for a chat that was used
  // before and undefined for one that never was.
  const tails = new Map<string, Promise<void>>();
  return {
    run<T>(tid: string, operation: () => Promise<T>): Promise<T> {
      const previous = tails.get(tid) ?? Promise.resolve();
      // The operation starts in a later microtask even when nothing is queued. An operation must
      // not await another run for its own chat, because that one waits for the first to end and
      // neither would finish.
      const outcome = previous.then(operation);
      // The caller gets outcome with its rejection, while the stored tail turns both endings into
      // undefined. Without that, one failed persist would make each later operation of the chat
      // reject unrun.
      tails.set(
        tid,
        outcome.then(
          () => undefined,
          () => undefined,
        ),
      );
      return outcome;
    },
    pending: (tid: string) => tails.get(tid),
  };
}

export function useAudioDraftOps(deps: AudioDraftOpsDeps) {
  const [state, setState] = useState<{ tid: string; draft: AudioDraft } | null>(null);
  // The callbacks below keep their identity between renders and read the dependencies through this
  // ref, so an operation that waited for its turn uses those of the last render, not those from
  // when it was queued.
  const latest = useRef(deps);
  latest.current = deps;
  const stateRef = useRef(state);
  const queue = useMemo(createChatQueue, []);

  // Works out the next value from the ref, because the state variable changes only with a render.
  // Two updates before a render therefore build on each other, and peekAudioDraft sees the result
  // at once.
  const update = useCallback((next: { tid: string; draft: AudioDraft } | null | ((current: { tid: string; draft: AudioDraft } | null) => { tid: string; draft: AudioDraft } | null)) => {
    const value = typeof next === 'function' ? next(stateRef.current) : next;
    stateRef.current = value;
    setState(value);
  }, []);
  // Leaves the state alone when it holds another chat's recording, as it may once the user has
  // switched chats while an operation was waiting.
  const clearFor = useCallback((tid: string) => update((current) => (current?.tid === tid ? null : current)), [update]);

  const storeOf = () => latest.current.store ?? api.database;

  const persistAudioDraft = useCallback(
    ({ tid, seedBlob, sessionBlob, peaks }: { tid: string; seedBlob?: Blob | null; sessionBlob: Blob; peaks: readonly number[] }) =>
      queue.run(tid, async (): Promise<AudioDraft | null> => {
        const { getChat, handleUpdateDraft, merge = mergeRecordings } = latest.current;
        const chat = getChat(tid);
        // Ends with null before anything is merged or stored, so no asset is left behind for a
        // chat that is gone or still a draft itself.
        if (!chat || chat.isDraftChat) return null;
        // The seed goes first, so an earlier recording plays before the part that was just added.
        const { data, durationMs } = await merge(seedBlob ? [seedBlob, sessionBlob] : [sessionBlob]);
        const rounded = peaks.map(round4);
        const assetId = `${DRAFT_ATTACHMENT_ID_PREFIX}${crypto.randomUUID()}`;
        const store = storeOf();
        // The asset is stored before the draft names it. If this fails, the persist rejects and
        // the draft still lists its former recording.
        await store.addAsset({ id: assetId, type: 'audio', data, duration: durationMs, extension: 'wav', mimeType: 'audio/wav', name: RECORDING_NAME, size: data.byteLength });
        // The chat is read again because its attachments may have changed during the merge and the
        // store's write. If it has gone meanwhile, the copy from the start serves.
        const current = attachmentsOf(getChat(tid) ?? chat);
        const previous = current.find(isRecording);
        const attachment: DraftAttachment = {
          id: assetId,
          type: 'audio',
          name: RECORDING_NAME,
          size: data.byteLength,
          extension: 'wav',
          mimeType: 'audio/wav',
          origin: 'recording',
          durationMs,
          peaks: rounded,
        };
        const latestChat = getChat(tid) ?? chat;
        await handleUpdateDraft({
          threadId: tid,
          draftMessage: latestChat.draftMessage?.text ?? '',
          draftMessageTs: Date.now(),
          mentions: mentionsOf(latestChat),
          attachments: [attachment, ...withoutRecordings(current)],
        });
        // The old asset goes only once the draft lists the new one, so the draft never points at
        // removed bytes. A failure here is just logged, since the new recording is already in
        // place.
        if (previous) {
          try {
            await store.removeAsset(previous.id);
          } catch (error) {
            log.logWarning(error, `${TAG}:persistAudioDraft`);
          }
        }
        const result: AudioDraft = { assetId, blob: new Blob([data as BlobPart], { type: 'audio/wav' }), durationMs, peaks: rounded };
        update({ tid, draft: result });
        return result;
      }),
    [queue, update],
  );

  const discardAudioDraft = useCallback(
    (tid: string) =>
      queue.run(tid, async () => {
        const { getChat, handleUpdateDraft } = latest.current;
        const chat = getChat(tid);
        const recording = attachmentsOf(chat).find(isRecording);
        if (chat && !chat.isDraftChat && recording) {
          // Passes the draft's own time on, where a persist sets the current one: throwing a
          // recording away does not count as a fresh edit.
          await handleUpdateDraft({
            threadId: tid,
            draftMessage: chat.draftMessage?.text ?? '',
            draftMessageTs: chat.draftMessageTs ?? null,
            mentions: mentionsOf(chat),
            attachments: withoutRecordings(attachmentsOf(chat)),
          });
        }
        if (recording) await storeOf().removeAsset(recording.id);
        clearFor(tid);
      }),
    [queue, clearFor],
  );

  const sendAudioDraft = useCallback(
    ({ tid, assetId, blob, replyTo }: { tid: string; assetId: string; blob: Blob; replyTo?: string }) => {
      // Runs outside the queue, so the recording leaves the screen at once even if the send has to
      // wait. The queued part clears again at its end, because a persist that was ahead in the
      // queue may have put a draft back.
      clearFor(tid);
      queue
        .run(tid, async () => {
          // The draft is changed only after the send has succeeded. If it rejects, the steps below
          // are skipped, the attachment stays listed and the error goes to the log, as the caller
          // gets no promise.
          await latest.current.sendVoice({ tid, assetId, blob, replyTo });
          const { getChat, handleUpdateDraft } = latest.current;
          const chat = getChat(tid);
          if (chat && !chat.isDraftChat) {
            const text = chat.draftMessage?.text ?? '';
            // Other attachments and typed text outlive the send. With text left the draft gets the
            // current time; with none its time becomes null.
            await handleUpdateDraft({
              threadId: tid,
              draftMessage: text,
              draftMessageTs: text ? Date.now() : null,
              mentions: mentionsOf(chat),
              attachments: withoutRecordings(attachmentsOf(chat)),
            });
          }
          clearFor(tid);
        })
        .catch((error: unknown) => log.logError(error, `${TAG}:sendAudioDraft`));
    },
    [queue, clearFor],
  );

  // Ties the draft to the chat selected at the moment of the call; null or undefined clears the
  // state whichever chat it belongs to.
  const setAudioDraft = useCallback((draft: AudioDraft | null | undefined) => update(draft ? { tid: latest.current.selectedChat, draft } : null), [update]);
  // Compares the asset, not the chat, so a newer recording that has taken the place of the
  // consumed one stays.
  const clearConsumedAudioDraft = useCallback((assetId: string) => update((current) => (current?.draft.assetId === assetId ? null : current)), [update]);
  const getPendingAudioDraftOp = useCallback((tid: string) => queue.pending(tid), [queue]);
  /** The chat's voice draft as it stands now, also between renders. */
  const peekAudioDraft = useCallback((tid: string) => (stateRef.current?.tid === tid ? stateRef.current.draft : null), []);

  return {
    /** Runs another change of a chat's draft in the turn of its voice-draft operations. */
    runDraftOp: queue.run,
    audioDraft: state && state.tid === deps.selectedChat ? state.draft : null,
    setAudioDraft,
    persistAudioDraft,
    discardAudioDraft,
    sendAudioDraft,
    clearConsumedAudioDraft,
    getPendingAudioDraftOp,
    peekAudioDraft,
  };
}

export type AudioDraftOps = ReturnType<typeof useAudioDraftOps>;
