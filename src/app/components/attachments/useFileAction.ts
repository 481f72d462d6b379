// Whether a click on a file row opens the file with the system or saves it, decided when the
// pointer comes over the row (the platform is asked of the host).

import { useCallback, useRef, useState } from 'react';
import { api } from '../../api/index.js';
import { ApiContext } from '../../api/platform.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { isOpenableExtension } from './openableFiles.js';
import { useSaveAsset } from './useSaveAsset.js';

export type FileAction = '' | 'open_file' | 'save_file';

/** Only a document or a medium is opened, and only where the system opens files on a click. */
export function fileActionFor(context: string, platform: string, extension: string | undefined): Exclude<FileAction, ''> {
  if (context !== ApiContext.Desktop) return 'save_file';
  if (platform !== 'darwin' && platform !== 'win32') return 'save_file';
  return isOpenableExtension(extension) ? 'open_file' : 'save_file';
}

export function useFileAction(file: { extension?: string } | undefined, messageId: string) {
  const { handleOpenFile } = useChatsOperations();
  const { saveAsset } = useSaveAsset();
  const [action, setAction] = useState<FileAction>('');
  // The platform answers after a turn: a pointer that left meanwhile keeps the row without an action.
  const generation = useRef(0);

  const set = useCallback(async () => {
    const asked = ++generation.current;
    const platform = api.context === ApiContext.Desktop ? await api.os.getPlatform() : 'other';
    if (asked === generation.current) setAction(fileActionFor(api.context, platform, file?.extension));
  }, [file?.extension]);
  const reset = useCallback(() => {
    generation.current += 1;
    setAction('');
  }, []);

  const onClick =
    action === 'open_file' ? () => void handleOpenFile(messageId, 'file') : action === 'save_file' ? () => void saveAsset(messageId) : undefined;
  return { action, set, reset, onClick };
}
