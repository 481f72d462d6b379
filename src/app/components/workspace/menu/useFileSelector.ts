// The system's file chooser, opened on demand with the types the media permissions allow.

import { useCallback, useRef } from 'react';
import { usePermission } from '../../../stores/appSettingsStore.js';
import { acceptedFileTypes } from './fileRules.js';

export function useFileSelector({ multiple = true, onFilesSelected }: { multiple?: boolean; onFilesSelected(files: File[]): void }) {
  const allowAccessPhotos = usePermission('allowAccessPhotos');
  const allowAccessVideos = usePermission('allowAccessVideos');
  const allowFileSharing = usePermission('allowFileSharing');
  const latest = useRef(onFilesSelected);
  latest.current = onFilesSelected;

  const selectFile = useCallback(() => {
    document.querySelector('input[data-testid="composer-file-input"]')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptedFileTypes({ allowAccessPhotos, allowAccessVideos, allowFileSharing });
    input.multiple = multiple;
    input.setAttribute('data-testid', 'composer-file-input');
    input.hidden = true;
    input.addEventListener(
      'change',
      () => {
        const files = [...(input.files ?? [])];
        input.remove();
        if (files.length > 0) latest.current(files);
      },
      { once: true },
    );
    // Kept in the page until it answers or the next chooser opens: a test hands it files as the dialog would.
    document.body.append(input);
    input.click();
  }, [allowAccessPhotos, allowAccessVideos, allowFileSharing, multiple]);

  return { selectFile };
}
