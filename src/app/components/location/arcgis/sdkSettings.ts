// What the client tells the GIS map SDK before it draws: the portal's address and the folder of
// its assets. Kept here, apart from the SDK, so that a build without the permission never loads
// the SDK's code; the map view hands these to the SDK when it loads.

export interface GisSdkSettings {
  portalUrl?: string;
  assetsPath?: string;
}

const settings: GisSdkSettings = {};

export const gisSdkSettings = (): Readonly<GisSdkSettings> => settings;

export function setGisPortalUrl(url: string): void {
  settings.portalUrl = url;
}

export function setGisAssetsPath(path: string): void {
  settings.assetsPath = path;
}

/** The folder of the SDK's assets in the build, beside the pages and served from the app origin. */
export const GIS_ASSETS_FOLDER = 'gis-assets';

/** Below the build's base (the web build's router keeps deep paths in the address). */
export const gisAssetsUrl = (): string => new URL(`${import.meta.env.BASE_URL}${GIS_ASSETS_FOLDER}`, document.baseURI).href;
