// Built for the web build's e2e alone and served beside the web build while it runs: the window's
// media preparation on the browser twins of the host services, the in-page transcoder among them.

export { api, installPlatform } from '../../src/app/api/index.js';
export { createWebPlatform } from '../../src/api/web/index.js';
export { transcodeMedia } from '../../src/app/services/media/transcodeMedia.js';
