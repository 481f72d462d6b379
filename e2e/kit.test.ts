/*
 * Opens sections of the kit gallery in a running host and holds the computed styles, box sizes and
 * behaviour found there against literal values, then compares screenshots with baselines. Page
 * code travels as strings through host.evaluate and comes back as plain values; measure reads one
 * element's size and named styles. The cases share the page behind the host, so they usually call
 * showSection before reading anything. The icon table is the exception: only its first case opens
 * the section and the rest read what it left, which makes their order matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ICON_NAMES } from '../src/app/ui/icons/iconNames.js';
import { measure, rgb, showSection, useGalleryHost } from './gallery.js';
import { compareWithBaseline, VIEWPORTS } from './screenshots.js';

// The UI kit in the real host, on the gallery: the numbers the kit promises, read from the DOM,
// and screenshots against their baselines.

const galleryHost = useGalleryHost();

describe('the kit gallery', () => {
  let host: ReturnType<typeof galleryHost>;
  beforeEach(() => {
    host = galleryHost();
  });

  it('shows the bundled fonts and loads none from the network', async () => {
    await showSection(host, 'typography');
    // Each face is loaded explicitly first, because a declared face stays unloaded until some text
    // needs it, and its status would then depend on what the section happens to draw. The doubled
    // backslashes in the pattern become single ones in the string the page receives.
    const fonts = await host.evaluate<{ roboto: boolean; poppins: boolean; faces: Record<string, string>; requests: string[] }>(`(async () => {
      await Promise.all(['16px Roboto', '16px "Roboto Medium"', '16px "Roboto Bold"', '16px Poppins', '16px "Poppins Medium"', '16px "Poppins SemiBold"', '16px "Poppins Bold"'].map((font) => document.fonts.load(font)));
      const faces = {};
      for (const face of document.fonts) faces[face.family.replace(/"/g, '')] = face.status;
      const requests = performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\\.(ttf|woff2?|otf)(\\?|$)/.test(name));
      return { roboto: document.fonts.check('16px Roboto'), poppins: document.fonts.check('16px Poppins'), faces, requests };
    })()`);
    expect(fonts.roboto).toBe(true);
    expect(fonts.poppins).toBe(true);
    // toEqual takes the whole map, so a missing face, an additional one or one whose loading
    // failed breaks the case.
    expect(fonts.faces).toEqual({
      Roboto: 'loaded',
      'Roboto Medium': 'loaded',
      'Roboto Bold': 'loaded',
      Poppins: 'loaded',
      'Poppins SemiBold': 'loaded',
      'Poppins Bold': 'loaded',
      'Poppins Medium': 'loaded',
    });
    // Without this the loop below would pass on an empty list and prove nothing about where the
    // fonts come from.
    expect(fonts.requests.length).toBeGreaterThan(0);
    for (const request of fonts.requests) expect(request.startsWith('https://app.kelvane.internal/')).toBe(true);
  });

  it.each([
    ['body1', '16px', '24px', '0.15px', 'Roboto'],
    ['bodyHighlighted2', '14px', '22px', '0.15px', 'Roboto Medium'],
    ['heading1', '32px', '42px', '0.1px', 'Poppins Bold'],
    ['heading3', '20px', '27px', 'normal', 'Roboto Bold'],
    ['uppercase', '14px', '20px', '0.55px', 'Roboto Medium'],
  ])('sets the %s type', async (variant, size, lineHeight, spacing, family) => {
    await showSection(host, 'typography');
    const text = await measure(host, `[data-testid="text-${variant}"]`, ['font-size', 'line-height', 'letter-spacing', 'font-family', 'color', 'text-transform']);
    expect(text['font-size']).toBe(size);
    expect(text['line-height']).toBe(lineHeight);
    expect(text['letter-spacing']).toBe(spacing);
    // The computed family is the whole fallback list, with quotes round names that contain spaces.
    // Dropping the quotes and cutting at the first comma leaves the preferred family, such as
    // Roboto Medium.
    expect(String(text['font-family']).replace(/"/g, '').split(',')[0]).toBe(family);
    expect(text.color).toBe(rgb('#131720'));
    if (variant === 'uppercase') expect(text['text-transform']).toBe('uppercase');
  });

  it('highlights "e" and "é" for the term "E", in kindBlueMedium', async () => {
    await showSection(host, 'typography');
    const spans = await host.evaluate<{ text: string; color: string }[]>(
      `[...document.querySelectorAll('[data-testid="text-highlight"] span')].map((span) => ({ text: span.textContent, color: getComputedStyle(span).color }))`,
    );
    // textContent keeps the letters as written, so this shows that the match ignores case and
    // accents without altering the text. Fixing the list at six entries also keeps the colour loop
    // below from running on nothing.
    expect(spans.map(({ text }) => text)).toEqual(['É', 'é', 'é', 'e', 'e', 'e']);
    for (const { color } of spans) expect(color).toBe(rgb('#0061FE'));
  });

  it('clamps text to the given number of lines', async () => {
    await showSection(host, 'typography');
    for (const lines of [1, 2, 3]) {
      const { height } = await measure(host, `[data-testid="text-clamp-${lines}"]`);
      // Each line is 21 px high, so the three boxes must measure 21, 42 and 63 px. That works only
      // while the sample text is long enough to fill three lines.
      expect(height).toBe(21 * lines);
    }
  });

  it.each(ICON_NAMES)('renders the icon %s', async (name) => {
    // One visit to the section serves the whole table. A later name run without the first one
    // needs the icons section to be showing already.
    if (name === ICON_NAMES[0]) await showSection(host, 'icons');
    // The name is put into the selector here, before the string goes to the page. getBBox measures
    // a shape's geometry, and one shape with both a width and a height above zero is enough to
    // count the icon as painted.
    const icon = await host.evaluate<{ width: number; painted: boolean }>(`(() => {
      const box = document.querySelector('[data-testid="${name}-icon"]');
      const svg = box.querySelector('svg');
      const shapes = [...svg.querySelectorAll('path, circle, rect, ellipse')].map((shape) => shape.getBBox());
      return { width: box.getBoundingClientRect().width, painted: shapes.some((shape) => shape.width > 0 && shape.height > 0) };
    })()`);
    expect(icon).toEqual({ width: 24, painted: true });
  });

  it('sizes icon boxes and their pictures', async () => {
    await showSection(host, 'icons');
    // Returns a pair for each user icon in the group, in document order: the width of the box,
    // then the width of the svg inside it. In the first group, [32, 24] is the one size where the
    // picture is smaller than its box.
    const boxes = (group: string) =>
      host.evaluate<[number, number][]>(
        `[...document.querySelectorAll('[data-testid="${group}"] [data-testid="user-icon"]')].map((box) => [box.getBoundingClientRect().width, box.querySelector('svg').getBoundingClientRect().width])`,
      );
    expect(await boxes('gallery-icon-sizes')).toEqual([
      [12, 12],
      [16, 16],
      [20, 20],
      [24, 24],
      [32, 24],
      [40, 40],
      [56, 56],
      [64, 64],
    ]);
    expect((await boxes('gallery-icon-avatar-sizes')).map(([box]) => box)).toEqual([12, 18, 18, 28, 28, 68, 96, 64]);
    const input = await measure(host, '[data-state="input"] [data-testid="search-icon"]', ['padding-top']);
    expect([input.width, input['padding-top']]).toEqual([32, '4px']);
  });

  it('greys a disabled icon inside coloured text and leaves the coloured pictures their colours', async () => {
    await showSection(host, 'icons');
    // The enabled icon comes first to show that the red of the text does reach an icon. Without
    // that, the grey of the disabled one would not prove that the colour is overridden.
    expect((await measure(host, '[data-state="plain"] [data-testid="bell-icon"]', ['color'])).color).toBe(rgb('#FF3B56'));
    const disabled = await measure(host, '[data-state="disabled"] [data-testid="bell-icon"]', ['color', 'cursor']);
    expect([disabled.color, disabled.cursor]).toEqual([rgb('#D5D5D5'), 'not-allowed']);
    // This reads the stop-color attributes and not a computed style, so it tells whether the
    // disabled state leaves the gradient's own markup as it was.
    const stops = await host.evaluate<string[]>(`[...document.querySelectorAll('[data-state="coloured-disabled"] stop')].map((stop) => stop.getAttribute('stop-color'))`);
    expect(stops).toEqual(['#FF3B3B', '#EE6767']);
  });

  it.each([
    ['primary', '#FFFFFF', '#0061FE'],
    ['warning', '#FFFFFF', '#C31B32'],
    ['joinCall', '#FFFFFF', '#009D6E'],
    ['secondary', '#131720', '#FFFFFF'],
  ])('draws the %s button in both heights, and greys it while disabled', async (variant, text, background) => {
    await showSection(host, 'buttons');
    for (const [size, height, padding] of [
      ['large', 56, '16px 32px'],
      ['slim', 40, '8px 12px'],
    ] as const) {
      const button = await measure(host, `[data-testid="button-${variant}-${size}"]`, ['color', 'background-color', 'padding', 'border-radius', 'font-family']);
      expect([button.height, button.padding, button.color, button['background-color'], button['border-radius']]).toEqual([height, padding, rgb(text), rgb(background), '8px']);
      expect(String(button['font-family']).startsWith('"Roboto Medium"')).toBe(true);
      const disabled = await measure(host, `[data-testid="button-${variant}-${size}-disabled"]`, ['color', 'background-color', 'cursor']);
      // The disabled secondary button keeps its white background and only its text turns grey; the
      // other three variants share one grey pair.
      const expected = variant === 'secondary' ? [rgb('#BDBDBD'), rgb('#FFFFFF')] : [rgb('#798490'), rgb('#EFEFEF')];
      expect([disabled.color, disabled['background-color'], disabled.cursor]).toEqual([...expected, 'not-allowed']);
    }
  });

  it('rings a focused button with 3 px of kindBlueLight, and a focused link with 2 px', async () => {
    await showSection(host, 'buttons', 1024, 816, true);
    // Focus goes to one element after the other, and each shadow is read as a string before focus
    // moves on, so the first ring is still there when it is read. In the computed text the colour
    // comes first and the last length is the spread, which is the width of the ring.
    const rings = await host.evaluate<string[]>(`[document.querySelector('[data-testid="button-primary-large"]'), document.querySelector('[role="button"][tabindex="0"]')].map((element) => {
      element.focus();
      return getComputedStyle(element).boxShadow;
    })`);
    expect(rings).toEqual(['rgb(223, 234, 251) 0px 0px 0px 3px', 'rgb(223, 234, 251) 0px 0px 0px 2px']);
  });

  it('puts a 20 px start icon 12 px before the label, and rounds the action buttons by 16 px', async () => {
    await showSection(host, 'buttons');
    const gap = await host.evaluate<{ icon: number; gap: string }>(`(() => {
      const icon = document.querySelector('[data-testid="plus-icon"]');
      return { icon: icon.getBoundingClientRect().width, gap: getComputedStyle(icon.parentElement).columnGap };
    })()`);
    expect(gap).toEqual({ icon: 20, gap: '12px' });
    const action = await measure(host, '[data-testid="button-action-large"]', ['border-radius', 'font-family', 'color']);
    expect([action['border-radius'], action.color]).toEqual(['16px', rgb('#0061FE')]);
  });

  it('stacks a confirmation over a big modal: only beneath the top is dimmed, and Escape closes only the top', async () => {
    await showSection(host, 'modals');
    await host.evaluate(`document.querySelector('[data-testid="gallery-open-big"]').click()`);
    await host.waitFor(`!!document.querySelector('[data-testid="gallery-open-confirmation"]')`);
    await host.evaluate(`document.querySelector('[data-testid="gallery-open-confirmation"]').click()`);
    await host.waitFor(`!!document.querySelector('[data-testid="default-modal"]')`);
    // Hit testing decides what lies on top. A point 10 px under the confirmation's top edge must
    // belong to the confirmation, while a point 8 px inside the big modal's lower left corner must
    // hit the backdrop, although it lies within that modal's own box. The second point has to stay
    // outside the confirmation for the result to mean anything.
    const hits = await host.evaluate<{ confirmation: boolean; big: string; backdrops: number; opacity: string; bigTitle: string }>(`(() => {
      const confirmation = document.querySelector('[data-testid="default-modal"]').getBoundingClientRect();
      const big = document.querySelector('[data-testid="big-modal"]').getBoundingClientRect();
      const atConfirmation = document.elementFromPoint(confirmation.x + confirmation.width / 2, confirmation.y + 10);
      const atBig = document.elementFromPoint(big.x + 8, big.y + big.height - 8);
      const backdrop = document.querySelector('[data-testid="modal-backdrop"]');
      return {
        confirmation: !!atConfirmation.closest('[data-testid="default-modal"]'),
        big: atBig.dataset.testid,
        backdrops: document.querySelectorAll('[data-testid="modal-backdrop"]').length,
        opacity: getComputedStyle(backdrop).opacity,
        bigTitle: document.querySelector('[data-testid="big-modal-title"]').textContent,
      };
    })()`);
    // Two modals are open but there is one backdrop, so the dimming does not add up to a darker
    // second layer.
    expect(hits).toEqual({ confirmation: true, big: 'modal-backdrop', backdrops: 1, opacity: '0.6', bigTitle: 'Add members' });
    const png = await host.screenshot();
    for (const viewport of VIEWPORTS.slice(0, 1)) {
      const { changedPixels, budget } = compareWithBaseline(`kit-modals-stacked-${viewport.width}x${viewport.height}`, png);
      // The comparison allows differing pixels up to the budget it returns, rather than asking for
      // an identical picture.
      expect(changedPixels).toBeLessThanOrEqual(budget);
    }
    // The key goes to document itself, not to the focused element, so it reaches listeners on
    // document and, by bubbling, on window.
    const escape = `document.dispatchEvent(new KeyboardEvent('keydown', { code: 'Escape', key: 'Escape', bubbles: true }))`;
    await host.evaluate(escape);
    await host.waitFor(`!document.querySelector('[data-testid="default-modal"]')`);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="big-modal"]')`)).toBe(true);
    await host.evaluate(escape);
    await host.waitFor(`!document.querySelector('[data-testid="big-modal"]') && document.getElementById('modal').className === ''`);
  });

  it('colours the snackbars by variant and puts the toasts in their regions', async () => {
    await showSection(host, 'notices');
    const colours = await host.evaluate<string[][]>(
      `[...document.querySelectorAll('[data-testid="gallery-snackbars"] [data-testid="snackbar"]')].map((bar) => { const style = getComputedStyle(bar); return [style.backgroundColor, style.borderTopColor, style.color]; })`,
    );
    expect(colours).toEqual([
      [rgb('#FFEFF1'), rgb('#FFD8E1'), rgb('#C31B32')],
      [rgb('#FFECCE'), rgb('#FFD390'), rgb('#3F1C22')],
      [rgb('#DFEAFB'), rgb('#DFEAFB'), rgb('#1A3145')],
    ]);
    const toast = await measure(host, '[data-testid="gallery-toasts"] [data-testid="toast"]', ['background-color', 'color', 'border-radius']);
    expect([toast.width, toast['background-color'], toast.color, toast['border-radius']]).toEqual([340, rgb('#2E2E2E'), rgb('#EFEFEF'), '8px']);
    await host.evaluate(`document.querySelector('[data-testid="gallery-show-notices"]').click()`);
    // Five notices, three snackbars and two toasts, must be in the containers before the positions
    // are read; the regions below share them out as 3, 1 and 1.
    await host.waitFor(`document.querySelectorAll('.Toastify__toast-container [data-testid="snackbar"]').length === 3 && document.querySelectorAll('.Toastify__toast-container [data-testid="toast"]').length === 2`);
    // The class prefix 'Toastify__toast-container--' is 27 characters long, so slice(27) leaves
    // the position, such as top-right. Right and bottom are turned into distances from the
    // window's edges: in a window 1024 px wide, a container ending at 1000 px has a right of 24.
    const regions = await host.evaluate<Record<string, { top: number; right: number; bottom: number; left: number; count: number }>>(`(() => {
      const result = {};
      for (const container of document.querySelectorAll('.Toastify__toast-container')) {
        const box = container.getBoundingClientRect();
        const position = [...container.classList].find((name) => name.startsWith('Toastify__toast-container--')).slice(27);
        result[position] = { top: box.top, right: innerWidth - box.right, bottom: innerHeight - box.bottom, left: box.left, count: container.querySelectorAll('[data-testid="snackbar"], [data-testid="toast"]').length };
      }
      return result;
    })()`);
    expect(regions['top-right']).toMatchObject({ top: 24, right: 24, count: 3 });
    expect(regions['bottom-center']).toMatchObject({ bottom: 64, count: 1 });
    expect(regions['bottom-right']).toMatchObject({ count: 1 });
    // From 64 rem on, a toast that takes the side panels' width is 22 rem wide.
    expect((await measure(host, '.Toastify__toast-container--bottom-center [data-testid="toast"]')).width).toBe(352);
    const png = await host.screenshot();
    const { changedPixels, budget } = compareWithBaseline('kit-notices-regions-1024x816', png);
    expect(changedPixels).toBeLessThanOrEqual(budget);
  });

  it('does not submit an unchanged field form, and submits a search once, 100 ms after the last key', async () => {
    await showSection(host, 'forms');
    await host.evaluate(`document.querySelector('[data-testid="gallery-field-submit"]').click()`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await host.evaluate(`document.querySelector('[data-testid="gallery-field-submits"]').textContent`)).toBe('0');
    // The keys come 40 ms apart, less than the delay of 100 ms, so each one starts the wait again.
    // The early reading falls 40 + 30 = 70 ms after the last key and the late one 150 ms later, at
    // about 220 ms. The value is written with the prototype's setter because a framework may have
    // put its own value property on the element; the input event then announces the change.
    const typed = await host.evaluate<{ early: string; late: string }>(`(async () => {
      const input = document.querySelector('input[type="search"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      const submits = () => document.querySelector('[data-testid="gallery-search-submits"]').textContent;
      for (const text of ['a', 'ad', 'ada']) {
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await sleep(40);
      }
      await sleep(30);
      const early = submits();
      await sleep(150);
      return { early, late: submits() };
    })()`);
    // The text is the count, a space and the submitted term. A 1 with 'ada' shows that 'a' and
    // 'ad' were not sent on their own.
    expect(typed).toEqual({ early: '0 ', late: '1 ada' });
  });

  it.each([
    ['the field height', '[data-testid="gallery-forms"] [data-testid="input-container"]', 56],
  ])('gives %s', async (_name, selector, height) => {
    await showSection(host, 'forms');
    expect((await measure(host, selector)).height).toBe(height);
  });

  it('draws the rings and bars with the numbers they promise', async () => {
    await showSection(host, 'dates-progress');
    const rings = await host.evaluate<[string, string, string][]>(
      `[...document.querySelectorAll('[data-testid="gallery-rings"] [data-testid="circular-progress"]')].map((ring) => { const arc = ring.querySelectorAll('circle')[1]; return [ring.getAttribute('width'), arc.getAttribute('stroke-dasharray'), arc.getAttribute('stroke-dashoffset')]; })`,
    );
    // The dash length is the whole arc and the offset is the part left undrawn: 82 of 82 shows
    // nothing, 41 shows half and 4 shows about 95 %. The larger ring follows the same rule with
    // 104, where 52 is half.
    expect(rings.slice(0, 5)).toEqual([
      ['28', '82', '82'],
      ['28', '82', '41'],
      ['28', '82', '4'],
      ['36', '104', '52'],
      ['36', '104', '5'],
    ]);
    const bars = await host.evaluate<[string, string][]>(
      `[...document.querySelectorAll('[role="progressbar"][aria-valuenow]')].map((bar) => [bar.getAttribute('aria-valuenow'), getComputedStyle(bar).backgroundColor])`,
    );
    expect(bars).toEqual([
      ['0', rgb('#0061FE')],
      ['33', rgb('#009D6E')],
      ['70', rgb('#FF0000')],
      ['100', rgb('#0061FE')],
    ]);
  });

  describe.each(['typography', 'icons', 'buttons', 'modals', 'notices', 'forms', 'dates-progress'])('the %s section', (section) => {
    // Each pair of section and viewport is a case of its own, so one mismatch does not hide the
    // others. The baseline's name is built from both, which means that a renamed section looks for
    // a different baseline.
    it.each(VIEWPORTS)('looks as before at $width x $height', async ({ width, height }) => {
      await showSection(host, section, width, height, true);
      const png = await host.screenshot({ fullPage: true });
      const { changedPixels, budget } = compareWithBaseline(`kit-${section}-${width}x${height}`, png);
      expect(changedPixels).toBeLessThanOrEqual(budget);
    });
  });
});
