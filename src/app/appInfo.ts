// What the window knows of the application it belongs to.

export const APP_NAME = 'Kelvane';
export const APP_VERSION = '5.1.0';

/** The hosted back end, where no organisation server is found or named; a build setting. */
export const DEFAULT_SERVER_HOST: string = import.meta.env?.VITE_KV_DEFAULT_HOST || 'api.kelvane.com';
