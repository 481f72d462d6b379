/*
 * Renders the reply preview over a live location message and checks whether its line reads as
 * running or ended. The message goes into the chat store, while the sharing record and its
 * remaining minutes come through the live locations context. Three renders vary those two inputs
 * one at a time.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LiveLocationsContext, type LiveLocationsContextValue } from '../../../providers/LiveLocationsProvider.js';
import { initialLiveLocationsState } from '../../../providers/liveLocationsState.js';
import type { ChatMessage } from '../../../providers/chatsState.js';
import { initI18n } from '../../../services/translation.js';
import { useChatStore } from '../../../stores/chatStore.js';
import { EntityContexts, sampleUser } from '../../../ui/testing/entityContexts.js';
import { ReplyPreview } from './ReplyPreview.js';

// The assertions match English words, so the texts must be loaded first.
beforeAll(() => initI18n('en'));
// The chat store outlives a render, so the reply message has to be cleared by hand after the tree
// is unmounted.
afterEach(() => {
  cleanup();
  useChatStore.getState().resetChatStore();
});

describe('ReplyPreview', () => {
  it('reads a live location as running while the provider holds its sharing and it has minutes left, and as ended after', () => {
    // `l1` ties the three parts together: the preview looks up both the sharing record and the
    // durations by the message's `mid`.
    const message = { mid: 'l1', tid: 't1', ts: 1, from: 'ben', liveLocation: JSON.stringify({ location: { lat: 1, lng: 2 }, duration: 60 }) } as ChatMessage;
    useChatStore.getState().setReplyMessage(message);
    // `sharing` adds or drops the record alone and the durations entry stays. In the second render
    // 30 minutes are still left, so the missing record by itself must make the line read as ended.
    const draw = (sharing: boolean, leftMinutes = 30) => {
      const liveLocations = {
        ...initialLiveLocationsState(),
        liveLocations: sharing ? { l1: { id: 'l1', tid: 't1', user: 'ben', location: { lat: 1, lng: 2 }, active: true } } : {},
        durations: { l1: { leftMinutes, totalMinutes: 60 } },
      } as unknown as LiveLocationsContextValue;
      return render(
        <EntityContexts fixtures={{ users: [sampleUser('ben', 'Ben', 'Ortiz')] }}>
          <LiveLocationsContext.Provider value={liveLocations}>
            <ReplyPreview />
          </LiveLocationsContext.Provider>
        </EntityContexts>,
      );
    };
    draw(true);
    expect(screen.getByTestId('reply-message').textContent).toContain('Live location');
    expect(screen.getByTestId('reply-message').textContent).not.toContain('ended');
    // Without unmounting between renders, `getByTestId` would find two previews and throw.
    cleanup();
    draw(false);
    expect(screen.getByTestId('reply-message').textContent).toMatch(/ended/i);
    cleanup();
    // Its minutes have run out while the open chat still holds the record.
    draw(true, 0);
    expect(screen.getByTestId('reply-message').textContent).toMatch(/ended/i);
  });
});
