/*
 * Checks which of two maps the viewer draws and which session modules it loads to do so. Both maps
 * are replaced by plain elements, while the settings store and users provider stay real and merely
 * record their first evaluation. The tests depend on their order: the second imports the settings
 * store itself, and the record is never cleared.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../services/translation.js';
import { MapViewer } from './MapViewer.js';

// The modules of the client's session that the track board's map must not bring with its first
// draw: each records when it is first evaluated.
const evaluated = vi.hoisted(() => new Set<string>());
// The factory runs when something first imports the module, also through a static import beneath
// the viewer, and hands back the real one.
vi.mock('../../stores/appSettingsStore.js', async (actual) => {
  evaluated.add('server settings');
  return actual();
});
vi.mock('../../providers/UsersProvider.js', async (actual) => {
  evaluated.add('users provider');
  return actual();
});

// Both maps want a real canvas; each stand-in says which map was chosen.
vi.mock('./map/LiveLocationMap.js', () => ({ LiveLocationMap: () => <div data-testid="osm-map" />, tileUrlOf: () => '' }));
// A default export, because the viewer loads this module through lazy.
vi.mock('./arcgis/GisMapView.js', () => ({ default: ({ portal }: { portal: { url: string; itemId: string } }) => <div data-testid="gis-map" data-portal={`${portal.url} ${portal.itemId}`} /> }));

const choice = () => screen.getByTestId('map-viewer').dataset.mapChoice;

describe('the map viewer', () => {
  beforeAll(() => initI18n('en'));
  afterEach(cleanup);

  it('draws the 2D map without the server settings or the users provider when it never shows the portal map', () => {
    render(<MapViewer center={[4.1453, 51.9496]} geoMarkers={[{ id: 'anna', type: 'user', coordinates: [4.1, 51.9] }]} />);
    expect(screen.getByTestId('osm-map')).toBeTruthy();
    expect(choice()).toBe('osm');
    // Still empty after the static imports and the render, so neither module was pulled in.
    expect([...evaluated]).toEqual([]);
  });

  it('may show the portal map: follows the permission, and draws the 2D map for one without a usable item', async () => {
    const { useAppSettingsStore } = await import('../../stores/appSettingsStore.js');
    const permit = (arcgis: unknown) => act(() => useAppSettingsStore.getState().set({ permissions: arcgis ? ({ arcgis } as never) : {}, settings: {} }));
    // The address splits at /home/item.html: what precedes it is the portal's url, and the id
    // parameter gives the item, abc123.
    await permit({ portalItemUrl: 'https://gis.example.org/portal/home/item.html?id=abc123' });
    // The map waits for the settings store in the placeholder around it.
    await act(async () => {
      // The viewer suspends on the import of its permission source, so the render needs an async
      // act to let that settle.
      render(
        <Suspense fallback={<div data-testid="waiting" />}>
          <MapViewer center={[4.1453, 51.9496]} showArcGisMap />
        </Suspense>,
      );
    });
    expect((await screen.findByTestId('gis-map')).dataset.portal).toBe('https://gis.example.org/portal abc123');
    expect(choice()).toBe('gis');

    // Without an id there is no portal to show. Changing the store is enough to switch maps, as
    // the viewer subscribes to it; nothing is rendered again by hand.
    await permit({ portalItemUrl: 'https://gis.example.org/portal/home/item.html' });
    expect(screen.getByTestId('osm-map')).toBeTruthy();
    expect(choice()).toBe('osm');

    await permit({ portalItemUrl: 'https://maps.example.com/home/item.html?id=def456' });
    expect((await screen.findByTestId('gis-map')).dataset.portal).toBe('https://maps.example.com def456');
    await permit(null);
    expect(choice()).toBe('osm');
  });
});
