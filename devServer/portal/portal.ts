// A stand-in for an organisation's GIS portal, served under a path of the back end's own origin
// ("/portal"), as portals often are: the portal item of one web map, the web map's JSON and the
// tiles of its one layer, at the addresses the GIS map SDK asks for. Every request is recorded so
// that tests can tell which addresses the SDK asked.

import type { IncomingMessage } from 'node:http';
import { makeMapTile, type TilePalette } from '../media.js';

export const PORTAL_PATH = '/portal';
export const PORTAL_ITEM_ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const PORTAL_TITLE = 'Harbour operations';

// Green land and deep water: a portal map is told apart from the OpenStreetMap choice at a glance.
const PORTAL_TILES: TilePalette = { grid: [120, 160, 120], water: [60, 110, 170], land: [206, 228, 196] };

export type PortalAnswer = { kind: 'json'; status: number; data: unknown } | { kind: 'png'; data: Buffer };

/** The portal item's address as the server's `arcgis` permission names it. */
export const portalItemUrl = (origin: string): string => `${origin}${PORTAL_PATH}/home/item.html?id=${PORTAL_ITEM_ID}`;

const tiles = new Map<string, Buffer>();
function portalTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let tile = tiles.get(key);
  if (!tile) {
    if (tiles.size > 512) tiles.clear();
    tile = makeMapTile(z, x, y, 256, PORTAL_TILES);
    tiles.set(key, tile);
  }
  return tile;
}

function webMap(origin: string) {
  return {
    operationalLayers: [],
    baseMap: {
      title: PORTAL_TITLE,
      baseMapLayers: [
        {
          id: 'harbour-tiles',
          title: PORTAL_TITLE,
          layerType: 'WebTiledLayer',
          templateUrl: `${origin}${PORTAL_PATH}/tiles/{level}/{col}/{row}.png`,
          copyright: 'Harbour operations portal',
          visibility: true,
          opacity: 1,
        },
      ],
    },
    spatialReference: { wkid: 102100, latestWkid: 3857 },
    version: '2.31',
    authoringApp: 'portal stand-in',
    authoringAppVersion: '1',
  };
}

function item(origin: string) {
  return {
    id: PORTAL_ITEM_ID,
    owner: 'harbour',
    title: PORTAL_TITLE,
    type: 'Web Map',
    typeKeywords: ['ArcGIS Online', 'Explorer Web Map', 'Map', 'Online Map', 'Web Map'],
    access: 'public',
    url: null,
    snippet: 'The harbour as the organisation maps it',
    extent: [
      [4.0, 51.9],
      [4.3, 52.0],
    ],
    spatialReference: 'WGS_1984_Web_Mercator_Auxiliary_Sphere',
    created: 1_767_225_600_000,
    modified: 1_767_225_600_000,
    portalUrl: `${origin}${PORTAL_PATH}`,
  };
}

function portalSelf(origin: string) {
  return {
    id: 'harbourPortal',
    name: 'Harbour portal',
    isPortal: true,
    portalName: 'Harbour portal',
    portalHostname: new URL(origin).host,
    customBaseUrl: new URL(origin).host,
    urlKey: '',
    supportsOAuth: false,
    allSSL: true,
    helperServices: {},
    defaultBasemap: webMap(origin).baseMap,
    defaultExtent: { xmin: 445_000, ymin: 6_780_000, xmax: 480_000, ymax: 6_800_000, spatialReference: { wkid: 102100 } },
    units: 'metric',
    currentVersion: '2024.1',
  };
}

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

export class PortalStandIn {
  /** The paths below the portal that were asked, in order, each with its query. */
  readonly requests: string[] = [];

  /**
   * A portal answers its requests with credentials (the SDK sends them) for the asking origin by
   * name: a wildcard origin would fail them.
   */
  corsHeaders(req: IncomingMessage): Record<string, string> {
    return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
  }

  /** The answer to a GET below the portal's path; undefined for any other address. */
  answer(req: IncomingMessage, url: URL): PortalAnswer | undefined {
    if (req.method !== 'GET' || (url.pathname !== PORTAL_PATH && !url.pathname.startsWith(`${PORTAL_PATH}/`))) return undefined;
    const path = url.pathname.slice(PORTAL_PATH.length);
    this.requests.push(`${path}${url.search}`);
    const origin = `https://${req.headers.host ?? 'localhost'}`;
    const tile = TILE.exec(path);
    if (tile) return { kind: 'png', data: portalTile(Number(tile[1]), Number(tile[2]), Number(tile[3])) };
    switch (path) {
      case '/sharing/rest/portals/self':
        return { kind: 'json', status: 200, data: portalSelf(origin) };
      case '/sharing/rest/info':
        return { kind: 'json', status: 200, data: { owningSystemUrl: `${origin}${PORTAL_PATH}`, authInfo: { isTokenBasedSecurity: false } } };
      case `/sharing/rest/content/items/${PORTAL_ITEM_ID}`:
        return { kind: 'json', status: 200, data: item(origin) };
      case `/sharing/rest/content/items/${PORTAL_ITEM_ID}/data`:
        return { kind: 'json', status: 200, data: webMap(origin) };
      default:
        // The portal's own error form, which the SDK reads as a failed request.
        return { kind: 'json', status: 200, data: { error: { code: 400, message: 'Item does not exist or is inaccessible.', details: [] } } };
    }
  }
}
