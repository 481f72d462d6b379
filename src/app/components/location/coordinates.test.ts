/*
 * Checks the pure helpers that turn a place into map coordinates, a directions address and display
 * text, with no DOM or map involved. The order of the numbers matters throughout: map coordinates
 * come back as longitude then latitude, while directions addresses are written latitude first.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl, formatCoordinate, formatLocationAddress } from './cards/directions.js';
import { usableLngLat } from './coordinates.js';

describe('coordinates from a message', () => {
  // The limits themselves are usable, so -90 and 180 pass while 90.5 and -181 don't. `JSON.parse`
  // turns 1e999 into Infinity just as it would in a message.
  it.each([
    ['a place in range', { lat: 51.9, lng: 4.1 }, [4.1, 51.9]],
    ['the poles and the date line', { lat: -90, lng: 180 }, [180, -90]],
    ['an infinite latitude ("1e999")', { lat: JSON.parse('1e999') as number, lng: 4.1 }, undefined],
    ['a negative infinite longitude', { lat: 51.9, lng: JSON.parse('-1e999') as number }, undefined],
    ['a latitude past the pole', { lat: 90.5, lng: 4.1 }, undefined],
    ['a longitude past the date line', { lat: 51.9, lng: -181 }, undefined],
    ['not a number', { lat: NaN, lng: 4.1 }, undefined],
    ['a number as text', { lat: '51.9', lng: 4.1 }, undefined],
    ['a missing longitude', { lat: 51.9 }, undefined],
    ['no place', undefined, undefined],
  ])('%s', (_, place, expected) => {
    expect(usableLngLat(place)).toEqual(expected);
  });
});

describe('directions and address texts', () => {
  it('leaves the origin segment empty without an origin', () => {
    expect(directionsUrl({ lat: 51.9, lng: 4.1 })).toBe('https://www.google.com/maps/dir//51.9,4.1');
    expect(directionsUrl({ lat: 51.9, lng: 4.1 }, { lat: 52.1, lng: 4.3 })).toBe('https://www.google.com/maps/dir/52.1,4.3/51.9,4.1');
  });

  // Empty parts are dropped before joining, so a city alone has no stray comma or space.
  it.each([
    [{ address: 'Havenweg 4', postalCode: '3089 JB', city: 'Rotterdam', country: 'Netherlands' }, 'Havenweg 4, 3089 JB Rotterdam, Netherlands'],
    [{ city: 'Rotterdam' }, 'Rotterdam'],
    [{}, ''],
  ])('writes the address %j in one line', (place, expected) => {
    expect(formatLocationAddress(place)).toBe(expected);
  });

  it('writes coordinates with their hemisphere', () => {
    // The sign moves into the letter: -33.8688 becomes 33.86880° S.
    expect([formatCoordinate(51.955), formatCoordinate(-33.8688), formatCoordinate(4.139, false), formatCoordinate(-70.25, false)]).toEqual([
      '51.95500° N', '33.86880° S', '4.13900° E', '70.25000° W',
    ]);
  });
});
