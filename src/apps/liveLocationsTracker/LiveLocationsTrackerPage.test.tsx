/*
 * Checks the order in which the board page appears: the map in the first render, the side panel a
 * frame later, with its counter filled from the store.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../app/services/translation.js';
import { fillBoard } from './components/testing/boardFixture.js';
import { TrackBoardPage } from './LiveLocationsTrackerPage.js';

// A placeholder replaces the map, so the test needs no real map drawing.
vi.mock('../../app/components/location/MapViewer.js', () => ({ MapViewer: () => <div data-testid="map-viewer" /> }));

beforeAll(() => initI18n('en'));
afterEach(cleanup);

describe('the board page', () => {
  it('starts its map in the first render and brings its side panel, filled from the store, in the frame after', async () => {
    fillBoard(['t-ops']);
    render(<TrackBoardPage />);
    expect(screen.getByTestId('map-viewer')).toBeTruthy();
    // Must be read synchronously after the render, since the panel waits for an animation frame
    // and then a timer.
    expect(screen.queryByTestId('track-board-side-panel')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('track-board-counter').textContent).toBe('1/3'));
  });
});
