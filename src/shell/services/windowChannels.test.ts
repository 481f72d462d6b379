import { describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../runtime/bridgeRegistry.js';
import { FakeWindow, makeFakeApp } from '../testing/fakeRuntime.js';
import { TILE_SERVER_ARGUMENT } from '../../utils/tileServer.js';
import { TILE_SERVER_PREFIX } from '../appInfo.js';
import { BrowserWindowRegistry } from './browserWindows.js';
import { setupChannelsIpcMainHandlers } from './windowChannels.js';

function setUp(platform: NodeJS.Platform = 'linux') {
  const bridge = new BridgeRegistry();
  const app = Object.assign(makeFakeApp(), { bridge });
  const registry = new BrowserWindowRegistry();
  const { channelPairs } = setupChannelsIpcMainHandlers({ app, registry, platform, extraPages: ['e2e/slave.html'] });
  const main = new FakeWindow();
  const from = (window: FakeWindow) => ({ window });
  const open = (page: string) => bridge.request(from(main), 'channel/open-renderer', [page]) as Promise<{ channelId: string }>;
  const oneWay = async (window: FakeWindow, channel: string, ...args: unknown[]) => {
    bridge.oneWay(from(window), channel, args);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { app, registry, channelPairs, main, open, oneWay };
}

const portOf = (window: FakeWindow) => (window.sent.find((entry) => entry.channel === 'channel:port')?.args[1] as { __kvPort: string }).__kvPort;

describe('window channels in the host', () => {
  it('opens only the app pages, in a window of its own with its channel id, and refuses any other without a window', async () => {
    const { app, registry, open } = setUp();
    await expect(open('https://example.com/evil.html')).rejects.toThrow('cannot be opened');
    await expect(open('../index.html')).rejects.toThrow();
    // The board's page is allowed by its folder's path only.
    await expect(open('liveLocationsTracker.html')).rejects.toThrow('cannot be opened');
    await expect(open('apps/liveLocationsTracker/index.html/../../../index.html')).rejects.toThrow('cannot be opened');
    expect(app.windows).toHaveLength(0);
    await open('apps/liveLocationsTracker/index.html');
    expect(app.windows[0]!.loadPage).toHaveBeenCalledWith('apps/liveLocationsTracker/index.html');
    app.windows.length = 0;
    const { channelId } = await open('/e2e/slave.html');
    expect(channelId).toMatch(/^[0-9a-f-]{36}$/);
    const slave = app.windows[0]!;
    expect(slave.options).toMatchObject({ width: 1024, height: 816, minWidth: 800, minHeight: 600, bridge: 'slave', additionalArguments: [`--channelId=${channelId}`, `${TILE_SERVER_ARGUMENT}${TILE_SERVER_PREFIX}`] });
    expect(slave.loadPage).toHaveBeenCalledWith('e2e/slave.html');
    expect(registry.get(channelId)).toBe(slave);
  });

  it('hands a port to the slave and then the opener, and carries each end only what its own window posts', async () => {
    const { app, main, open, oneWay } = setUp();
    const { channelId } = await open('e2e/slave.html');
    const slave = app.windows[0]!;
    await oneWay(main, 'channel/create-ports', 'no-such-channel');
    expect(slave.sent).toEqual([]);
    await oneWay(main, 'channel/create-ports', channelId);
    expect(slave.sent[0]).toMatchObject({ channel: 'channel:port', args: [{ channelId }, { __kvPort: expect.any(String) }] });
    expect(main.sent[0]).toMatchObject({ channel: 'channel:port', args: [{ channelId }, { __kvPort: expect.any(String) }] });
    await oneWay(main, '__port/post', portOf(main), { hello: 'slave' });
    expect(slave.sent.at(-1)).toEqual({ channel: '__port/message', args: [portOf(slave), { hello: 'slave' }] });
    // A window cannot post on a port end it was not given.
    await oneWay(new FakeWindow(), '__port/post', portOf(main), 'forged');
    await oneWay(slave, '__port/post', portOf(main), 'forged');
    expect(slave.sent.filter((entry) => entry.channel === '__port/message')).toHaveLength(1);
    expect(main.sent.filter((entry) => entry.channel === '__port/message')).toHaveLength(0);
  });

  it('closes the slave on request, forgets the pair when the user closed it, and ignores unknown ids', async () => {
    const { app, channelPairs, main, open, oneWay } = setUp();
    const first = await open('e2e/slave.html');
    const second = await open('e2e/slave.html');
    await oneWay(main, 'channel/close-renderer', first.channelId);
    expect(app.windows[0]!.destroyed).toBe(true);
    app.windows[1]!.close();
    expect(channelPairs.size).toBe(0);
    await oneWay(main, 'channel/close-renderer', second.channelId);
    await oneWay(main, 'channel/close-renderer', 'no-such-channel');
  });

  it.each([
    ['linux', 'maps:?q=52,4', false],
    ['darwin', 'maps:?q=52,4', true],
    ['linux', 'https://example.com/', true],
    ['linux', 'file:///etc/passwd', false],
  ] as const)('on %s a slave hands the OS %s: %s', async (platform, url, handed) => {
    const { app, open } = setUp(platform);
    await open('e2e/slave.html');
    const slave = app.windows[0]!;
    slave.events.emit('open-url', url);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.openExternal.mock.calls.length).toBe(handed ? 1 : 0);
    expect(slave.sent.some((entry) => entry.channel === 'dialog-show')).toBe(!handed);
  });
});
