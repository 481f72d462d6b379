/*
 * Checks the acting commands against a stubbed `opener` and a faked channel, both of which write
 * into one list so that their order can be compared. The last case runs with no proxy set and
 * expects a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mainWindowApi } from '../../../core/channels/connectWindowChannel.js';
import { mainWindow } from './mainWindow.js';
import { fakeMainWindow } from './testing/boardFixture.js';

// The board's acting commands bring the main window to the front first, then go out.

afterEach(() => {
  vi.unstubAllGlobals();
  mainWindowApi.setAPI(undefined);
});

describe('an acting command', () => {
  it.each([
    ['thread.select', () => mainWindow.selectThread({ type: 'group', threadId: 't1', mention: 'u1' }), { type: 'group', threadId: 't1', mention: 'u1' }],
    ['user.startVoipCall', () => mainWindow.startVoipCall({ mode: 'voice', userId: 'u1' }), { mode: 'voice', userId: 'u1' }],
    ['chat.startNew', () => mainWindow.startNewChat({ preselectedUserIds: ['u1', 'u2'], title: '' }), { preselectedUserIds: ['u1', 'u2'], title: '' }],
  ])('%s raises the opener, then goes out with its data', async (command, send, data) => {
    // Shared by the focus stub and the command handler; separate lists would lose which came
    // first.
    const order: string[] = [];
    vi.stubGlobal('opener', { focus: () => order.push('focus') });
    const sent = fakeMainWindow(async (name) => order.push(name));
    await send();
    expect(order).toEqual(['focus', command]);
    expect(sent).toEqual([{ command, data }]);
  });

  it('fails, without throwing at its caller, while the channel is not connected', async () => {
    await expect(mainWindow.selectThread({ type: '1to1', userId: 'u1' })).rejects.toThrow('not connected');
  });
});
