/*
 * Runs a table of item addresses through portalInfoOf, imported here by way of the hook's module
 * that re-exports it. Rows that end in null cover a missing id, an empty id, text that is no URL
 * and a scheme other than http or https.
 */
import { describe, expect, it } from 'vitest';
import { portalInfoOf } from './useArcgisSettings.js';

describe('the portal of a portal item address', () => {
  // The last row does parse and does carry an id, so only the protocol check turns it down.
  it.each([
    ['a portal served under a path keeps the path', 'https://gis.example.org/portal/home/item.html?id=abc123', { url: 'https://gis.example.org/portal', itemId: 'abc123' }],
    ['a portal under a deeper path keeps all of it', 'https://example.org:7443/maps/arcgis/home/webmap/viewer.html?id=abc123', { url: 'https://example.org:7443/maps/arcgis', itemId: 'abc123' }],
    ['a portal at the root is the origin', 'https://org.maps.example.com/home/item.html?id=abc123', { url: 'https://org.maps.example.com', itemId: 'abc123' }],
    ['an address without "/home/" is the origin', 'https://gis.example.org/apps/viewer?id=abc123', { url: 'https://gis.example.org', itemId: 'abc123' }],
    ['no item id', 'https://gis.example.org/portal/home/item.html', null],
    ['an empty item id', 'https://gis.example.org/portal/home/item.html?id=', null],
    ['an address that does not parse', 'not an address', null],
    ['another scheme', 'javascript:alert(1)//?id=abc', null],
  ])('%s', (_, portalItemUrl, expected) => {
    expect(portalInfoOf({ portalItemUrl })).toEqual(expected);
  });

  // An empty permission gets past the first check; its missing address becomes the text
  // "undefined", which the URL constructor rejects.
  it('gives nothing without the permission or without its address', () => {
    expect(portalInfoOf(null)).toBeNull();
    expect(portalInfoOf(undefined)).toBeNull();
    expect(portalInfoOf({})).toBeNull();
  });
});
