// The downloads of this session: entries by id, newest first, and whether their list is shown.

export type DownloadStatus = 'inProgress' | 'completed' | 'failed';

/**
 * What the caller asks for; from and to are times in milliseconds.
 */
export interface ChatDownloadRequest {
  type: 'chat';
  chatId: string;
  from: number;
  to: number;
  fileExtension: string;
}

/**
 * A request plus its progress, from 0 to 100, and its outcome. The size is set on completion;
 * fileRawData is set only where the bytes stay in memory.
 */
export interface DownloadEntry {
  id: string;
  type: 'chat';
  chatId: string;
  from: number;
  to: number;
  fileExtension: string;
  filePath: string;
  fileName: string;
  progress: number;
  status: DownloadStatus;
  size?: string;
  fileRawData?: Uint8Array;
}

export interface DownloadsState {
  downloads: Record<string, DownloadEntry>;
  /**
   * Holds the display order, which the record of entries does not promise; registering updates
   * both together.
   */
  downloadsOrder: string[];
  isDownloadsListVisible: boolean;
}

export type DownloadsAction =
  | { type: 'registerDownload'; payload: DownloadEntry }
  | { type: 'updateDownloadProgress'; payload: { id: string; progress: number } }
  | { type: 'setDownloadAsCompleted'; payload: { id: string; size: string; fileRawData?: Uint8Array } }
  | { type: 'setDownloadAsFailed'; payload: string }
  | { type: 'setDownloadAsInProgress'; payload: string }
  | { type: 'setDownloadsListVisibility'; payload: boolean };

export const emptyDownloads = (): DownloadsState => ({ downloads: {}, downloadsOrder: [], isDownloadsListVisible: false });

/**
 * Copies the state and the one entry instead of changing them, so React sees the change. An
 * unknown id returns the same state object, which means no change.
 */
function update(state: DownloadsState, id: string, change: Partial<DownloadEntry>): DownloadsState {
  const entry = state.downloads[id];
  return entry ? { ...state, downloads: { ...state.downloads, [id]: { ...entry, ...change } } } : state;
}

export function downloadsReducer(state: DownloadsState, action: DownloadsAction): DownloadsState {
  switch (action.type) {
    case 'registerDownload': {
      // Status and progress in the payload are overridden: each registered download starts at 0.
      const entry: DownloadEntry = { ...action.payload, status: 'inProgress', progress: 0 };
      // The new id goes first, and an earlier occurrence is removed so that no id is listed twice.
      return {
        ...state,
        downloads: { ...state.downloads, [entry.id]: entry },
        downloadsOrder: [entry.id, ...state.downloadsOrder.filter((id) => id !== entry.id)],
      };
    }
    case 'updateDownloadProgress':
      return update(state, action.payload.id, { progress: action.payload.progress });
    case 'setDownloadAsCompleted': {
      const { id, size, fileRawData } = action.payload;
      // Progress is left alone, as the export's last step has already brought it to 100. Without
      // bytes the key is not written at all.
      return update(state, id, { status: 'completed', size, ...(fileRawData ? { fileRawData } : {}) });
    }
    case 'setDownloadAsFailed':
      // Back to 0, so a failed entry keeps no half-filled progress.
      return update(state, action.payload, { status: 'failed', progress: 0 });
    case 'setDownloadAsInProgress':
      return update(state, action.payload, { status: 'inProgress', progress: 0 });
    case 'setDownloadsListVisibility':
      // Hiding a hidden list returns the same object and so causes no change for consumers.
      return state.isDownloadsListVisible === action.payload ? state : { ...state, isDownloadsListVisible: action.payload };
  }
}

/** Over the downloads in progress: how many, and the mean of their progress (none without any). */
export function getDownloadsProgressData(state: Pick<DownloadsState, 'downloads'>): { overallProgress: number | undefined; inProgressCount: number } {
  // Finished and failed entries are left out, or they would distort the mean.
  const running = Object.values(state.downloads).filter((entry) => entry.status === 'inProgress');
  if (running.length === 0) return { overallProgress: undefined, inProgressCount: 0 };
  // The empty case has returned above, so this cannot divide by zero. The mean is not rounded: 33
  // and 50 give 41.5.
  return { overallProgress: running.reduce((sum, entry) => sum + entry.progress, 0) / running.length, inProgressCount: running.length };
}
