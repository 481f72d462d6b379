// The organisation's web map from its portal, drawn by the GIS map SDK, with the markers on a
// graphics layer. Loaded only when the server's permission names a portal.

import type { MapViewerProps } from '../MapViewer.js';

export interface PortalInfo {
  url: string;
  itemId: string;
}

export type GisMapViewProps = Pick<MapViewerProps, 'users' | 'avatars' | 'center' | 'geoMarkers' | 'geoJson' | 'variant' | 'zoom'> & {
  portal: PortalInfo;
};

export default function GisMapView(_props: GisMapViewProps) {
  return null;
}
