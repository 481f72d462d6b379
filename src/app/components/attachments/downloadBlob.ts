// Handing a file to the user. The web build lets the browser download it; the desktop build asks
// where to put it with the system's save dialog and writes it there through the host, so that
// the file lands where the user chose and a cancel writes nothing.

import { api } from '../../api/index.js';
import { ApiContext } from '../../api/platform.js';
import { randomFileName } from '../../services/media/fileNames.js';
import { extensionOf } from './openableFiles.js';

export { randomFileName };

type BlobData = BlobPart | Uint8Array;

/** Resolves true once the file was handed over, false when the user cancelled the save dialog. */
export async function downloadBlob(mimeType: string | undefined, data: BlobData, fileName?: string): Promise<boolean> {
  const name = fileName || randomFileName();
  if (api.context === ApiContext.Desktop) {
    const answer = await api.fileSystem.showSaveDialog({ fileName: name, extension: extensionOf(name) });
    if (answer.canceled || !answer.filePath) return false;
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await new Blob([data]).arrayBuffer());
    await api.fileSystem.saveFile({ filePath: answer.filePath, fileRawData: bytes });
    return true;
  }
  const blob = mimeType ? new Blob([data as BlobPart], { type: mimeType }) : new Blob([data as BlobPart]);
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.target = '_blank';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    URL.revokeObjectURL(url);
  }
  return true;
}
