/*
 * Checks which window messages reach a listener, using hand-made events whose source is set
 * explicitly.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenToWindowMessages } from './eventBus.js';

const deliver = (data: unknown, source: MessageEventSource | null = window) => window.dispatchEvent(new MessageEvent('message', { data, source }));

describe('window message bus', () => {
  it('hands a listener the payloads of its own types posted by this window, and nothing else', () => {
    const wipe = vi.fn();
    const synced = vi.fn();
    const stop = listenToWindowMessages({ 'app/wipe': wipe, 'messages/synced': synced });
    deliver({ type: 'app/wipe' });
    deliver({ type: 'messages/synced', payload: { messages: [] } });
    deliver({ type: 'READY', payload: 'window-channel hand-shake' });
    // A null source means the message did not come from this window, so it is dropped although its
    // type has a handler.
    deliver({ type: 'app/wipe' }, null);
    deliver('not an object');
    stop();
    deliver({ type: 'app/wipe' });
    // One call out of three posted wipes: the sourceless one and the one after stop() must not
    // count.
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(synced).toHaveBeenCalledWith({ messages: [] });
  });
});
