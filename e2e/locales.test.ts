/*
 * Runs the built app in a test host against a local back end and compares what its pages show with
 * the language tables and stored pictures. Checks inside a page are strings of page-side source:
 * the host evaluates them in a window and hands back plain values. Two such strings do the general
 * work, one listing texts that look like raw keys and one listing texts that do not fit their box.
 * The login tests start hosts of their own, while the long test on the main screens keeps one
 * host, changes its language step by step and collects faults until the end. Its steps build on
 * each other: the table in use must match the language on screen, because menu entries are found
 * by their text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TestHost } from './harness.js';
import { useLocalBackEnd } from './localBackEnd.js';
import { byText, chatRow, chooseAccountMenuEntry, click, fill, hasField, json, logIn, mainPage, shows, testId } from './page.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The screens of the first login in English and German, read from the real page: every text
// comes from the tables, none is a raw key, and the language follows the managed or the stored
// setting across a restart.

const backEnd = useLocalBackEnd('locales');

/** Page-side source: the texts on the page (text, placeholders, labels, titles) that look like keys or carry marks. */
const KEY_SHAPED = `(() => {
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) texts.push(walker.currentNode.textContent);
  for (const element of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
    texts.push(element.getAttribute('placeholder'), element.getAttribute('aria-label'), element.getAttribute('title'));
  }
  return texts.filter((text) => text && /\\b[a-z0-9]+(?:_[a-z0-9]+)+\\b|\\b[A-Z]+_[A-Z_]+\\b|<\\/?\\d+\\/?>/.test(text));
})()`;

/**
 * innerText gives the text as rendered, with CSS letter case applied and undisplayed elements left
 * out.
 */
const pageTexts = (host: TestHost) => host.evaluate<string>('document.body.innerText');
/**
 * The placeholders come in document order, and the checks compare them by position.
 */
const placeholders = (host: TestHost) => host.evaluate<string[]>(`[...document.querySelectorAll('input[placeholder]')].map((input) => input.placeholder)`);
const termsLinks = (host: TestHost) =>
  host.evaluate<string[]>(`[...document.querySelectorAll('form label a')].map((link) => link.textContent + ' ' + link.getAttribute('href'))`);

/**
 * The order inside the lists matters: placeholders and links are compared by position, and the
 * restart test takes login[1] as the sentence that tells the two languages apart.
 */
const SCREENS = {
  en: {
    login: ['Welcome', 'Start using Kelvane', 'I accept the terms of service and the privacy policy'],
    placeholders: ['E-mail', 'Password'],
    done: 'Done',
    links: ['terms of service', 'privacy policy'],
    passwordUpdate: 'Please update your password',
    setPassword: 'SET PASSWORD',
    passwordForm: ['Current password', 'New password'],
  },
  de: {
    login: ['Willkommen', 'Kelvane verwenden', 'Ich akzeptiere die Nutzungsbedingungen und die Datenschutzerklärung'],
    placeholders: ['E-Mail', 'Passwort'],
    done: 'Fertig',
    links: ['Nutzungsbedingungen', 'Datenschutzerklärung'],
    passwordUpdate: 'Bitte aktualisieren Sie Ihr Passwort',
    setPassword: 'PASSWORT FESTLEGEN',
    passwordForm: ['Aktuelles Passwort', 'Neues Passwort'],
  },
} as const;

/** The login form, then the forced password change of a flagged user, in one language. */
async function walkFirstLogin(host: TestHost, language: keyof typeof SCREENS): Promise<void> {
  const screen = SCREENS[language];
  await host.waitFor(hasField('email'));
  const login = await pageTexts(host);
  for (const text of screen.login) expect(login).toContain(text);
  // Just the first two placeholders are compared, so a further input on the login form would not
  // fail this; the password form below is compared whole.
  expect((await placeholders(host)).slice(0, 2)).toEqual(screen.placeholders);
  expect((await termsLinks(host)).map((link) => link.split(' https://')[0])).toEqual(screen.links);
  // The list must be empty. A text such as "dont_show_again" matches the lower-case pattern,
  // "SET_PASSWORD" the upper-case one, and a leftover "<0>" or "</0>" the pattern for marks. The
  // tree walker also visits text that is not displayed, so a hidden key counts too.
  expect(await host.evaluate(KEY_SHAPED)).toEqual([]);

  await fill(host, 'email', 'henrik.lund@harbourline.example');
  await fill(host, 'password', backEnd.server.seed.demo.password);
  // The box is clicked only when it is clear, since a click on a ticked box would take the consent
  // away again.
  await host.evaluate(`(() => { const box = document.querySelector('input[name="terms-and-privacy-policy"]'); if (!box.checked) box.click(); return box.checked; })()`);
  await click(host, screen.done);
  // Waiting for the new heading first makes sure the key check reads this screen and not the login
  // form it replaces.
  await host.waitFor(shows(screen.passwordUpdate));
  expect(await host.evaluate(KEY_SHAPED)).toEqual([]);
  await click(host, screen.setPassword);
  await host.waitFor(hasField('oldPassword'));
  // The form is read but not submitted, so this walk leaves the seeded password as it was.
  expect(await placeholders(host)).toEqual(screen.passwordForm);
  expect(await host.evaluate(KEY_SHAPED)).toEqual([]);
}

describe('the first login screens', () => {
  it('show English texts and no key', async () => {
    await walkFirstLogin(backEnd.startHost(), 'en');
  });

  it('show German texts and no key with the managed language German', async () => {
    await walkFirstLogin(backEnd.startHost({ managedConfig: { language: 'de' } }), 'de');
  });

  it('come up in German after the stored language is set to German and the app restarts', async () => {
    const first = backEnd.startHost();
    // The English sentence shows that the app is up and starts from English, so the German after
    // the restart can be put down to the stored value.
    await first.waitFor(shows(SCREENS.en.login[1]));
    // Only the language inside the stored state is replaced, and the rest is written back as it
    // was. When nothing is stored yet, the fallback supplies an empty state object, without which
    // the assignment would throw.
    await first.evaluate(`(() => {
      const stored = JSON.parse(localStorage.getItem('kv-storage') ?? '{"state":{},"version":2}');
      stored.state.language = 'de';
      localStorage.setItem('kv-storage', JSON.stringify(stored));
      return true;
    })()`);
    // The first host has to end before the second one starts on the same folders.
    await first.quit();
    // Handing over the home and tmp folders is what carries the stored setting across; a host
    // started without them would not show that it survives a restart.
    const second = backEnd.startHost({ home: first.home, tmp: first.tmp });
    await second.waitFor(shows(SCREENS.de.login[1]));
    expect(await second.evaluate(KEY_SHAPED)).toEqual([]);
  });
});

/**
 * Page-side source: the texts that spill out of their box (its scroll size exceeds its client
 * size and the text itself lies beyond it, so a decoration drawn outside does not count), or that
 * a box around them cuts off, where no ellipsis or line clamp ends them and nothing scrolls;
 * each with how far. Texts for screen readers only are clipped on purpose and do not count.
 */
const OVERFLOWING = `(() => {
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
  const clips = (overflow) => overflow === 'hidden' || overflow === 'clip';
  // A text for screen readers only sits in a box of a pixel that clips it on purpose.
  const readAloudOnly = (box) => {
    for (let element = box; element && element !== document.body; element = element.parentElement) {
      const { width, height } = element.getBoundingClientRect();
      if (width <= 1 && height <= 1 && clips(getComputedStyle(element).overflowX)) return true;
    }
    return false;
  };
  const texts = new Map();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    if (!walker.currentNode.textContent.trim()) continue;
    let box = walker.currentNode.parentElement;
    while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
    if (!box || box.clientWidth === 0 || box.closest('[aria-hidden="true"], [hidden]') || readAloudOnly(box)) continue;
    texts.set(box, [...(texts.get(box) ?? []), walker.currentNode]);
  }
  const found = [];
  /** How far the texts lie beyond an element's client box, across and down. */
  const beyond = (element, nodes) => {
    const outer = element.getBoundingClientRect();
    const left = outer.left + element.clientLeft;
    const top = outer.top + element.clientTop;
    let x = 0;
    let y = 0;
    for (const node of nodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        x = Math.max(x, rect.right - (left + element.clientWidth), left - rect.left);
        y = Math.max(y, rect.bottom - (top + element.clientHeight), top - rect.top);
      }
    }
    return [x, y];
  };
  const name = (box) => box.innerText.trim().replace(/\\s+/g, ' ').slice(0, 80);
  for (const [box, nodes] of texts) {
    const style = getComputedStyle(box);
    if (style.visibility === 'hidden') continue;
    // An ellipsis ends a line too long across; a line clamp ends only lines cut off below, and
    // a word too long for its line is clipped without a mark.
    const clamped = style.webkitLineClamp !== 'none';
    const wide = box.scrollWidth - box.clientWidth > 1 && !scrolls(style.overflowX) && style.textOverflow !== 'ellipsis';
    const tall = box.scrollHeight - box.clientHeight > 1 && !scrolls(style.overflowY) && !clamped;
    const [x, y] = beyond(box, nodes);
    if ((wide && x > 1) || (tall && y > 1)) {
      found.push(name(box) + ' (' + Math.round(x) + 'x' + Math.round(y) + ' px out of its box)');
      continue;
    }
    // A text that fits its own box may still be cut off by a box around it that clips.
    for (let outer = box.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
      const around = getComputedStyle(outer);
      const [ax, ay] = beyond(outer, nodes);
      const cutX = clips(around.overflowX) && ax > 1 && around.textOverflow !== 'ellipsis' && style.textOverflow !== 'ellipsis';
      const cutY = clips(around.overflowY) && ay > 1 && around.webkitLineClamp === 'none';
      if (cutX || cutY) {
        found.push(name(box) + ' (' + Math.round(ax) + 'x' + Math.round(ay) + ' px cut off by ' + (outer.dataset.testid ?? outer.tagName.toLowerCase()) + ')');
        break;
      }
      if (scrolls(around.overflowX) || scrolls(around.overflowY)) break;
    }
  }
  return found;
})()`;

/**
 * The tables are read from the source folder while the module loads, so a missing or malformed
 * file stops the whole test file before any test runs. The long test uses them both to find
 * entries by their text and to work out expected texts.
 */
const tables = Object.fromEntries(
  ['en', 'cs', 'de', 'es', 'hr', 'it', 'pl'].map((language) => [
    language,
    JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'locales', `${language}.json`), 'utf8')) as Record<string, string>,
  ]),
);
/** Each language as the language menu names it. */
const LANGUAGE_NAMES = { en: 'English', cs: 'Čeština', de: 'Deutsch', es: 'Español', hr: 'Hrvatski', it: 'Italiano', pl: 'Polski' } as const;
// The clock's texts (a call's line ends in its time) and the back end's port move from run to run.
const MOVING = [
  'time',
  '[data-testid="chat-preview-time"]',
  '[data-testid="call-action-line"]',
  '.Toastify',
  '[data-testid="settings-informative-row"] > span:first-child > :last-child',
];

describe('the main screens in each language', () => {
  it('show no key and no text spilling out of its box in the inbox, a chat, the app and privacy settings and the track board', async () => {
    const host = backEnd.startHost();
    await logIn(host, backEnd.server.seed.demo.email, backEnd.server.seed.demo.password);
    await mainPage(host);
    // The baseline names end in 1400x900 and the pictures are compared pixel by pixel, so the
    // window needs this size before the first one is taken.
    await host.setViewport(1400, 900);
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`);
    // The check itself sees a text clipped by its box, one spilling over, one cut off below and one
    // cut off by a box around it, and leaves alone the text that only screen readers read.
    await host.evaluate(`(() => {
      const probe = document.createElement('div');
      probe.id = 'kv-probe';
      probe.innerHTML = '<div style="width:50px;white-space:nowrap;overflow:hidden">Long long text</div><div style="width:50px;white-space:nowrap">Spilling over</div>'
        + '<div style="width:80px;height:10px;overflow:hidden">Two lines of words wrapping</div><button style="width:40px;height:20px;overflow:hidden"><span style="display:inline-block;white-space:nowrap">A long label</span></button>'
        + '<div style="width:50px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Ended in an ellipsis</div><div style="width:50px;white-space:nowrap;overflow-x:auto">Scrolling across</div>'
        + '<div style="width:50px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">Clamped.overlong.word</div>'
        + '<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap">Read aloud only</span>';
      document.body.prepend(probe);
      return true;
    })()`);
    // The sizes after " (" depend on fonts and are cut off. The label fits its own span and is
    // found only by walking up to the button that clips it; the clamped word counts because a
    // clamp excuses lines cut off below, not width. The ellipsis, the scrolling box and the
    // one-pixel text must stay out. Since the whole list is compared, any text of the inbox behind
    // the probe that did not fit would fail here as well.
    expect((await host.evaluate<string[]>(OVERFLOWING)).map((text) => text.split(' (')[0])).toEqual(['Long long text', 'Spilling over', 'Two lines of words wrapping', 'A long label', 'Clamped.overlong.word']);
    // Left in place, the probe would add its five texts to the faults of the later screens and
    // appear in their pictures.
    await host.evaluate(`document.getElementById('kv-probe').remove(), true`);

    // The table of the language the app shows at the moment. openSection reads it for the menu
    // entry's text, so it may change only once the app has been told to switch.
    let current: Record<string, string> = tables.en!;
    // The entry is found by its translated text, but the arrival is checked by the section's id,
    // which is the same in each language. While the pane is missing, the optional chain gives
    // undefined and the wait goes on.
    const openSection = async (entry: string, section: string) => {
      await chooseAccountMenuEntry(host, current[entry]!);
      await host.waitFor(`${testId('account-section-pane')}?.dataset.section === ${json(section)}`);
    };
    // Waiting until the account view is gone keeps it out of the next picture and off the next
    // click.
    const closeAccount = async () => {
      await host.evaluate(`${testId('account-close')}.click(), true`);
      await host.waitFor(`!${testId('account')}`);
    };
    // Faults are gathered and not asserted one by one, so a single run reports the texts and
    // pictures of all languages. A wait that times out still ends the test at once.
    const faults: string[] = [];
    // Inspects one screen in one window under a name such as "inbox-de-1400x900". The texts are
    // read before the screenshot so that the mask cannot affect them, and a mask still on the page
    // afterwards is removed so that the next screen is read and clicked without it. As many
    // changed pixels as the budget allows still pass; one more is a fault.
    const look = async (screen: string, language: string, window = 'main', moving = MOVING) => {
      await new Promise((r) => setTimeout(r, 400));
      const name = `${screen}-${language}-1400x900`;
      for (const text of await host.evaluate<string[]>(KEY_SHAPED, window)) faults.push(`${name}: key-shaped "${text}"`);
      for (const text of await host.evaluate<string[]>(OVERFLOWING, window)) faults.push(`${name}: spills out "${text}"`);
      const png = await maskedScreenshot(host, name, moving, window);
      await host.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`, window);
      const { changedPixels, budget } = compareWithBaseline(name, png);
      if (changedPixels > budget) faults.push(`${name}: ${changedPixels} pixels changed against the baseline`);
    };
    // Object.keys keeps the order in which the names are written, so English comes first. The
    // track board loop relies on this order when it treats the first language as the first
    // opening.
    const languages = Object.keys(LANGUAGE_NAMES) as (keyof typeof LANGUAGE_NAMES)[];
    // As a user switches it: the language menu of the app settings, left open.
    const switchTo = async (language: keyof typeof LANGUAGE_NAMES) => {
      // This still uses the table of the language being left, because the menu is shown in it
      // until the switch takes effect.
      await openSection('app_settings', 'appSettings_default');
      await host.evaluate(`${testId('language-select')}.click(), true`);
      // The language names are the same whatever language is on, so the entry can be found without
      // the table.
      await host.waitFor(`!!${byText('[role="menuitem"]', LANGUAGE_NAMES[language])}`);
      await host.evaluate(`${byText('[role="menuitem"]', LANGUAGE_NAMES[language])}.click(), true`);
      // The table changes between the click and the wait: the title awaited next is already the
      // one of the new language. Changed any earlier, openSection would look for an entry the menu
      // does not show yet.
      current = tables[language]!;
      await host.waitFor(`${testId('account-section-title')}.innerText === ${json(current.app_settings)}`);
    };

    for (const language of languages) {
      await switchTo(language);
      // Dropping the focus and scrolling to the top makes the picture independent of what the
      // language switch left focused or scrolled.
      await host.evaluate(`document.activeElement?.blur(), ${testId('app-settings')}.parentElement.scrollTop = 0, true`);
      await look('app-settings', language);
      // The browser limits scrollTop to the largest possible offset, so a number far beyond the
      // height lands at the end in each language, however long its texts make the list.
      await host.evaluate(`${testId('app-settings')}.parentElement.scrollTop = 100000, true`);
      await look('app-settings-end', language);
      await closeAccount();
      await openSection('privacy', 'privacy_default');
      await look('privacy', language);
      await closeAccount();

      // Nothing closes the chat opened at the end of the round before, so the order of the
      // languages has a bearing on this picture.
      await look('inbox', language);
      // A group's poll, attention messages and call line; a direct chat's file, voice message, pin and deleted message.
      for (const [title, screen] of [['Dispatch Desk', 'chat'], ['Ben Ortiz', 'chat-direct']] as const) {
        await host.evaluate(`${chatRow(title)}.click(), true`);
        // The title alone could change before any message is drawn, so a bubble is awaited as
        // well.
        await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === ${json(title)} && !!document.querySelector('[data-testid="speech-bubble-default"]')`);
        await look(screen, language);
      }
    }

    // The track board, which takes the language when it opens: three chats with live locations,
    // their counts in the forms of one and of a few.
    const { seed } = backEnd.server;
    // A path of a single point, moved a little for each step so that the sharings do not coincide:
    // step 1 gives 51.9516, 4.1483 and step 5 gives 51.9596, 4.1603.
    const near = (step: number) => ({ path: [{ lat: 51.9496 + step * 0.002, lng: 4.1453 + step * 0.003 }] });
    // Five sharings are started, and one person shares in two chats. Together with the seeded one
    // in the field chat that makes three, two and one.
    for (const [person, chat, step] of [['farid', 'field', 1], ['ben', 'field', 2], ['ben', 'dispatch', 3], ['dmitri', 'dispatch', 4], ['ines', 'harbour', 5]] as const) {
      await backEnd.server.control.startLiveLocation(person, seed.chats[chat]!, near(step));
    }
    // One, two and three reach different plural forms: 1 takes "one", while 2 and 3 take "few" in
    // Czech, Croatian and Polish and "other" in English or German.
    const counts = { [seed.chats.field!]: 3, [seed.chats.dispatch!]: 2, [seed.chats.harbour!]: 1 };
    // The board is whichever window is not the main one, and undefined when there is none. This
    // works as long as the board is the only other window, so each round has to close it before
    // the next opens its own.
    const boardId = async () => Object.keys(await host.windows()).find((name) => name !== 'main');
    // Chloe's seeded sharing keeps moving: the map is not part of the picture.
    const boardMoving = [...MOVING, '[data-testid="map-viewer"]'];
    // The first loop ends in Polish and leaves that table in use, so the first switch here finds
    // its entries by their Polish texts.
    for (const language of languages) {
      await switchTo(language);
      await closeAccount();
      await host.evaluate(`${testId('track-board-button')}.click(), true`);
      await expect.poll(boardId, { timeout: 20_000 }).toBeDefined();
      const board = (await boardId())!;
      // The panel must exist and have lost its loading attribute. Passing it to a function lets
      // both checks use one lookup.
      await host.waitFor(`((panel) => !!panel && panel.dataset.loading === undefined)(${testId('track-board-side-panel')})`, board, 30_000);
      await host.setViewport(1400, 900, board);
      // The tutorial of the first opening, and the chats not yet shown.
      if (language === languages[0]) {
        // This is the source of an expression that finds the button, not the button itself, so it
        // can be pasted into both the wait and the click. Later rounds skip this step, yet the
        // wait for the counter requires the tutorial to be absent in them too.
        const dismiss = byText('[data-testid="track-board-tutorial"] button', current.dont_show_again!);
        await host.waitFor(`!!${dismiss}`, board);
        await host.evaluate(`${dismiss}.click(), true`, board);
      }
      await host.waitFor(`document.querySelectorAll('[data-testid="track-board-chat-row"]').length === 3`, board);
      // The box is clicked only when it is clear, so a board that opens with all chats shown keeps
      // them.
      if (!(await host.evaluate(`document.querySelector('[data-testid="track-board-show-all"] input').checked`, board))) {
        await host.evaluate(`document.querySelector('[data-testid="track-board-show-all"] input').click(), true`, board);
      }
      await host.waitFor(`${testId('track-board-counter')}?.textContent === '3/3' && !${testId('track-board-tutorial')}`, board);
      // Pairs each row's chat id with the last of its texts, the line that counts the live
      // locations, so the check does not depend on the order of the rows.
      const rows = await host.evaluate<[string, string][]>(
        `[...document.querySelectorAll('[data-testid="track-board-chat-row"]')].map((row) => [row.dataset.tid, row.querySelector('[data-testid="track-board-chat-texts"]').lastElementChild.textContent])`,
        board,
      );
      const plural = new Intl.PluralRules(language);
      for (const [tid, text] of rows) {
        const count = counts[tid]!;
        // For Polish and a count of 3 the rules give "few", so the key ending in "_few" is read; a
        // table without that form falls back to the one ending in "_other". The number then takes
        // the place of "{{0}}".
        const form = current[`track_board_side_panel_live_locations_${plural.select(count)}`] ?? current.track_board_side_panel_live_locations_other!;
        expect(text, `${language}: ${count}`).toBe(form.replace('{{0}}', String(count)));
      }
      // The same words are expected in each language, so a table that translated this title would
      // fail here.
      expect(await host.evaluate(`${testId('track-board-side-panel')}.innerText`, board)).toContain('Track Board');
      await look('track-board', language, board, boardMoving);

      await host.evaluate(`${testId('track-board-search')}.click(), true`, board);
      // Six rows are the sum of three, two and one: the person sharing in two chats is listed once
      // for each sharing.
      await host.waitFor(`document.querySelectorAll('[data-testid="track-board-user-row"]').length === 6`, board);
      await look('track-board-search', language, board, boardMoving);
      // A search that finds nobody says so in the language too.
      await host.type('Containerterminal Nord', board);
      await host.press('Enter', {}, board);
      await host.waitFor(`!!${testId('no-matches')} && !document.querySelector('[data-testid="track-board-user-row"]')`, board);
      await look('track-board-search-none', language, board, boardMoving);
      // Closing the window ends the page that is evaluating the expression, so the call may reject
      // without anything being wrong. The poll below is what decides whether the board has gone.
      await host.evaluate(`window.close(), true`, board).catch(() => undefined);
      await expect.poll(boardId, { timeout: 10_000 }).toBeUndefined();
    }
    // The picture has to be taken before the assertion, which ends the test when there are faults.
    if (faults.length) await reviewShot(host, 'locales-failed');
    expect(faults).toEqual([]);
  });
});
