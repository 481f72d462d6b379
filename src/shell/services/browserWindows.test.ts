import { describe, expect, it } from 'vitest';
import { FakeWindow } from '../testing/fakeRuntime.js';
import { BrowserWindowRegistry } from './browserWindows.js';

function registryWith(...ids: string[]) {
  const registry = new BrowserWindowRegistry();
  const windows = Object.fromEntries(ids.map((id) => [id, new FakeWindow()]));
  for (const id of ids) registry.set(id, windows[id]!);
  return { registry, windows };
}

describe('window registry', () => {
  it('keeps windows in insertion order and drops one once it has closed', () => {
    const { registry, windows } = registryWith('main', 'a', 'b');
    expect(registry.registered()).toEqual(['main', 'a', 'b']);
    windows.a!.destroy();
    expect(registry.registered()).toEqual(['main', 'b']);
    expect(registry.get('a')).toBeUndefined();
    expect(registry.get('b')).toBe(windows.b);
  });

  it('keeps a window registered again under an id when the earlier one closes', () => {
    const { registry, windows } = registryWith('main');
    const next = new FakeWindow();
    registry.set('main', next);
    windows.main!.destroy();
    expect(registry.get('main')).toBe(next);
  });

  it.each([
    { minimized: true, restored: 1 },
    { minimized: false, restored: 0 },
  ])('brings a window to the front (minimised: $minimized)', ({ minimized, restored }) => {
    const { registry, windows } = registryWith('main', 'a');
    windows.a!.minimized = minimized;
    windows.a!.visible = false;
    registry.bringToFront('a');
    registry.bringToFront('unknown');
    expect(windows.a!.restore).toHaveBeenCalledTimes(restored);
    expect(windows.a!.show).toHaveBeenCalledOnce();
    expect(windows.a!.focus).toHaveBeenCalledOnce();
    expect(windows.main!.show).not.toHaveBeenCalled();
  });

  it('asks every other live window to close, or all of them', () => {
    const { registry, windows } = registryWith('main', 'a', 'b', 'c');
    windows.c!.destroyed = true; // gone, but its closed event not yet handled
    registry.closeAllExcept('main');
    expect(windows.main!.close).not.toHaveBeenCalled();
    expect(windows.a!.close).toHaveBeenCalledOnce();
    expect(windows.b!.close).toHaveBeenCalledOnce();
    expect(windows.c!.close).not.toHaveBeenCalled();
    registry.closeAll();
    expect(windows.main!.close).toHaveBeenCalledOnce();
    expect(registry.registered()).toEqual(['c']);
  });
});
