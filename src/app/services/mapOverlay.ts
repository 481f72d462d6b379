// Map overlays that senders attach to locations: a GeoJSON feature collection stored as an asset
// under the chat's key, loaded for the maps of a chat.

import { api, log } from '../api/index.js';
import { overlayLimitBreach, overlayTitleOf } from '../../apps/liveLocationsTracker/overlays/overlayLimits.js';

export interface OverlayFeature {
  type: 'Feature';
  id?: string | number;
  geometry: unknown;
  properties: Record<string, unknown>;
}

export interface FeatureCollection {
  type: 'FeatureCollection';
  features: OverlayFeature[];
}

const ASSET_PREFIX = 'asset:///';

/** An overlay id as messages and live-location records carry it, without its asset prefix. */
export const bareOverlayId = (id: string): string => (id.startsWith(ASSET_PREFIX) ? id.slice(ASSET_PREFIX.length) : id);

const isFeatureCollection = (value: unknown): value is FeatureCollection =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'FeatureCollection' && Array.isArray((value as { features?: unknown }).features);

/** A feature ready for the map: which overlay, sender and chat it belongs to, and a unique id. */
function prepareFeature(feature: OverlayFeature, index: number, mapOverlayId: string, userId: string, loggedInUserId: string | undefined, threadId: string): OverlayFeature {
  return {
    ...feature,
    id: `${mapOverlayId}-${index}`,
    properties: { ...(feature.properties ?? {}), title: overlayTitleOf(feature.properties), mapOverlayId, userId, isOwn: userId === loggedInUserId, threadId },
  };
}

export async function getMapOverlay(args: {
  mapOverlayId: string;
  encryptionKey: string;
  userId: string;
  loggedInUserId: string | undefined;
  threadId: string;
}): Promise<FeatureCollection | undefined> {
  const mapOverlayId = bareOverlayId(args.mapOverlayId);
  try {
    const bytes = await api.asset.getAssetById(mapOverlayId, args.encryptionKey);
    if (!bytes) return undefined;
    const tooLongText = overlayLimitBreach(undefined, bytes.byteLength);
    if (tooLongText) throw new Error(`Map overlay ${mapOverlayId} is not drawn: ${tooLongText}`);
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (!isFeatureCollection(parsed)) throw new Error(`Map overlay ${mapOverlayId} is not a feature collection`);
    const tooBig = overlayLimitBreach(parsed);
    if (tooBig) throw new Error(`Map overlay ${mapOverlayId} is not drawn: ${tooBig}`);
    return {
      type: 'FeatureCollection',
      features: parsed.features.map((feature, index) => prepareFeature(feature, index, mapOverlayId, args.userId, args.loggedInUserId, args.threadId)),
    };
  } catch (error) {
    log.logError(error, 'services:mapOverlay:getMapOverlay');
    return undefined;
  }
}

export function mergeMapOverlays(collections: FeatureCollection[]): FeatureCollection {
  return { type: 'FeatureCollection', features: collections.flatMap((collection) => collection.features) };
}
