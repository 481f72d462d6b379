// The script that keeps the browser's own commands out of every window, run in each of its frames
// before the page. Like the bridge script it is injected as source text, so it must stay
// self-contained: no imports, no references to anything outside the function.
//
// A window is the app, not a web page in a browser: the browser's page menu (back, reload, save,
// print, view source, inspect) never shows, and nothing takes a window back or forward. The
// browser runs a key's command, or shows its menu, only when the page leaves the event's default
// alone, so the guards prevent exactly those defaults and let every event reach the page's own
// handlers as before: the app's menus open on the same right-click, its shortcuts still work.
// The window's history itself is kept empty by the host (see the window's navigation events); the
// guards spare the page the attempt, and stop the commands that would show the browser's windows.

export interface PageGuardOptions {
  /** A developer's run: the developer tools, view source, reload and the page's print and save stay at hand. */
  development: boolean;
}

export function installPageGuards(options: PageGuardOptions): void {
  // One chord of a key: the modifiers held with it, in this order, then the key as `key` names it,
  // a letter in lower case (Shift changes its `key`). A layout without Latin letters has the
  // browser take the letter of the key's place, as here.
  const chordOf = (event: KeyboardEvent): string => {
    const letter = /^[a-z]$/i.test(event.key) ? event.key : /^Key[A-Z]$/.test(event.code) ? event.code.slice(3) : '';
    const key = letter ? letter.toLowerCase() : event.key;
    return `${event.ctrlKey || event.metaKey ? 'Ctrl+' : ''}${event.altKey ? 'Alt+' : ''}${event.shiftKey ? 'Shift+' : ''}${key}`;
  };
  // Back, forward and home, in every run: a window has no page to go back to.
  const navigation = ['Alt+ArrowLeft', 'Alt+ArrowRight', 'Alt+Home', 'BrowserBack', 'BrowserForward', 'BrowserHome'];
  // Outside development: the commands that open the browser's own tools and windows, or lead the
  // page away from where the user is (a reload starts the window over).
  const browserCommands = [
    // developer tools and view source
    'F12', 'Ctrl+Shift+i', 'Ctrl+Shift+j', 'Ctrl+Shift+c', 'Ctrl+u',
    // reload
    'F5', 'Ctrl+F5', 'Shift+F5', 'Ctrl+r', 'Ctrl+Shift+r', 'BrowserRefresh',
    // the browser's save-page, print-page and open-file dialogs (the app prints and saves by its own buttons)
    'Ctrl+s', 'Ctrl+p', 'Ctrl+Shift+p', 'Ctrl+o',
    // the browser's windows: new window, tab and private window, reopened tab, history,
    // downloads, bookmarks, clearing the browsing data, and its task manager
    'Ctrl+n', 'Ctrl+t', 'Ctrl+Shift+n', 'Ctrl+Shift+t', 'Ctrl+h', 'Ctrl+j', 'Ctrl+d', 'Ctrl+Shift+d', 'Ctrl+Shift+b',
    'Ctrl+Shift+o', 'Ctrl+Shift+Delete', 'Shift+Escape',
  ];
  const refused = new Set(options.development ? navigation : [...navigation, ...browserCommands]);
  // In the capture phase, before any handler of the page: one that stopped the event's
  // propagation would otherwise leave the browser to act on it. No handler of the app reads
  // whether the default was prevented; each that opens a menu of its own prevents it itself.
  window.addEventListener(
    'keydown',
    (event) => {
      if (refused.has(chordOf(event))) event.preventDefault();
    },
    true,
  );
  window.addEventListener('contextmenu', (event) => event.preventDefault(), true);
  // The mouse's back and forward buttons: the browser goes back or forward when their release
  // is left alone.
  window.addEventListener(
    'mouseup',
    (event) => {
      if (event.button === 3 || event.button === 4) event.preventDefault();
    },
    true,
  );
}
