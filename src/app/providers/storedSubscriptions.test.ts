/*
 * Checks that callers asking for the stored chats at the same time share one database call, and
 * that a read sent ahead goes on answering until it is ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHost } from './testing/loggedInTree.js';
import { readStoredSubscriptions } from './storedSubscriptions.js';
import { chatListAhead, endChatListAhead, startChatListAhead } from './chatListRead.js';

// The ahead read is module state: left set, it would answer the next test's reads and that test's
// host would never be asked.
afterEach(() => endChatListAhead());

describe('the stored chats read', () => {
  it('serves every caller of one pending read, and reads anew once it has settled', async () => {
    const host = fakeHost({ getSubscriptions: [{ tid: 't1' }] });
    const [first, second] = await Promise.all([readStoredSubscriptions(), readStoredSubscriptions()]);
    expect(first).toBe(second);
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(1);
    // The pending promise cleared itself on settling, so this call raises the count from 1 to 2.
    await readStoredSubscriptions();
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(2);
  });

  it('sends the chat list reads ahead behind the removal of unsent messages, serves them until the providers are up, then reads anew', async () => {
    const host = fakeHost({ getSubscriptions: [{ tid: 't1' }] });
    startChatListAhead();
    // Vitest numbers calls across all mocks, so different methods compare; one never called gives
    // undefined, which fails the comparison.
    const order = (name: string) => host.database[name]!.mock.invocationCallOrder[0]!;
    expect(['getSubscriptions', 'getChatsLastMessages', 'getChatPreferences', 'getSubscriptionsMetadata'].every((name) => order(name) > order('removeMessagesByStatus'))).toBe(true);
    const ahead = chatListAhead()!;
    // Answered before a provider asks, it is still the one read.
    expect(await ahead.read.subscriptions).toEqual([{ tid: 't1' }]);
    // Compares the promises themselves, not their results.
    expect(readStoredSubscriptions()).toBe(ahead.read.subscriptions);
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(1);
    endChatListAhead();
    expect(chatListAhead()).toBeUndefined();
    await readStoredSubscriptions();
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(2);
  });
});
