// Opening a picture with the system, in a window of the desktop build.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Served for both pictures, so the second case can only get its .webp from metadata.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('an opened picture', () => {
  let open: (mid: string) => Promise<string>;
  beforeAll(async () => {
    // Set before the modules are imported afresh, so that they are evaluated in a desktop window.
    (window as unknown as { kvHost: unknown }).kvHost = { kind: 'main' };
    vi.resetModules();
    const { setPlatformModules } = await import('../api/platform.js');
    const { useChatStore } = await import('../stores/chatStore.js');
    const { fakeStore } = await import('./testing/loggedInTree.js');
    const { createChatsProviderOperations } = await import('./chatsProviderOperations.js');
    const { chatMapOf, initialChatsState } = await import('./chatsState.js');
    const openFileFromTmpDir = vi.fn();
    // The database has no metadata for either asset, which leaves the chat store as the only
    // source of it.
    setPlatformModules({
      database: fakeStore({ getAsset: { id: 'a1', data: JPEG }, getAssetMetadata: undefined }),
      fileSystem: { checkFileExistsInTmpDir: vi.fn(async () => false), saveFileInTmpDir: vi.fn(async () => undefined), openFileFromTmpDir },
      logger: { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() },
    } as never);
    const state = { ...initialChatsState, selectedChat: 't1', chats: chatMapOf([{ tid: 't1', col: 'k'.repeat(32), threadInfo: { type: 'group', title: 'Team', admins: [] } }]) };
    const operations = createChatsProviderOperations({ dispatch: () => undefined, getState: () => state, lookups: () => ({ circles: {}, users: {} }) });
    // Earlier calls are cleared first, so that the call read afterwards belongs to this picture.
    // If nothing was opened, reading the name throws and the case fails.
    open = async (mid) => {
      openFileFromTmpDir.mockClear();
      await operations.handleOpenFile(mid, 'image');
      return (openFileFromTmpDir.mock.calls[0]?.[0] as { assetName: string }).assetName;
    };
    // Both messages are in the chat store, so the handler finds them without a database lookup.
    useChatStore.getState().setMessages([
      { mid: 'm1', tid: 't1', ts: 1, from: 'u', gallery: 'a1' },
      { mid: 'm2', tid: 't1', ts: 2, from: 'u', gallery: 'a2' },
    ]);
    // Only the second picture gets metadata; the first has to be named from its bytes.
    useChatStore.getState().addMediasMetadata([{ id: 'a2', type: 'image', mimeType: 'image/webp' }]);
  });
  afterAll(() => {
    delete (window as unknown as { kvHost?: unknown }).kvHost;
    vi.resetModules();
  });

  // The base name is random, so the patterns fix its form of 16 hexadecimal digits and the
  // extension.
  it.each([
    ['its bytes when nothing else tells', 'm1', /^[0-9a-f]{16}\.jpg$/],
    ['its metadata', 'm2', /^[0-9a-f]{16}\.webp$/],
  ])('takes its file type from %s', async (_, mid, name) => {
    expect(await open(mid)).toMatch(name);
  });
});
