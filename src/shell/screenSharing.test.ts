import { describe, expect, it } from 'vitest';
import { BridgeRegistry } from './runtime/bridgeRegistry.js';
import { FakeWindow } from './testing/fakeRuntime.js';
import { setupScreenSharingMain, systemSourceProvider, testSourceProvider } from './screenSharing.js';
import { setLogSink, type LogLevel } from './core/logger.js';

function setUp() {
  const bridge = new BridgeRegistry();
  const main = new FakeWindow();
  const other = new FakeWindow();
  const sharing = setupScreenSharingMain(main, bridge, { appName: 'kelvane', appId: 'com.kelvane.app', provider: testSourceProvider });
  const openPicker = () => main.sent.filter((s) => s.channel === 'screenShare/event').map((s) => (s.args[0] as { data: { name: string; requestId: string } }).data);
  const answer = (from: FakeWindow, data: Record<string, unknown>) => bridge.oneWay({ window: from }, 'screenShare/event', [{ data }]);
  return { bridge, main, other, sharing, openPicker, answer };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen sharing of the main window', () => {
  it('lists the sources for the main window only, filtered by the kinds asked for', async () => {
    const { bridge, main, other } = setUp();
    const all = (await bridge.request({ window: main }, 'screenShare/getSources', [{ types: ['screen', 'window'] }])) as { id: string; thumbnail: string }[];
    expect(all.map((source) => source.id)).toEqual(['screen:1:0', 'window:42:0']);
    expect(all.every((source) => source.thumbnail.startsWith('data:image/'))).toBe(true);
    expect(await bridge.request({ window: main }, 'screenShare/getSources', [{ types: ['window'] }])).toHaveLength(1);
    await expect(bridge.request({ window: other }, 'screenShare/getSources', [{}])).rejects.toThrow(/only available to the main window/);
  });

  it('asks the window to pick and takes its answer for that request only: a source, or null for a cancel', async () => {
    const { sharing, openPicker, answer, main, other } = setUp();
    const picked = sharing.requestCapture();
    const cancelled = sharing.requestCapture();
    const [first, second] = openPicker();
    expect(first).toMatchObject({ name: 'open-picker' });
    expect(first!.requestId).not.toBe(second!.requestId);
    // Another window's answer, and answers of other kinds, change nothing.
    answer(other, { name: 'do-gdm', requestId: first!.requestId, source: { id: 'screen:9:0' } });
    answer(main, { name: 'open-picker', requestId: first!.requestId, source: { id: 'screen:9:0' } });
    answer(main, { name: 'do-gdm', requestId: second!.requestId, source: null });
    answer(main, { name: 'do-gdm', requestId: first!.requestId, source: { id: 'window:42:0', name: 'Project notes' }, screenShareAudio: false });
    await flush();
    expect(await picked).toEqual({ source: { id: 'window:42:0', name: 'Project notes' }, screenShareAudio: false });
    expect(await cancelled).toBeNull();
  });

  it('answers no sources where the runtime cannot list them, and logs why once', async () => {
    const lines: { level: LogLevel; text: string }[] = [];
    setLogSink({ write: (level, data) => lines.push({ level, text: JSON.stringify(data) }) });
    try {
      const provider = systemSourceProvider('linux');
      expect(await provider({})).toEqual([]);
      expect(await provider({})).toEqual([]);
      expect(lines.filter((line) => line.text.includes('No screens or windows can be offered'))).toHaveLength(1);
    } finally {
      setLogSink({ write: () => undefined });
    }
  });
});
