/*
 * Checks the gallery's larger parts, from avatars and menus to the track board, by acting on them
 * in the page and comparing what comes back. A case hands its steps as one string to page, which
 * wraps them with lookup, key and waiting helpers and returns a plain result for the assertions.
 * Left-over state is dealt with by freshSection, which leaves the section and returns to it, and
 * by showBoard, which loads a new address. Baseline pictures go through screenshot when a section
 * needs no preparation; cases that must first open something run the viewport loop themselves.
 */
import { describe, expect, it } from 'vitest';
import { measure, rgb, showSection, useGalleryHost } from './gallery.js';
import { compareWithBaseline, VIEWPORTS } from './screenshots.js';

// Avatars, list rows, menus, the emoji picker, the illustrations, message texts and the track
// board's screens in the real host, on the kit gallery.

const galleryHost = useGalleryHost();

/** Runs page code; `$` finds one element by selector, `key` sends a key to the focused element. */
const page = <T>(body: string) =>
  galleryHost().evaluate<T>(`(async () => {
    const $ = (selector) => { const element = document.querySelector(selector); if (!element) throw new Error('Nothing matches ' + selector); return element; };
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // The menus move the focus at the next frame.
    const key = async (name, target = document.activeElement) => { target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })); await frame(); };
    const until = async (test) => { for (let i = 0; i < 100; i += 1) { const value = test(); if (value) return value; await new Promise((r) => setTimeout(r, 20)); } throw new Error('Timed out: ' + test); };
    ${body}
  })()`);

/** The section as it first shows, whatever earlier cases did on its page. */
async function freshSection(section: string, width?: number, height?: number) {
  // The detour through another section takes the wanted one off the page, so open menus, typed
  // text and scroll positions go with it. That means section must not itself be 'typography', as
  // both calls would then ask for the same one.
  await showSection(galleryHost(), 'typography', width, height);
  await showSection(galleryHost(), section, width, height);
}

/**
 * name picks the baseline and section the gallery page, and the two can differ, as with
 * emoji-picker and emojiPicker. The message given to expect says which size failed, since all
 * sizes run within one case.
 */
async function screenshot(name: string, section: string) {
  for (const { width, height } of VIEWPORTS) {
    await freshSection(section, width, height);
    const { changedPixels, budget } = compareWithBaseline(`kit-${name}-${width}x${height}`, await galleryHost().screenshot({ fullPage: true }));
    expect(changedPixels, `${name} at ${width}x${height}`).toBeLessThanOrEqual(budget);
  }
}

describe('avatars', () => {
  it('draw each palette pair by the id, the blue pair for remainders 4 and 5', async () => {
    await freshSection('avatars');
    const pairs = await page<[string, string][]>(
      `return [0, 1, 2, 3, 4, 5].map((r) => { const style = getComputedStyle($('[data-testid="avatar-palette-' + r + '"] [data-testid="avatar"]')); return [style.backgroundColor, style.color]; });`,
    );
    expect(pairs).toEqual([
      [rgb('#FFECCE'), rgb('#3F1C22')],
      [rgb('#EDE0FF'), rgb('#413254')],
      [rgb('#FFF28B'), rgb('#3F1C22')],
      [rgb('#DEFDF8'), rgb('#2A593E')],
      [rgb('#DFEAFB'), rgb('#1A3145')],
      [rgb('#DFEAFB'), rgb('#1A3145')],
    ]);
    const sizes = await page<number[]>(`return [...document.querySelectorAll('[data-testid="avatar-sizes"] [data-testid="avatar"]')].map((a) => a.getBoundingClientRect().width);`);
    expect(sizes).toEqual([24, 32, 40, 52, 118, 160]);
    const unsupported = await page<string>(`return getComputedStyle($('[data-testid="avatar-kinds"] [data-testid="block-icon"]').parentElement).backgroundColor;`);
    expect(unsupported).toBe('rgba(0, 0, 0, 0.05)');
  });

  it('look as before', () => screenshot('avatars', 'avatars'));
});

describe('lists', () => {
  it('grow the circles list by 50 rows as its end comes into view', async () => {
    await freshSection('lists');
    // until polls its test up to 100 times, 20 ms apart, and throws after about two seconds. Each
    // jump to the bottom must bring exactly the expected number of rows in that time: 50 more,
    // then 20, less than a full step, where the list ends. A list that went straight from 50 to
    // 120 would time out.
    const counts = await page<number[]>(`
      const list = $('[data-testid="circles-list"] > div');
      const rows = () => list.querySelectorAll('[data-testid="list-item"]').length;
      const seen = [rows()];
      for (const expected of [100, 120]) {
        list.scrollTop = list.scrollHeight;
        await until(() => rows() === expected);
        seen.push(rows());
      }
      return seen;`);
    expect(counts).toEqual([50, 100, 120]);
  });

  it('show the scroller buttons only where there is more to see', async () => {
    await freshSection('lists');
    // At the start only the next button is there and at the end only the previous one. The scroll
    // event is dispatched by hand so that the strip's listeners hear of the new position without
    // waiting for the browser's own event; until then gives the buttons time to change.
    const states = await page<string[][]>(`
      const labels = () => [...$('[data-testid="chats-filters"]').querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label'));
      const first = labels();
      const strip = $('[data-testid="chats-filters"]').querySelector('div');
      strip.scrollLeft = strip.scrollWidth;
      strip.dispatchEvent(new Event('scroll'));
      await until(() => labels().length === 1 && labels()[0] === 'Scroll previous item');
      return [first, labels()];`);
    expect(states).toEqual([['Scroll next item'], ['Scroll previous item']]);
  });

  it("bring an item the focus reaches in from under the strip's end, where the browser leaves one partly seen", async () => {
    await freshSection('lists');
    // The scroll step puts the last item's left edge 12 px before the strip's right edge. With the
    // item's left at 500 and the strip's right at 400, the strip moves by 500 - 400 + 12 = 112 and
    // the item then starts at 388. hiddenBefore confirms that the item really is cut off before
    // the focus reaches it; otherwise the wait after it would prove nothing.
    const seen = await page<boolean[]>(`
      const strip = $('[data-testid="chats-filters"]').querySelector('div');
      const last = strip.lastElementChild;
      const target = last.matches('button') ? last : last.querySelector('button');
      // Its first pixels in view, the rest under the strip's end.
      strip.scrollLeft += last.getBoundingClientRect().left - strip.getBoundingClientRect().right + 12;
      await frame();
      const hiddenBefore = last.getBoundingClientRect().right > strip.getBoundingClientRect().right;
      target.focus();
      await until(() => last.getBoundingClientRect().right <= strip.getBoundingClientRect().right);
      strip.scrollLeft = 0;
      return [hiddenBefore, document.activeElement === target];`);
    expect(seen).toEqual([true, true]);
  });

  it('look as before in every row state', () => screenshot('lists', 'lists'));
});

describe('menus', () => {
  it('skip disabled items, open and close a submenu by keyboard, and close the whole tree on a submenu item', async () => {
    await freshSection('menus');
    // key sends to the focused element, so the steps wait until the focus has arrived: an
    // ArrowLeft sent before 'Newest' has the focus would go to the parent item instead. The two
    // rectangles are snapshots taken while the submenu is open and stay usable after ArrowLeft has
    // removed it. The submenu is then opened again, because the click on 'Name' has to close the
    // root list as well.
    const result = await page<Record<string, unknown>>(`
      const focused = () => document.activeElement?.textContent;
      $('[data-testid="menu-trigger"]').click();
      const list = await until(() => document.querySelector('[data-testid="dropdown-menu-items"]'));
      await until(() => focused() === 'Pin');
      await key('ArrowDown');
      const afterDisabled = focused();
      await key('ArrowDown');
      const onSubmenu = focused();
      await key('ArrowRight');
      const submenu = await until(() => document.querySelector('[data-testid="submenu-items"]'));
      await until(() => focused()?.startsWith('Newest'));
      const sub = submenu.getBoundingClientRect();
      const trigger = [...list.querySelectorAll('[role="menuitem"]')].find((item) => item.textContent.includes('Sort by')).getBoundingClientRect();
      await key('ArrowLeft');
      await until(() => !document.querySelector('[data-testid="submenu-items"]'));
      const backOn = focused();
      await key('ArrowRight');
      await until(() => document.querySelector('[data-testid="submenu-items"]'));
      [...document.querySelectorAll('[data-testid="submenu-items"] [role="menuitem"]')].find((item) => item.textContent === 'Name').click();
      await until(() => !document.querySelector('[data-testid="dropdown-menu-items"]'));
      return { afterDisabled, onSubmenu, backOn, chosen: $('[data-testid="menu-chosen"]').textContent, submenuBeside: Math.round(sub.left - trigger.right), submenuTop: Math.round(sub.top - trigger.top) };`);
    // textContent joins the label and its hint without a space, hence 'Mark as unreadShown in
    // bold'. A submenuBeside of 0 puts the submenu flush against the right edge of its item, and a
    // submenuTop of -8 starts it 8 px higher than the item.
    expect(result).toEqual({ afterDisabled: 'Mark as unreadShown in bold', onSubmenu: 'Sort by', backOn: 'Sort by', chosen: 'Name', submenuBeside: 0, submenuTop: -8 });
  });

  it('opens at the pointer on a right-click and closes with its parents on Escape', async () => {
    await freshSection('menus');
    // dispatchEvent returns false once a listener has called preventDefault on a cancelable event,
    // so the negation tells whether the browser's own menu was held back. The pointer position is
    // rounded to whole pixels, which makes the offsets compared later whole numbers too.
    const result = await page<Record<string, unknown>>(`
      const row = $('[data-testid="context-row"]');
      const box = row.getBoundingClientRect();
      const x = Math.round(box.left + 40), y = Math.round(box.top + 10);
      const prevented = !row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
      const list = await until(() => document.querySelector('[data-testid="dropdown-menu-items"]'));
      await frame();
      const at = list.getBoundingClientRect();
      const sortBy = [...list.querySelectorAll('[role="menuitem"]')].find((item) => item.textContent.includes('Sort by'));
      sortBy.focus();
      await key('ArrowRight');
      await until(() => document.querySelector('[data-testid="submenu-items"]'));
      await until(() => document.activeElement?.textContent?.startsWith('Newest'));
      await key('Escape');
      await until(() => !document.querySelector('[data-testid="dropdown-menu-items"]') && !document.querySelector('[data-testid="submenu-items"]'));
      return { prevented, dx: Math.round(at.left) - x, dy: Math.round(at.top) - y, closed: true };`);
    // The list starts at the pointer's x and 4 px below its y. closed is a constant that is
    // returned only after both lists have gone, as until throws otherwise.
    expect(result).toEqual({ prevented: true, dx: 0, dy: 4, closed: true });
  });

  it('point the tooltip arrows toward their triggers', async () => {
    await freshSection('menus');
    // The arrow's side carries no alignment, so the placement bottom-start is reported as plain
    // bottom.
    const sides = await page<string[]>(`return ['top', 'bottom-start', 'left', 'right'].map((p) => $('[data-testid="arrow-' + p + '"] svg').dataset.side);`);
    expect(sides).toEqual(['top', 'bottom', 'left', 'right']);
  });

  it('look as before with a submenu open', async () => {
    for (const { width, height } of VIEWPORTS) {
      await freshSection('menus', width, height);
      // Nothing is returned here; the code only leaves the submenu open for the picture, with a
      // last wait of two animation frames so that it can be drawn. The screenshot helper would not
      // do, as it takes its picture of a freshly opened section.
      await page(`
        $('[data-testid="menu-trigger"]').click();
        const list = await until(() => document.querySelector('[data-testid="dropdown-menu-items"]'));
        const sortBy = [...list.querySelectorAll('[role="menuitem"]')].find((item) => item.textContent.includes('Sort by'));
        sortBy.focus();
        await key('ArrowRight');
        await until(() => document.querySelector('[data-testid="submenu-items"]'));
        await frame();`);
      const { changedPixels, budget } = compareWithBaseline(`kit-menus-${width}x${height}`, await galleryHost().screenshot({ fullPage: true }));
      expect(changedPixels).toBeLessThanOrEqual(budget);
    }
  });
});

describe('the emoji picker', () => {
  it('has the panel, tab and button sizes, German names, and jumps to the flags at once', async () => {
    await freshSection('emojiPicker');
    const panel = await measure(galleryHost(), '[data-testid="emoji-box"]', ['border-radius', 'background-color']);
    expect([panel.width, panel.height, panel['border-radius'], panel['background-color']]).toEqual([352, 336, '16px', rgb('#FFFFFF')]);
    const cell = await measure(galleryHost(), '#emoji-category-people button', ['border-radius', 'font-size']);
    expect([cell.width, cell.height, cell['border-radius']]).toEqual([32, 32, '8px']);
    // The flags category has no buttons until it is reached, and 269 after the jump. Only one call
    // of frame lies between the click and the reading, so a smooth scroll still on its way would
    // not give a flagsAtTop of 0. perRow counts the distinct top positions of the first 20
    // buttons, which is the number of rows: 3 means 7 to 9 buttons in a full row.
    const result = await page<Record<string, unknown>>(`
      const list = $('#emojis-scrollable-container');
      const firstName = $('#emoji-category-people button').getAttribute('aria-label');
      const perRow = new Set([...document.querySelectorAll('#emoji-category-people button')].slice(0, 20).map((b) => b.getBoundingClientRect().top)).size;
      const flagsBefore = $('#emoji-category-flags').querySelectorAll('button').length;
      $('[data-testid="emoji-tab-flags"]').click();
      await frame();
      const flags = $('#emoji-category-flags');
      return {
        firstName,
        flagsBefore,
        flagsAfter: flags.querySelectorAll('button').length,
        flagsAtTop: Math.round(flags.getBoundingClientRect().top - list.getBoundingClientRect().top),
        active: $('[data-testid="emoji-tab-flags"]').getAttribute('aria-selected'),
        tabTitle: $('[data-testid="emoji-tab-flags"]').getAttribute('aria-label'),
        rowsOf20: perRow,
      };`);
    expect(result).toEqual({ firstName: 'Grinsendes Gesicht', flagsBefore: 0, flagsAfter: 269, flagsAtTop: 0, active: 'true', tabTitle: 'Flaggen', rowsOf20: 3 });
  });

  it('caps a search at 20 results and says when nothing matches', async () => {
    await freshSection('emojiPicker');
    // The term is typed with spaces around it, which must not stop it from matching. type waits a
    // fixed 250 ms after each input event, so the results have to be up within that time. Clearing
    // the field must take the no-matches text away again.
    const result = await page<Record<string, unknown>>(`
      const input = $('#emojis-scrollable-container').parentElement.querySelector('input[type="search"]');
      const type = async (text) => {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => setTimeout(r, 250));
      };
      await type('  herz ');
      const found = document.querySelectorAll('[data-testid="emoji-search-results"] button').length;
      await type('zzzqqq');
      const none = $('[data-testid="no-matches"]').textContent;
      await type('');
      return { found, none, back: !document.querySelector('[data-testid="no-matches"]') };`);
    expect(result).toEqual({ found: 20, none: 'Keine Treffer für "zzzqqq"', back: true });
  });

  it('looks as before', () => screenshot('emoji-picker', 'emojiPicker'));
});

describe('illustrations', () => {
  it('load a section picture only when its introduction is shown', async () => {
    await freshSection('illustrations');
    // Resource entries stay listed while the document lives, whichever section shows. This case
    // therefore has to come before anything in the same document that shows these pictures, or the
    // first list would not be empty. An image that failed to load is also complete, so a
    // naturalWidth above 0 is what proves that it arrived.
    const result = await page<Record<string, unknown>>(`
      const loaded = () => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /-logo[^/]*\\.js$/.test(name) || /contacts[^/]*\\.svg$/.test(name));
      const before = loaded();
      $('[data-testid="show-roles"]').click();
      const roles = await until(() => document.querySelector('[data-testid="illustration-roles"]'));
      await until(() => roles.complete && roles.naturalWidth > 0);
      $('[data-testid="show-contacts"]').click();
      const contacts = await until(() => document.querySelector('[data-testid="illustration-contacts"]'));
      await until(() => contacts.complete && contacts.naturalWidth > 0);
      return { before, after: loaded().length, roles: roles.getBoundingClientRect().width, start: $('[data-testid="illustration-start"]').getBoundingClientRect().width };`);
    expect(result.before).toEqual([]);
    // The roles module, the contacts module and the contacts picture file.
    expect(result.after).toBe(3);
    expect([result.roles, result.start]).toEqual([120, 120]);
  });

  it('look as before', async () => {
    for (const { width, height } of VIEWPORTS) {
      await freshSection('illustrations', width, height);
      // every is true for an empty or half-filled list, so the count of six comes first; only then
      // does it mean that all the pictures have finished loading.
      await page(`$('[data-testid="show-all"]').click(); await until(() => document.querySelectorAll('[data-testid^="illustration-"]').length === 6 && [...document.images].every((i) => i.complete)); await frame();`);
      const { changedPixels, budget } = compareWithBaseline(`kit-illustrations-${width}x${height}`, await galleryHost().screenshot({ fullPage: true }));
      expect(changedPixels).toBeLessThanOrEqual(budget);
    }
  });
});

describe('message text', () => {
  it('draws the mention chips, the links of a URL, an e-mail and a what3words address, and never a javascript: link', async () => {
    await freshSection('messageText');
    // getAttribute gives href as it was written, where the href property would return a resolved
    // and normalised address. A card that stands in no link gives null.
    const result = await page<Record<string, unknown>>(`
      const text = $('[data-testid="message-text-incoming"]');
      return {
        chips: [...text.querySelectorAll('[data-testid="mention"]')].map((chip) => chip.textContent),
        links: [...text.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel'), a.getAttribute('target')]),
        cardHosts: [...document.querySelectorAll('[data-testid="link-preview-card"]')].map((card) => card.closest('a')?.getAttribute('href') ?? null),
      };`);
    expect(result.chips).toEqual(['ABAnna Berg', 'NSall']);
    expect(result.links).toEqual([
      ['www.example.com/plan', 'http://www.example.com/plan', 'noopener noreferrer', '_blank'],
      ['ops@example.com', 'mailto:ops@example.com', 'noopener noreferrer', '_blank'],
      ['///filled.count.soap', 'https://what3words.com/filled.count.soap', 'noopener noreferrer', '_blank'],
    ]);
    expect(result.cardHosts).toEqual(['https://www.example.com/plan', 'https://www.example.com/a/very/long/address/that/wraps/onto/a/second/line?with=query', 'https://news.example.org/today', 'https://example.com/', null]);
  });

  it('shows the card host from its address, not the sent domain', async () => {
    await freshSection('messageText');
    const hosts = await page<string[]>(`return [...document.querySelectorAll('[data-testid="link-preview-card"]')].map((card) => card.lastElementChild.textContent);`);
    expect(hosts.slice(0, 4)).toEqual(['www.example.com', 'www.example.com', 'news.example.org', 'example.com']);
  });

  it('without allowOpenIn keeps the links but shows the snackbar once instead of opening them', async () => {
    await freshSection('messageText');
    // A result of false from dispatchEvent means the click was cancelled, so the browser does not
    // follow the link. The second wait is met at once if the first notice is still up; the frame
    // after it gives a duplicate the chance to appear before the count. The last click on the
    // switch turns the setting back for later cases.
    const result = await page<Record<string, unknown>>(`
      $('[data-testid="allow-open-in"]').click();
      await frame();
      const link = $('[data-testid="message-text-incoming"] a');
      const first = link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await until(() => document.body.textContent.includes('Your organisation does not allow this'));
      const second = link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await until(() => document.body.textContent.includes('Your organisation does not allow this'));
      await frame();
      const shown = [...document.querySelectorAll('[data-testid="snackbar"]')].filter((notice) => notice.textContent.includes('Your organisation does not allow this')).length;
      $('[data-testid="allow-open-in"]').click();
      return { first, second, shown, stillLink: link.tagName };`);
    expect(result).toEqual({ first: false, second: false, shown: 1, stillLink: 'A' });
  });

  it('looks as before', () => screenshot('message-text', 'messageText'));
});

describe('the track board screens', () => {
  /** The board section with the panel's body of `variant` (none: a registered board with live locations). */
  async function showBoard(variant: 'loading' | 'empty' | 'counts' | undefined, width = 1024, height = 816, language?: string) {
    await showSection(galleryHost(), 'typography', width, height);
    // run makes the address differ from the last one even when the same board is asked for twice.
    // A variant or language that is undefined is left out, while counts in Polish gives
    // ?section=trackBoard&board=counts&lang=pl&run= and the time.
    const search = `?section=trackBoard${variant ? `&board=${variant}` : ''}${language ? `&lang=${language}` : ''}&run=${Date.now()}`;
    // The ready mark is overwritten before the page leaves, so that the old document's mark cannot
    // pass for the new one's. The navigation may tear down the page while evaluate is still
    // waiting for its answer, and the catch lets that rejection go by; the wait that follows finds
    // out whether the board came.
    await galleryHost()
      .evaluate(`(document.documentElement.dataset.galleryReady = 'leaving', location.search = ${JSON.stringify(search)}, true)`)
      .catch(() => undefined);
    const section = `document.querySelector('[data-testid="gallery-trackBoard"]')`;
    // A board without a variant reports 'ready'. JSON.stringify(undefined) yields undefined, which
    // the template turns into the bare word undefined, so with no language given the test asks
    // that data-language be absent.
    await galleryHost().waitFor(`${section}?.dataset.board === ${JSON.stringify(variant ?? 'ready')} && ${section}?.dataset.language === ${JSON.stringify(language)}`);
    await showSection(galleryHost(), 'trackBoard', width, height);
  }

  // At 16 px to the rem, 23.75 rem are 380 px.
  it('lays the expanded panel 23.75rem wide over the whole height, with the counter and a switch per chat', async () => {
    await showBoard(undefined);
    // The gallery's map stand-in is 600 px high inside a border of 1 px.
    expect(await measure(galleryHost(), '[data-testid="track-board-side-panel"]')).toEqual({ width: 380, height: 598 });
    const panel = await page<{ title: string; counter: string; switches: boolean[] }>(`
      const panel = $('[data-testid="track-board-side-panel"]');
      return {
        title: panel.querySelector('h1, h2, h3, h4, p, span')?.closest('div')?.textContent ?? '',
        counter: panel.querySelector('[data-testid="track-board-counter"]').textContent,
        switches: [...panel.querySelectorAll('[data-testid="track-board-chat-switch"] input')].map((input) => input.checked),
      };`);
    expect(panel).toMatchObject({ counter: '2/3', switches: [true, false, true] });
    expect(panel.title).toContain('Track Board');
  });

  // The form of each count is the language's own, not "_one" for one and "_other" for any other.
  it.each([
    ['pl', ['1 lokalizacja na żywo', '2 lokalizacje na żywo', '5 lokalizacji na żywo', '22 lokalizacje na żywo']],
    ['cs', ['1 živá poloha', '2 živé polohy', 'Živé polohy: 5', 'Živé polohy: 22']],
    ['hr', ['1 lokacija uživo', '2 lokacije uživo', 'Lokacije uživo: 5', '22 lokacije uživo']],
  ])('counts the live locations of a chat row in %s by the plural form of the count', async (language, expected) => {
    await showBoard('counts', 1024, 816, language);
    const counts = await page<string[]>(`return [...document.querySelectorAll('[data-testid="gallery-track-board-expanded"] [data-testid="track-board-chat-texts"] > :last-child')].map((line) => line.textContent);`);
    // The rows hold the counts 1, 2, 5 and 22 in that order. 22 is the telling one: in Polish and
    // Croatian it takes the form of 2, in Czech the form of 5.
    expect(counts).toEqual(expected);
  });

  it("opens a search row's menu with the chat chooser of a person in two chats", async () => {
    await showBoard(undefined);
    // A person in two chats can have more than one row, so the row is found by user id and by the
    // chat around it. focus() comes before the key because key goes to whatever has the focus, and
    // ArrowRight on the item opens the chooser.
    const choices = await page<string[]>(`
      const row = [...document.querySelectorAll('[data-testid="track-board-user-row"]')].find((item) => item.dataset.userId === 'u-ben' && item.closest('[data-tid="t-ops"]'));
      row.querySelector('button[aria-haspopup="menu"]').click();
      const list = await until(() => document.querySelector('[data-testid="track-board-user-menu"]'));
      const mention = [...list.querySelectorAll('[role="menuitem"]')].find((item) => item.textContent === 'Mention');
      mention.focus();
      await key('ArrowRight');
      const chooser = await until(() => document.querySelector('[data-testid="chat-choice-menu"]'));
      await frame();
      return [...chooser.querySelectorAll('[data-testid="chat-choice"]')].map((choice) => choice.textContent);`);
    expect(choices).toEqual(['Operations', 'Night shift']);
    const { changedPixels, budget } = compareWithBaseline('track-board-chat-chooser-1024x816', await galleryHost().screenshot({ fullPage: true }));
    expect(changedPixels).toBeLessThanOrEqual(budget);
  });

  it.each([
    ['ready', undefined],
    ['loading', 'loading'],
    ['empty', 'empty'],
  ] as const)('look as before, %s', async (name, variant) => {
    // Only the ready board, which has no variant, is pictured at every viewport; loading and empty
    // are compared at the first alone.
    for (const { width, height } of variant ? VIEWPORTS.slice(0, 1) : VIEWPORTS) {
      await showBoard(variant, width, height);
      const { changedPixels, budget } = compareWithBaseline(`track-board-${name}-${width}x${height}`, await galleryHost().screenshot({ fullPage: true }));
      expect(changedPixels, `${name} at ${width}x${height}`).toBeLessThanOrEqual(budget);
    }
  });
});
