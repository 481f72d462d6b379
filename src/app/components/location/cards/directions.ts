// Directions to a place: the web map's directions address, and the OS map application's.

/** The web map host of the directions address. */
export const DIRECTIONS_HOST = 'https://www.google.com';

export interface GeoPoint {
  lat: number;
  lng: number;
}

const pair = (point: GeoPoint) => `${point.lat},${point.lng}`;

/** `/maps/dir/<origin>/<destination>`, the origin segment empty when there is none. */
export const directionsUrl = (to: GeoPoint, from?: GeoPoint | null): string => `${DIRECTIONS_HOST}/maps/dir/${from ? pair(from) : ''}/${pair(to)}`;

export const mapsAppUrl = (to: GeoPoint): string => `maps://?daddr=${pair(to)}`;

/** A coordinate in degrees with five decimals (about a metre), north/east positive. */
export const formatCoordinate = (value: number, isLatitude = true): string => {
  const hemisphere = isLatitude ? (value < 0 ? 'S' : 'N') : value < 0 ? 'W' : 'E';
  return `${Math.abs(value).toFixed(5)}° ${hemisphere}`;
};

export interface PlaceAddress {
  address?: string;
  city?: string;
  postalCode?: string;
  country?: string;
}

/** The place's address in one line: street, postal code and city, country. */
export const formatLocationAddress = (place: PlaceAddress): string =>
  [place.address, [place.postalCode, place.city].filter(Boolean).join(' '), place.country].filter(Boolean).join(', ');
