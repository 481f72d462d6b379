import { describe, expect, it } from 'vitest';
import { fakeHost } from './testing/loggedInTree.js';
import { readStoredSubscriptions } from './storedSubscriptions.js';

describe('the stored chats read', () => {
  it('serves every caller of one pending read, and reads anew once it has settled', async () => {
    const host = fakeHost({ getSubscriptions: [{ tid: 't1' }] });
    const [first, second] = await Promise.all([readStoredSubscriptions(), readStoredSubscriptions()]);
    expect(first).toBe(second);
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(1);
    await readStoredSubscriptions();
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(2);
  });
});
