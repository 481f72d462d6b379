// The downloads of this session: chat exports to PDF that run in the background, each listed with
// its progress until it is saved (desktop: to the file the save dialog chose) or kept in memory to
// be saved by the browser (web build).

import mime from 'mime';
import { createContext, useCallback, useContext, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { api, log } from '../../api/index.js';
import { ApiContext } from '../../api/platform.js';
import { shownChatTitle } from '../../hooks/useChatInfo.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import type { Message } from '../../../sqliteBridge/types.js';
import { notify } from '../../ui/toasts/notify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { formatFileSize } from '../attachments/formatFileSize.js';
import { exportChat } from './chatExport.js';
import { downloadBlob } from '../attachments/downloadBlob.js';
import {
  downloadsReducer,
  emptyDownloads,
  getDownloadsProgressData,
  type ChatDownloadRequest,
  type DownloadEntry,
  type DownloadsState,
} from './downloadsState.js';
import { exportFileName } from './exportFileName.js';
import { useChatPdf } from './useChatPdf.js';

export type { ChatDownloadRequest, DownloadEntry, DownloadStatus } from './downloadsState.js';

/**
 * What consumers get: the state's own fields, spread in, plus the actions on it.
 */
export interface DownloadsContextValue extends DownloadsState {
  /**
   * Resolves when the export has been started or called off, not when the PDF is ready.
   */
  handleAddDownload(request: ChatDownloadRequest): Promise<{ canceled: boolean }>;
  handleRetryDownload(id: string): void;
  handleOpenDownload(id: string): Promise<void>;
  handleShowDownloadInFolder(id: string): void;
  handleSaveFile(id: string): Promise<void>;
  toggleDownloadsList(): void;
  hideDownloadsList(): void;
  getDownloadsProgressData(): { overallProgress: number | undefined; inProgressCount: number };
}

/**
 * No default value, so that useDownloads can tell a missing provider from an empty list.
 */
const DownloadsContext = createContext<DownloadsContextValue | undefined>(undefined);

export function useDownloads(): DownloadsContextValue {
  const value = useContext(DownloadsContext);
  if (!value) throw new Error("Cannot use 'DownloadsContext' outside DownloadsProvider");
  return value;
}

const TAG = 'providers:DownloadsProvider';
const isDesktop = () => api.context === ApiContext.Desktop;

/**
 * Throws before any file system call. In the async handler this becomes a rejected promise, in the
 * synchronous one a direct throw.
 */
function requireDesktop(operation: string): void {
  if (!isDesktop()) throw new Error(`${operation} needs the desktop build`);
}

export function DownloadsProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(downloadsReducer, undefined, emptyDownloads);
  // Lets callbacks with fixed identities read the state of the latest render, even after an await.
  // A dispatched change shows here only after the next render.
  const latest = useRef(state);
  latest.current = state;
  // The chats are read when an export starts: a message sent draws nothing here.
  const { getAsset, getChat } = useChatsOperations();
  const { users } = useUsers();
  const { generateChatPdf, parseMessageAsPdfData } = useChatPdf();
  const { getTranslation } = useGetTranslation();
  const getChatTitle = (tid: string) => shownChatTitle(getChat(tid), users, getTranslation);
  // The same device for functions that may differ from render to render: callbacks read them
  // through the ref and need not list them as dependencies, which would give every consumer new
  // callbacks.
  const services = useRef({ getAsset, getChatTitle, generateChatPdf, parseMessageAsPdfData, getTranslation });
  services.current = { getAsset, getChatTitle, generateChatPdf, parseMessageAsPdfData, getTranslation };

  // The text is translated when the error occurs, so it follows the language of that moment.
  const genericError = useCallback(() => notify({ title: services.current.getTranslation('generic_error'), variant: 'error' }), []);

  // Last stage of an export, with a catch of its own. Failing here marks the entry failed and
  // drops the PDF, so a retry builds it again from the messages.
  const save = useCallback(
    async (entry: DownloadEntry, pdf: Uint8Array) => {
      try {
        const size = formatFileSize(pdf.byteLength);
        if (isDesktop()) {
          // Completion is dispatched after the write has resolved, so an entry is not shown as
          // completed while its file is still being written.
          await api.fileSystem.saveFile({ filePath: entry.filePath, fileRawData: pdf });
          dispatch({ type: 'setDownloadAsCompleted', payload: { id: entry.id, size } });
        } else {
          // The bytes go into the entry, where handleSaveFile finds them when the user asks for
          // the file.
          dispatch({ type: 'setDownloadAsCompleted', payload: { id: entry.id, size, fileRawData: pdf } });
        }
        // Visibility is read now, not when the export began: an open list already shows the
        // result, so the toast is for a closed one.
        if (!latest.current.isDownloadsListVisible) {
          notify({ text: services.current.getTranslation(isDesktop() ? 'saved' : 'ready_to_save'), iconName: 'check' }, 'chat');
        }
      } catch (error) {
        dispatch({ type: 'setDownloadAsFailed', payload: entry.id });
        log.logError(error, `${TAG}:downloadChatAsPdf`);
        genericError();
      }
    },
    [genericError],
  );

  const runExport = useCallback(
    async (entry: DownloadEntry) => {
      let pdf: Uint8Array;
      try {
        // One snapshot serves the whole export; a render in the meantime does not swap its
        // functions halfway.
        const now = services.current;
        pdf = await exportChat(entry, {
          getChatTitle: now.getChatTitle,
          getMessagesInDateRange: (query) => api.database.getMessagesInDateRange(query) as Promise<{ messages: Message[]; repliedMessages: Message[] }>,
          getPoll: (id) => api.poll.getPoll(id),
          getImage: (assetId, tid) => now.getAsset(assetId, 'image', { threadId: tid } as never),
          parseMessageAsPdfData: now.parseMessageAsPdfData,
          generateChatPdf: now.generateChatPdf,
          // Steps arrive as whole percentages and go through the reducer, which ignores an id it
          // does not hold.
          onProgress: (progress) => dispatch({ type: 'updateDownloadProgress', payload: { id: entry.id, progress } }),
        });
      } catch (error) {
        dispatch({ type: 'setDownloadAsFailed', payload: entry.id });
        log.logError(error, `${TAG}:onError`);
        genericError();
        // Without this return, save would run with no PDF assigned.
        return;
      }
      // Outside the try, since save reports its own failures; inside, one error could be handled
      // twice.
      await save(entry, pdf);
    },
    [save, genericError],
  );

  const handleAddDownload = useCallback(
    async (request: ChatDownloadRequest): Promise<{ canceled: boolean }> => {
      // For example "Team: Plans" from 3 to 9 March 2025 gives "Team Plans 03-03-2025 ~
      // 09-03-2025", and the path below adds ".pdf".
      const builtName = exportFileName(services.current.getChatTitle(request.chatId), request.from, request.to);
      let canceled = false;
      let filePath = `${builtName}.${request.fileExtension}`;
      let fileName = builtName;
      let fileExtension = request.fileExtension;
      // On the desktop the built name is only the dialog's suggestion; path, name and extension
      // are then taken from the answer.
      if (isDesktop()) {
        const answer = (await api.fileSystem.showSaveDialog({ extension: request.fileExtension, fileName: builtName })) as {
          canceled: boolean;
          filePath?: string;
          fileName?: string;
          extension?: string;
        };
        canceled = answer.canceled;
        // A missing path becomes an empty string, which the check below treats as nothing to
        // start.
        filePath = answer.filePath ?? '';
        fileName = answer.fileName ?? '';
        // Uses || where the lines above use ??, so an empty extension also falls back to the
        // requested one.
        fileExtension = answer.extension || request.fileExtension;
      }
      if (!canceled && filePath) {
        // A fresh id per export: the same range exported twice makes two independent entries.
        const entry: DownloadEntry = { ...request, id: crypto.randomUUID(), fileExtension, filePath, fileName, progress: 0, status: 'inProgress' };
        // Registering must come before the export runs, because progress for an unknown id is
        // dropped.
        dispatch({ type: 'registerDownload', payload: entry });
        dispatch({ type: 'setDownloadsListVisibility', payload: true });
        // Not awaited, so the caller has its answer while the export goes on; runExport turns a
        // failure into the entry's failed status.
        void runExport(entry);
      }
      return { canceled };
    },
    [runExport],
  );

  const handleRetryDownload = useCallback(
    (id: string) => {
      // The stored entry holds the range and the path, so a retry opens no save dialog and writes
      // to the same place. The messages are read anew.
      const entry = latest.current.downloads[id];
      if (!entry) return;
      dispatch({ type: 'setDownloadAsInProgress', payload: id });
      void runExport(entry);
    },
    [runExport],
  );

  const handleOpenDownload = useCallback(
    async (id: string) => {
      requireDesktop('Opening a download');
      const entry = latest.current.downloads[id];
      if (!entry) return;
      try {
        // Relies on the path being the one the save dialog returned.
        await api.fileSystem.openFile(entry.filePath);
      } catch (error) {
        log.logError(error, `${TAG}:handleOpenDownload`);
        genericError();
      }
    },
    [genericError],
  );

  const handleShowDownloadInFolder = useCallback((id: string) => {
    requireDesktop('Showing a download in its folder');
    const entry = latest.current.downloads[id];
    if (entry) api.fileSystem.showFileInFolder(entry.filePath);
  }, []);

  const handleSaveFile = useCallback(async (id: string) => {
    const entry = latest.current.downloads[id];
    // Bytes exist only after a completed export in the web build; before that, or on the desktop,
    // this does nothing.
    if (!entry?.fileRawData) return;
    // An extension without a known type gives null, passed on as undefined.
    await downloadBlob(mime.getType(entry.fileExtension) ?? undefined, entry.fileRawData, `${entry.fileName}.${entry.fileExtension}`);
  }, []);

  // Flips the visibility last rendered, which spares the callback a dependency on the state.
  const toggleDownloadsList = useCallback(() => dispatch({ type: 'setDownloadsListVisibility', payload: !latest.current.isDownloadsListVisible }), []);
  const hideDownloadsList = useCallback(() => dispatch({ type: 'setDownloadsListVisibility', payload: false }), []);

  // The callbacks keep their identity between renders, so in practice the value changes only with
  // the state, and consumers are not redrawn by other renders of this provider.
  const value = useMemo<DownloadsContextValue>(
    () => ({
      ...state,
      handleAddDownload,
      handleRetryDownload,
      handleOpenDownload,
      handleShowDownloadInFolder,
      handleSaveFile,
      toggleDownloadsList,
      hideDownloadsList,
      // Bound to the state of this very value, so the totals agree with the downloads handed out
      // beside it.
      getDownloadsProgressData: () => getDownloadsProgressData(state),
    }),
    [state, handleAddDownload, handleRetryDownload, handleOpenDownload, handleShowDownloadInFolder, handleSaveFile, toggleDownloadsList, hideDownloadsList],
  );
  return <DownloadsContext.Provider value={value}>{children}</DownloadsContext.Provider>;
}
