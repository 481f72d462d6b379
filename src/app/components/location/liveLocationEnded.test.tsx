/*
 * Renders one live-location sharing as a chat bubble, a reply bubble and a shared-media row, and
 * checks whether it shows as running or ended. The record comes from a stubbed context and stays
 * active in each case, so the minutes left are what decides the outcome. The two bubble cases also
 * put their messages into the chat store before rendering, and that store is reset after each
 * test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../providers/chatsState.js';
import { LiveLocationsContext, type LiveLocationsContextValue } from '../../providers/LiveLocationsProvider.js';
import { initialLiveLocationsState } from '../../providers/liveLocationsState.js';
import { initI18n } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { bubblePropsOf } from '../chatView/bubbleProps.js';
import { SharedLiveLocationItem } from '../sharedMedia/SharedLiveLocationItem.js';
import { SpeechBubbleWithAuthor } from '../speechBubble/SpeechBubbleWithAuthor.js';

// The map itself is not what these cases look at, and its library wants a real canvas.
vi.mock('./MapViewer.js', () => ({ MapViewer: () => <div data-testid="map-viewer" /> }));

const anna = sampleUser('anna', 'Anna', 'Berg');
const users = { anna, me: sampleUser('me', 'Mia', 'Holm') };
/**
 * The id m1 is also the key of the held record and its duration below, which ties the message to
 * them. The location travels as a JSON string inside the message.
 */
const sharing = { mid: 'm1', tid: 'g1', ts: Date.UTC(2026, 0, 5, 9, 30), from: 'anna', liveLocation: JSON.stringify({ location: { lat: 51.95, lng: 4.146 }, duration: 900 }) } as ChatMessage;
const quoted = { mid: 'm0', tid: 'g1', ts: Date.UTC(2026, 0, 5, 9, 0), from: 'me', m: 'Where are you?' } as ChatMessage;

/** The provider as it stands while it holds the sharing's record with these minutes left. */
function Held({ leftMinutes, children }: { leftMinutes: number; children: ReactNode }) {
  // `active` stays true even with zero or negative minutes, the state in which time has run out
  // but no stop was reported. The cast is needed because only part of the context value is given.
  const value = {
    ...initialLiveLocationsState(),
    liveLocations: { m1: { id: 'm1', user: 'anna', tid: 'g1', active: true, location: { lat: 51.95, lng: 4.146 } } },
    durations: { m1: { id: 'm1', totalMinutes: 15, leftMinutes } },
    subscribeChatForLiveLocations: async () => undefined,
    updateLiveLocation: async () => undefined,
    setMapCenter: () => undefined,
  } as unknown as LiveLocationsContextValue;
  return <LiveLocationsContext.Provider value={value}>{children}</LiveLocationsContext.Provider>;
}

/**
 * These are functions rather than ready elements because they fill the chat store: that has to
 * happen inside the running test, as the store is emptied after each one.
 */
const places = {
  bubble: () => {
    useChatStore.getState().setMessages([sharing]);
    return <SpeechBubbleWithAuthor {...bubblePropsOf(sharing, { loggedInUserId: 'me', users, first: true, getUserFullName: () => 'Anna Berg' })} />;
  },
  'reply bubble': () => {
    // The reply keeps the id m1, so it still matches the held record, and adds only the link to
    // the quoted message.
    const reply = { ...sharing, replyTo: 'm0' } as ChatMessage;
    useChatStore.getState().setMessages([quoted, reply]);
    return <SpeechBubbleWithAuthor {...bubblePropsOf(reply, { loggedInUserId: 'me', users, first: true, repliedMessage: quoted, getUserFullName: (id) => (id === 'anna' ? 'Anna Berg' : 'Mia Holm') })} />;
  },
  'shared-media row': () => <SharedLiveLocationItem {...sharing} />,
};

beforeAll(() => initI18n('en'));
beforeEach(() => {
  setLoggedInUserId('me');
  useAppSettingsStore.getState().set({ permissions: {}, settings: {} });
});
// Unmounting comes first, so the store reset doesn't re-render components that are still mounted.
afterEach(() => {
  cleanup();
  useChatStore.getState().resetChatStore();
});

describe('a held live-location sharing', () => {
  // The provider keeps a sharing whose time has run out until the server reports it stopped.
  it.each([
    ['bubble', 12, true],
    ['bubble', 0, false],
    ['bubble', -4316, false],
    ['reply bubble', 12, true],
    ['reply bubble', 0, false],
    ['reply bubble', -4316, false],
    ['shared-media row', 12, true],
    ['shared-media row', 0, false],
    ['shared-media row', -4316, false],
  ] as const)('in the %s with %i minutes left shows as running: %s', (place, leftMinutes, running) => {
    render(
      <EntityContexts fixtures={{ users: [anna, users.me] }}>
        <Held leftMinutes={leftMinutes}>{places[place]()}</Held>
      </EntityContexts>,
    );
    const ring = screen.queryByTestId('live-location-remaining-time');
    // Without a ring the optional chain gives undefined, so the ended cases assert its absence.
    // Twelve minutes are below the hour labels and read as the plain number. Zero already counts
    // as ended.
    expect(ring?.textContent).toBe(running ? String(leftMinutes) : undefined);
    // The shared-media row is recognised by its wording, the bubbles by a test id.
    const ended = place === 'shared-media row' ? screen.queryByText('Live location ended') : screen.queryByTestId('live-location-ended');
    // Checked in both directions: the ended mark must appear once time is up and must be absent
    // while the sharing runs.
    expect(ended !== null).toBe(!running);
  });
});
