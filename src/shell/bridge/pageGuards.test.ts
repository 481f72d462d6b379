// @vitest-environment jsdom
// The guards against the browser's own commands, run in a page as the host injects them: which
// events they leave to the browser in a developer's run and in the app as it ships.

import { beforeAll, describe, expect, it } from 'vitest';
import { installPageGuards } from './pageGuards.js';

/** A window of its own for each run mode, the guards installed as the host's script does. */
function guardedWindow(development: boolean): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow!;
  new (win as unknown as typeof globalThis).Function(`(${installPageGuards.toString()})(${JSON.stringify({ development })})`)();
  return win;
}

let shipped: Window;
let developer: Window;
beforeAll(() => {
  shipped = guardedWindow(false);
  developer = guardedWindow(true);
});

/** Whether the browser would be left to act on a key pressed in the window (the page's default untouched). */
function leftToBrowser(win: Window, init: KeyboardEventInit): boolean {
  const event = new (win as unknown as typeof globalThis).KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  win.document.body.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('the page guards', () => {
  it.each([
    // [chord, left to the browser as shipped, in a developer's run]
    ['F12', { key: 'F12', code: 'F12' }, false, true],
    ['Ctrl+Shift+I', { key: 'I', code: 'KeyI', ctrlKey: true, shiftKey: true }, false, true],
    ['Ctrl+Shift+C', { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true }, false, true],
    ['Ctrl+U on a layout without Latin letters', { key: 'г', code: 'KeyU', ctrlKey: true }, false, true],
    ['Ctrl+R', { key: 'r', code: 'KeyR', ctrlKey: true }, false, true],
    ['Ctrl+P', { key: 'p', code: 'KeyP', ctrlKey: true }, false, true],
    ['Ctrl+N', { key: 'n', code: 'KeyN', ctrlKey: true }, false, true],
    ['Alt+Left', { key: 'ArrowLeft', code: 'ArrowLeft', altKey: true }, false, false],
    ['Alt+Home', { key: 'Home', code: 'Home', altKey: true }, false, false],
    ['BrowserBack', { key: 'BrowserBack', code: 'BrowserBack' }, false, false],
    // the page's own and the editor's keys stay
    ['Ctrl+C', { key: 'c', code: 'KeyC', ctrlKey: true }, true, true],
    ['Ctrl+F', { key: 'f', code: 'KeyF', ctrlKey: true }, true, true],
    ['Ctrl+Shift+Z', { key: 'Z', code: 'KeyZ', ctrlKey: true, shiftKey: true }, true, true],
    ['Left', { key: 'ArrowLeft', code: 'ArrowLeft' }, true, true],
    ['Shift+Left', { key: 'ArrowLeft', code: 'ArrowLeft', shiftKey: true }, true, true],
  ])('%s', (_name, init, asShipped, inDevelopment) => {
    expect([leftToBrowser(shipped, init), leftToBrowser(developer, init)]).toEqual([asShipped, inDevelopment]);
  });

  it('leave no right-click and no back or forward button to the browser, in either run, and hand every one on to the page', () => {
    for (const win of [shipped, developer]) {
      const seen: string[] = [];
      win.document.body.addEventListener('contextmenu', () => seen.push('contextmenu'));
      win.document.body.addEventListener('mouseup', (event) => seen.push(`mouseup ${event.button}`));
      const W = win as unknown as typeof globalThis;
      const fire = (event: Event) => (win.document.body.dispatchEvent(event), event.defaultPrevented);
      expect(fire(new W.MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 }))).toBe(true);
      expect([3, 4, 0].map((button) => fire(new W.MouseEvent('mouseup', { bubbles: true, cancelable: true, button })))).toEqual([true, true, false]);
      expect(seen).toEqual(['contextmenu', 'mouseup 3', 'mouseup 4', 'mouseup 0']);
    }
  });
});
