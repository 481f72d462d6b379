// A benchmark's local back end, conference stand-in and host on the gallery's call page, in
// folders of their own that `close` removes; the stand-in's port is freed whatever happens.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGallery, GALLERY_PAGE } from '../e2e/gallery.js';
import { GALLERY_CALL_ENV, openCallPage } from '../e2e/conferencePage.js';
import { startSavingHost, type LoggedInFile } from '../e2e/localBackEnd.js';

export interface ConferenceHost extends LoggedInFile {
  close(): Promise<void>;
}

export async function conferenceHost(name: string): Promise<ConferenceHost> {
  buildGallery();
  const stateDir = mkdtempSync(join(tmpdir(), `kv-bench-${name}-`));
  const file = await startSavingHost(stateDir, '', { conference: true, env: { KV_TEST_PAGE: GALLERY_PAGE, ...GALLERY_CALL_ENV } });
  const close = async () => {
    await file.conference?.stop().catch(() => undefined);
    await file.host.dispose().catch(() => undefined);
    await file.server.stop().catch(() => undefined);
    rmSync(stateDir, { recursive: true, force: true });
  };
  try {
    await file.host.ready;
    await file.host.waitFor(`document.documentElement.dataset.galleryReady === 'true'`, 'main', 60_000);
    await file.host.setViewport(1400, 900);
    await openCallPage(file.host, file.server);
  } catch (error) {
    await close();
    throw error;
  }
  return { ...file, close };
}
