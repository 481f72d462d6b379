// Opening the account settings at each of the sections the header's account menu offers, in the
// real host against the local back end: the time from the click on the menu entry to the frame in
// which the section's content last changed (its last row painted, whatever the section shows and
// whatever it fetches first), against the same click-to-painted time of an empty big modal of
// full width, opened in the same window. The median of each is reported with its ratio.
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/accountSections.ts [rounds]

import { loadavg } from 'node:os';
import { chatRow, en, json } from '../e2e/page.js';
import { loggedInHost } from './loggedInHost.js';
import { loadLine, printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 10);
const GOAL_MS = 100;
/** A section has stopped changing once its content has not changed for this long. */
const QUIET_MS = 600;

/** The menu entry of each section, as the header's account menu shows it. */
const SECTIONS: { section: string; entry: string }[] = [
  { section: 'edit_profile', entry: '[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]' },
  { section: 'appSettings_default', entry: en.app_settings! },
  { section: 'privacy_default', entry: en.privacy! },
  { section: 'help_center', entry: en.help_center! },
];

// Installed once in the page: `kvBenchWatch(click)` clicks at a stamped moment and, through a
// mutation observer on the modal root, stamps the end of the first frame after each change there;
// once nothing changed for the quiet time it leaves on the window the time from the click to the
// last such frame, and the text of the pane's last element (a check that something was drawn).
const INSTALL = `(() => {
  window.kvBenchWatch = (click, done) => {
    window.kvBenchResult = undefined;
    const root = document.getElementById('modal');
    let clicked = 0;
    let painted = 0;
    let changed = 0;
    // The frame that follows a change paints it; a message posted from that frame's callback is
    // answered once the frame is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { painted = performance.now(); };
    const observer = new MutationObserver(() => {
      changed = performance.now();
      requestAnimationFrame(() => channel.port2.postMessage(0));
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    const settle = () => {
      if (!done() || painted === 0 || performance.now() - Math.max(changed, painted) < ${QUIET_MS}) return requestAnimationFrame(settle);
      observer.disconnect();
      channel.port1.close();
      let last = document.querySelector('[data-testid="account-section-pane"] > :last-child') ?? root;
      while (last.lastElementChild) last = last.lastElementChild;
      window.kvBenchResult = { ms: painted - clicked, last: (last.textContent || last.tagName).trim().slice(0, 40) };
    };
    clicked = performance.now();
    click();
    requestAnimationFrame(settle);
  };
  return true;
})()`;

/** The modal store's "open", found among the store functions mounted components selected: the one that gives modals their ids. */
const FIND_OPEN_MODAL = `(() => {
  const root = document.getElementById('root');
  const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
  const stack = [root[key].stateNode.current];
  while (stack.length > 0) {
    const fiber = stack.pop();
    if (!fiber) continue;
    for (let hook = fiber.memoizedState; hook && typeof hook === 'object' && 'next' in hook; hook = hook.next) {
      const value = hook.memoizedState;
      if (typeof value === 'function' && hook.queue && typeof hook.queue.getSnapshot === 'function' && /modal-/.test(String(value)) && /modals/.test(String(value))) {
        window.kvBenchOpenModal = value;
        return true;
      }
    }
    stack.push(fiber.sibling, fiber.child);
  }
  return false;
})()`;

const NO_DIALOG = `!document.querySelector('#modal [role="dialog"]')`;
const ESCAPE = `document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })), true`;

/** Page-side: opens the account menu and clicks the entry once it is there, through the watch. */
const openSection = (entry: string): string => `(() => {
  document.querySelector('[data-testid="account-menu-trigger"]').click();
  const find = () => ${entry.startsWith('[') ? `document.querySelector(${json(entry)})` : `[...document.querySelectorAll('[data-testid="account-menu-dropdown"] [role="menuitem"], [data-testid="account-menu-dropdown"] button')].find((e) => e.textContent.trim() === ${json(entry)})`};
  const wait = () => {
    const target = find();
    if (!target) return requestAnimationFrame(wait);
    window.kvBenchWatch(() => target.click(), () => !!document.querySelector('[data-testid="account-section-pane"]'));
  };
  requestAnimationFrame(wait);
  return true;
})()`;

// The empty modal is opened by a click on a button of the test's, as a menu entry opens its modal.
const OPEN_EMPTY = `(() => {
  const button = document.createElement('button');
  button.onclick = () => window.kvBenchOpenModal({ type: 'big', width: 'full', canCloseManually: true, component: () => null });
  document.body.append(button);
  window.kvBenchWatch(() => button.click(), () => !!document.querySelector('#modal [role="dialog"]'));
  button.remove();
  return true;
})()`;

const { host, close } = await loggedInHost('account');
const loadBefore = loadavg();
try {
  // A chat open, so that the workspace (and the modal store's users in it) is mounted.
  await host.evaluate(`${chatRow('Dispatch Desk')}.click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="composer-editor"]')`);
  await new Promise((r) => setTimeout(r, 2000));
  await host.evaluate(INSTALL);
  if (!(await host.evaluate<boolean>(FIND_OPEN_MODAL))) throw new Error('The modal store could not be found in the page');
  await host.waitFor(NO_DIALOG);

  const measure = async (open: string, close: string): Promise<{ ms: number; last: string }> => {
    await host.evaluate(open);
    const result = await host.waitFor<{ ms: number; last: string }>('window.kvBenchResult', 'main', 60_000);
    await host.evaluate(close);
    await host.waitFor(NO_DIALOG);
    await new Promise((r) => setTimeout(r, 200));
    return result;
  };

  const empty: number[] = [];
  const bySection = new Map<string, { times: number[]; last: string }>(SECTIONS.map(({ section }) => [section, { times: [], last: '' }]));
  const all: number[] = [];
  const emptyPaired: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Interleaved, so that a slower moment of the machine weighs on both alike.
    const base = (await measure(OPEN_EMPTY, ESCAPE)).ms;
    empty.push(base);
    for (const { section, entry } of SECTIONS) {
      const { ms, last } = await measure(openSection(entry), `document.querySelector('[data-testid="account-close"]').click(), true`);
      const entryFigures = bySection.get(section)!;
      entryFigures.times.push(ms);
      entryFigures.last = last;
      all.push(ms);
      emptyPaired.push(base);
    }
  }

  console.log(`Account settings opened from the account menu, click to the section's last change painted, ${rounds} rounds (${loadLine(loadBefore)})`);
  console.log(`  empty big modal: ${show(spread(empty), 1, ' ms')}`);
  for (const [section, { times, last }] of bySection) {
    const median = spread(times).median;
    console.log(`  ${section}: ${show(spread(times), 1, ' ms')} (goal <= ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'NOT met'}); last element "${last}"`);
    printRatio(`${section} against the empty modal`, times, empty);
  }
  printRatio('every section against the empty modal', all, emptyPaired);
} finally {
  await close();
}
