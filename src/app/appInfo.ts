// What the window knows of the application it belongs to.

export const APP_NAME = 'Kelvane';
export const APP_VERSION = '5.1.0';
/** The commit the build comes from, a build setting. */
export const BUILD_COMMIT: string = import.meta.env?.VITE_KV_BUILD_COMMIT || 'dev';

/**
 * The hosted back end, where no organisation server is found or named; a build setting. A web
 * page may be told another one by the server that serves it (a meta element of the page).
 */
const servedHost = typeof document === 'undefined' ? undefined : document.querySelector<HTMLMetaElement>('meta[name="kv-default-host"]')?.content;
export const DEFAULT_SERVER_HOST: string = servedHost || import.meta.env?.VITE_KV_DEFAULT_HOST || 'api.kelvane.com';
