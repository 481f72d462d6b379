/*
 * Renders the popup of a drawn area over fixed live positions and checks what it shows and sets
 * off. The `Area` wrapper supplies the users, four sharings and one square area through the
 * contexts the popup reads. Effects are observed at two places: messages posted to the window, and
 * the aside in the chat store. The logged-in user is set before rendering wherever a test acts on
 * people.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LiveLocationsContext, type LiveLocationsContextValue } from '../../providers/LiveLocationsProvider.js';
import { initialLiveLocationsState } from '../../providers/liveLocationsState.js';
import { initI18n } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { GeoAreaPopup } from './GeoAreaPopup.js';

// The checks compare English text such as "3 people", so the language has to be loaded first.
beforeAll(() => initI18n('en'));
// Restoring the mocks takes the spy off `window.postMessage`, so calls from one test are not
// counted in another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const users = [sampleUser('me', 'Mia', 'Holm'), sampleUser('ben', 'Ben', 'Ortiz'), sampleUser('cara', 'Cara', 'Lind'), sampleUser('dan', 'Dan', 'Berg')];
// A square around the harbour; Dan stands outside it.
const quay = {
  type: 'Feature', id: 'ov1-0',
  properties: { title: 'North quay', userId: 'ben', threadId: 'g1', mapOverlayId: 'ov1' },
  geometry: { type: 'Polygon', coordinates: [[[4.1, 51.9], [4.2, 51.9], [4.2, 52.0], [4.1, 52.0], [4.1, 51.9]]] },
};
/**
 * Takes longitude before latitude, in the order of the polygon's corners, though the record stores
 * them as named fields. The chat id is the same "g1" the area carries.
 */
const at = (id: string, user: string, lng: number, lat: number) => ({ id, user, tid: 'g1', active: true, location: { lat, lng } });

/**
 * The square spans longitude 4.1 to 4.2 and latitude 51.9 to 52.0. Mia (4.15, 51.95), Ben (4.12,
 * 51.91) and Cara (4.18, 51.99) are inside; Dan, at longitude 4.3, is east of it. That gives the
 * three people expected below.
 */
function Area({ children }: { children: ReactNode }) {
  const value = {
    ...initialLiveLocationsState(),
    liveLocations: { l1: at('l1', 'me', 4.15, 51.95), l2: at('l2', 'ben', 4.12, 51.91), l3: at('l3', 'cara', 4.18, 51.99), l4: at('l4', 'dan', 4.3, 51.95) },
    geoJsonOverlay: { type: 'FeatureCollection', features: [quay] },
  } as unknown as LiveLocationsContextValue;
  return (
    <EntityContexts fixtures={{ users }}>
      <LiveLocationsContext.Provider value={value}>{children}</LiveLocationsContext.Provider>
    </EntityContexts>
  );
}

/** What the popup posts to its own window. */
const posted = () => vi.spyOn(window, 'postMessage');

describe('the popup of a drawn area', () => {
  it('mentions each person inside, in order, and starts a chat with them under the area title, closing first', async () => {
    setLoggedInUserId('me');
    // The spy has to be in place before the clicks; it records the calls and still lets them
    // through.
    const messages = posted();
    const onClose = vi.fn();
    render(<Area><GeoAreaPopup areaId="ov1-0" threadId="g1" onClose={onClose} /></Area>);
    expect(screen.getByTestId('area-card-title').textContent).toBe('North quay');
    expect(screen.getByTestId('area-card-people').textContent).toBe('3 people');
    fireEvent.click(screen.getByTestId('area-card-mention'));
    fireEvent.click(screen.getByTestId('area-card-new-chat'));
    // Both actions ask to close. The mock does not take the popup away, which is why the second
    // button can still be clicked.
    expect(onClose).toHaveBeenCalledTimes(2);
    // Only the first argument of each call is compared. The logged-in user is among the people
    // here, and the mentions come one by one while the new chat gets the whole list.
    expect(messages.mock.calls.map(([message]) => message)).toEqual([
      { type: 'mentions/addDraftMention', payload: 'me' },
      { type: 'mentions/addDraftMention', payload: 'ben' },
      { type: 'mentions/addDraftMention', payload: 'cara' },
      { type: 'chat/openNew', payload: { preselectedUserIds: ['me', 'ben', 'cara'], title: 'North quay' } },
    ]);
  });

  it('opens the creator in the aside, keeping the way back', () => {
    setLoggedInUserId('me');
    // The location has to be open beforehand, as it is what `previous` should then hold.
    useChatStore.getState().updateAside({ section: 'location', locationId: 'm1' });
    render(<Area><GeoAreaPopup areaId="ov1-0" threadId="g1" onClose={() => undefined} /></Area>);
    fireEvent.click(screen.getByText('Ben Ortiz'));
    expect(useChatStore.getState().aside).toMatchObject({ section: 'contactInfo', contactId: 'ben', previous: { section: 'location' } });
  });

  // The overlay holds just "ov1-0", so no feature matches this id and the popup must render no
  // text.
  it('shows nothing for an unknown area', () => {
    const { container } = render(<Area><GeoAreaPopup areaId="nope" threadId="g1" onClose={() => undefined} /></Area>);
    expect(container.textContent).toBe('');
  });
});
