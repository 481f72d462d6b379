/*
 * Drives the chat view and the media viewer in a live page and checks what the DOM, the computed
 * styles, the canvas pixels and the screenshots show. A case opens its gallery section again
 * before it does anything else, since the cases share one host. It then hands `page` a script that
 * scrolls, clicks and measures inside the page, frame by frame, with no round trip to the test
 * between steps. The script returns plain data, and the expectations run on that data back here.
 */
import { describe, expect, it } from 'vitest';
import { rgb, showSection, useGalleryHost } from './gallery.js';
import { MAPS_DRAWN } from './mapPixels.js';
import { compareWithBaseline, VIEWPORTS } from './screenshots.js';

// The chat view and its text bubbles in the real host, over the gallery's made-up chat of 2,000
// messages that pages 50 at a time.

const galleryHost = useGalleryHost();

/**
 * The body is source text, not a closure: values of the test reach it only by interpolation, and
 * its result must be plain data, since an element could not come back. `$` throws at once when
 * nothing matches, while `until` polls 250 times, 20 ms apart, so about five seconds, and returns
 * the first truthy value. `frame` waits for two animation frames, so that the changes made before
 * it have been through a rendering. The type argument is taken on trust and not checked.
 */
const page = <T>(body: string) =>
  galleryHost().evaluate<T>(`(async () => {
    const $ = (selector) => { const element = document.querySelector(selector); if (!element) throw new Error('Nothing matches ' + selector); return element; };
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const until = async (test) => { for (let i = 0; i < 250; i += 1) { const value = test(); if (value) return value; await new Promise((r) => setTimeout(r, 20)); } throw new Error('Timed out: ' + test); };
    ${body}
  })()`);

/**
 * Goes by way of another section, so that the chat view is opened anew even when the case before
 * ended on it.
 */
async function freshChat(width?: number, height?: number) {
  await showSection(galleryHost(), 'typography', width, height);
  await showSection(galleryHost(), 'chatView', width, height);
  // Measuring before the first text bubble exists would read an empty chat; the frames after it
  // leave time for layout.
  await page(`await until(() => document.querySelector('[data-testid="speech-bubble-default"]')); await frame(); return true;`);
}

/** The gallery's chat of only texts or only places, opened at its newest message. */
async function bareChat(messages: number, places: boolean) {
  await showSection(galleryHost(), 'typography');
  // The mark 'leaving' goes on the old document before it navigates; with its 'true' still there,
  // the wait below could succeed on the page being left. The `run` value makes each address a new
  // one, also when the count and the kind repeat. Navigation can end the script's context before
  // its answer arrives, so a rejection here is expected and dropped.
  await galleryHost()
    .evaluate(`(document.documentElement.dataset.galleryReady = 'leaving', location.search = '?section=chatView&messages=${messages}&places=${places ? 1 : 0}&run=' + Date.now(), true)`)
    .catch(() => undefined);
  // As the rejection above is swallowed, this wait is what shows that the new page came up. It
  // asks for a bubble of the requested kind as well as for the ready mark.
  await galleryHost().waitFor(`document.documentElement.dataset.galleryReady === 'true' && !!document.querySelector('[data-testid="speech-bubble-${places ? 'location' : 'default'}"]')`);
}

describe('chat view', () => {
  it('opens at the newest message with each text bubble kind, coloured and sized by direction', async () => {
    await freshChat();
    // A kind that is not drawn gives a count of 0 instead of throwing, so the loop below is what
    // fails for it.
    const found = await page<Record<string, number>>(
      `const ids = ['default', 'defaultOnlyEmojis', 'reply', 'replyDefault', 'poll', 'calendar', 'file', 'replyFile'];
       return Object.fromEntries(ids.map((id) => [id, document.querySelectorAll('[data-testid="speech-bubble-' + id + '"]').length]));`,
    );
    for (const count of Object.values(found)) expect(count).toBeGreaterThan(0);
    // What is left to scroll below the view. With a height of 3000, a view of 600 and a scrollTop
    // of 2399.5 it is 0.5: scrollTop can be fractional while the other two are whole numbers,
    // hence the allowance of one pixel.
    const atBottom = await page<number>(`const s = $('[data-testid="chat-view-scroller"]'); return s.scrollHeight - s.scrollTop - s.clientHeight;`);
    expect(atBottom).toBeLessThanOrEqual(1);
    const looks = await page<{ direction: string; background: string; color: string; maxWidth: string }[]>(
      `return [...document.querySelectorAll('[data-testid="speech-bubble-default"]')].map((b) => { const s = getComputedStyle(b); return { direction: b.dataset.direction, background: s.backgroundColor, color: s.color, maxWidth: s.maxWidth }; });`,
    );
    // The loop would pass on an empty list, but the count of 'default' bubbles above has already
    // been shown to be more than zero.
    for (const look of looks) {
      expect(look.maxWidth).toBe('484px');
      // Every direction other than 'outgoing' is held to the incoming colours. Computed styles
      // report colours in rgb form, so the hex values are converted before they are compared.
      expect([look.background, look.color]).toEqual(look.direction === 'outgoing' ? [rgb('#0061FE'), rgb('#FFFFFF')] : [rgb('#EFEFEF'), rgb('#000000')]);
    }
    // A tail on each run's first text bubble, none after it.
    const tails = await page<[boolean, boolean][]>(
      `return [...document.querySelectorAll('[data-testid="speech-bubble-default"], [data-testid="speech-bubble-defaultOnlyEmojis"]')].map((b) => [b.dataset.first === 'true', !!b.querySelector(':scope > [data-testid="tail"]')]);`,
    );
    // Without a bubble that is not first in its run, the loop below would never check the half of
    // the rule that forbids a tail.
    expect(tails.some(([first]) => !first)).toBe(true);
    for (const [first, tail] of tails) expect(tail).toBe(first);
  });

  it('moves the counts of a poll at once when the user votes', async () => {
    await freshChat();
    // The choices are awaited before the first reading, so `before` holds real percentages. After
    // the click on the third choice the script waits for two animation frames and does not poll: a
    // count that moved only after a slow answer would fail.
    const counts = await page<string[][]>(
      `const read = () => [...document.querySelectorAll('[data-testid="poll-percentage"]')].map((p) => p.textContent);
       await until(() => document.querySelector('[data-testid="poll-choice"]'));
       const before = read();
       document.querySelectorAll('[data-testid="poll-choice"]')[2].click();
       await frame();
       return [before, read(), [$('[data-testid="poll-total"]').textContent]];`,
    );
    // Four votes split 3, 1 and 0 give 75, 25 and 0 per cent. The user's vote for the third choice
    // makes five, split 3, 1 and 1: 60, 20 and 20.
    expect(counts).toEqual([['75%', '25%', '0%'], ['60%', '20%', '20%'], ['5 votes']]);
  });

  it('loads older pages as the user scrolls up without moving the rows in view', async () => {
    await freshChat();
    // Each round scrolls to 120 px from the top, where older messages are fetched, and notes the
    // first row that starts inside the view. The row is found again by its key, so the measure
    // holds even if its element was replaced. Growth of more than 500 px tells an added page from
    // a row that merely changed its height a little. If the scroll position were not corrected for
    // the new rows, the anchor would shift by about the height added above it.
    const shifts = await page<number[]>(
      `const scroller = $('[data-testid="chat-view-scroller"]');
       const shifts = [];
       for (let round = 0; round < 4; round += 1) {
         const before = scroller.scrollHeight;
         scroller.scrollTop = 120;
         await frame();
         const rows = [...scroller.querySelectorAll('[data-row-key]')];
         const top = scroller.getBoundingClientRect().top;
         const anchor = rows.find((row) => row.getBoundingClientRect().top >= top);
         const key = anchor.dataset.rowKey;
         const was = anchor.getBoundingClientRect().top;
         await until(() => scroller.scrollHeight > before + 500);
         await frame();
         await frame();
         const now = scroller.querySelector('[data-row-key="' + key + '"]').getBoundingClientRect().top;
         shifts.push(Math.abs(now - was));
       }
       return shifts;`,
    );
    for (const shift of shifts) expect(shift).toBeLessThanOrEqual(1);
  });

  // A screen reader's tree takes in again each attribute that changes: the rows in view keep theirs
  // as pages come in front of them.
  it('leaves the attributes of the rows in view as they are while older pages come in front', async () => {
    await freshChat();
    // `inView` holds the row elements that overlap the view, those cut by its edges included. The
    // observer watches the whole subtree, but only changes on those rows themselves are kept, not
    // changes on what is inside them. A MutationObserver also reports an attribute written again
    // with the same value, so needless rewrites count too. It is connected after the scroll and
    // disconnected at the end of each round, which keeps the test's own jump to 120 px out of the
    // records.
    const changed = await page<string[]>(
      `const scroller = $('[data-testid="chat-view-scroller"]');
       const changed = [];
       for (let round = 0; round < 3; round += 1) {
         const before = scroller.scrollHeight;
         scroller.scrollTop = 120;
         await frame();
         const view = scroller.getBoundingClientRect();
         const inView = new Set([...scroller.querySelectorAll('[role="listitem"]')].filter((row) => { const box = row.getBoundingClientRect(); return box.bottom > view.top && box.top < view.bottom; }));
         const observer = new MutationObserver((records) => {
           for (const record of records) if (inView.has(record.target)) changed.push(record.target.dataset.rowKey + ' ' + record.attributeName);
         });
         observer.observe(scroller, { attributes: true, subtree: true });
         await until(() => scroller.scrollHeight > before + 500);
         await frame();
         await frame();
         observer.disconnect();
       }
       return changed;`,
    );
    // Entries read as row key and attribute name, so a failure says which attribute of which row
    // was touched.
    expect(changed).toEqual([]);
  });

  // The rows drawn ahead above the view are counted in pixels as well as in rows: a place with its
  // map is some five times as tall as a line of text, and a page of places put in front lands with
  // few of its rows within reach. Its rows there are drawn a few a frame, never six or seven maps in
  // the frame that adds the page, and once the page is in about as many pixels are ready above the
  // view as in a chat of texts.
  it('keeps about as many pixels of rows ready above the view for places as for texts, drawing a page put in front a few rows a frame, the rows in view still', async () => {
    // At 50 messages a page, 120 make a first page of 50 and then two more, of 50 and 20. The two
    // readings expected further down depend on this number.
    const MESSAGES = 120;
    // `mostNew` is the largest number of row elements that appeared in one step, `readyAbove` has
    // one reading for each page that came in front, `moved` describes the steps where a row did
    // not follow the scroll, and `unseen` lists the messages that never had a row.
    type Found = { mostNew: number; readyAbove: { rows: number; px: number }[]; moved: string[]; unseen: string[] };
    const found: Record<string, Found> = {};
    // Texts and places take the same walk, and the texts' readings become the measure for the
    // places.
    for (const places of [false, true]) {
      await bareChat(MESSAGES, places);
      // Near the top the scroller cannot go a full 120 px: at a scrollTop of 50 the row can move
      // by 50 only, so `step` is the smaller of the two. A page is noticed by the store's message
      // count changing during a step. The ten frames waited after it do not count towards
      // `mostNew`, because `drawn` is taken afresh behind them; the frame that adds the page does
      // count. `unseen` compares message ids with row keys, so it relies on a message's row having
      // its id as key.
      found[places ? 'places' : 'texts'] = await page<Found>(
        `const scroller = $('[data-testid="chat-view-scroller"]');
         const rows = () => [...scroller.querySelectorAll('[data-row-key]')];
         const loaded = () => Object.keys(window.__kvChatStore.getState().messages).length;
         const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
         await frame();
         const view = scroller.getBoundingClientRect();
         // Up a wheel's step a frame to the oldest message, each step in a task between frames:
         // the first row in view moves by the step alone, also in the frames where rows held back
         // come and are measured. In the frame a page comes in front, the page leaves the row
         // where it was before the step, or after it: a step set by a script just before may be
         // taken back (a wheel's reaches the page with its frame). Once a page is in, the view
         // stays a while, for the rows held back above it to come.
         const seen = new Set();
         const moved = [];
         const readyAbove = [];
         let mostNew = 0;
         let drawn = new Set(rows());
         for (let i = 0; i < 2000; i += 1) {
           if (loaded() >= ${MESSAGES} && scroller.scrollTop <= 0) break;
           const anchor = rows().find((row) => row.getBoundingClientRect().top >= view.top);
           const was = anchor.getBoundingClientRect().top;
           const step = Math.min(120, scroller.scrollTop);
           const before = loaded();
           scroller.scrollTop -= 120;
           await nextFrame();
           const now = rows();
           mostNew = Math.max(mostNew, now.filter((row) => !drawn.has(row)).length);
           drawn = new Set(now);
           for (const row of now) seen.add(row.dataset.rowKey);
           const by = anchor.getBoundingClientRect().top - was;
           const paged = loaded() !== before;
           if (Math.abs(by - step) > 1 && !(paged && Math.abs(by) <= 1)) moved.push(anchor.dataset.rowKey + ' by ' + by + ' for ' + step);
           if (!paged) continue;
           for (let wait = 0; wait < 10; wait += 1) await nextFrame();
           const above = rows().map((row) => row.getBoundingClientRect()).filter((box) => box.bottom <= view.top);
           readyAbove.push({ rows: above.length, px: Math.round(above.reduce((sum, box) => sum + box.height, 0)) });
           drawn = new Set(rows());
         }
         const unseen = Object.keys(window.__kvChatStore.getState().messages).filter((mid) => !seen.has(mid));
         return { mostNew, readyAbove, moved, unseen };`,
      );
    }
    for (const [kind, { mostNew, moved, unseen }] of Object.entries(found)) {
      // Both lists are compared in one object, so a failure shows the moved rows and the unseen
      // messages together, under the kind of chat.
      expect({ moved, unseen }, kind).toEqual({ moved: [], unseen: [] });
      expect(mostNew, kind).toBeLessThanOrEqual(3);
    }
    const { texts, places } = found as { texts: Found; places: Found };
    // Two pages come in front of the first; the texts keep their eight rows ready as before.
    expect(texts.readyAbove.map(({ rows }) => rows)).toEqual([8, 8]);
    // The smaller text reading sets the bounds. If the texts had 300 and 340 px ready, each
    // reading for places would have to be at least 300 and below 600.
    const textPx = Math.min(...texts.readyAbove.map(({ px }) => px));
    // The two loops below would pass on an empty list, so the number of readings is checked first.
    expect(places.readyAbove).toHaveLength(2);
    for (const { px } of places.readyAbove) expect(px).toBeGreaterThanOrEqual(textPx);
    // The upper bound catches a view that counts rows alone: eight places, each some five times as
    // tall as a line of text, would go far beyond twice the texts' pixels.
    for (const { px } of places.readyAbove) expect(px).toBeLessThan(2 * textPx);
  });

  it('jumps to the answered message when its quote is clicked', async () => {
    await freshChat();
    // Starting from the bottom, the click goes to the first reply bubble in document order, whose
    // quoted message must have the row key s02. The whole row has to lie inside the view, not just
    // an edge of it. A row that is not drawn at all makes the script throw, which fails the case
    // as well.
    const visible = await page<boolean>(
      `const scroller = $('[data-testid="chat-view-scroller"]');
       scroller.scrollTop = scroller.scrollHeight;
       await frame();
       $('[data-testid="speech-bubble-reply"]').click();
       await frame(); await frame();
       const target = scroller.querySelector('[data-row-key="s02"]');
       const box = target.getBoundingClientRect(), view = scroller.getBoundingClientRect();
       return box.top >= view.top && box.bottom <= view.bottom;`,
    );
    expect(visible).toBe(true);
  });

  it('looks as before', async () => {
    for (const { width, height } of VIEWPORTS) {
      await freshChat(width, height);
      // The size is part of the baseline's name, so each viewport is held against a picture of its
      // own.
      const { changedPixels, budget } = compareWithBaseline(`chat-view-${width}x${height}`, await galleryHost().screenshot({ fullPage: true }));
      expect(changedPixels, `chat view at ${width}x${height}`).toBeLessThanOrEqual(budget);
    }
  });

  it('draws each place of a long chat of places on a map of its own once in view, also after scrolling away and back', async () => {
    // Forty messages fit in one page of 50, so no older page comes in during the way up and the
    // scrolling alone decides which maps are needed. The way back is 12 steps of 120 px, 1440 px
    // in all.
    await bareChat(40, true);
    // Up to the oldest place a wheel's step a frame, then part of the way back: the maps of the
    // places that went out of view are taken by the ones that came. Every frame of the way, no map
    // shows a marker in the map library's own look (a small ring) while its pictures are coming.
    const { maps, ringFrames } = await page<{ maps: { name: string; markers: string; viewports: number; outside: number; centre: number; picture: number }[]; ringFrames: string[] }>(
      `const scroller = $('[data-testid="chat-view-scroller"]');
       const view = scroller.getBoundingClientRect();
       const shown = () => [...document.querySelectorAll('[data-testid="speech-bubble-location"]')].filter((b) => { const r = b.getBoundingClientRect(); return r.bottom > view.top && r.top < view.bottom; });
       // Each drawn pixel of a map's canvas, sampled every other row and column, by where it lies
       // and what it shows: the place marker's blue, or the library's ring of a marker without its style.
       const read = (bubble) => {
         const canvas = bubble.querySelector('[data-testid="map-viewer"] canvas');
         const counts = { outside: 0, centre: 0, picture: 0, ring: 0 };
         if (!canvas) return counts;
         const { width, height } = canvas;
         const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
         for (let y = 0; y < height; y += 2) for (let x = 0; x < width; x += 2) {
           const at = (y * width + x) * 4;
           if (pixels[at + 3] === 0) continue;
           const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
           if (Math.abs(x - width / 2) <= 30 && y >= height / 2 - 60 && y <= height / 2 + 20) counts.centre += 1; else counts.outside += 1;
           if (r < 40 && Math.abs(g - 97) < 40 && b > 230) counts.picture += 1;
           if (Math.abs(r - 51) < 30 && Math.abs(g - 153) < 30 && Math.abs(b - 204) < 30) counts.ring += 1;
         }
         return counts;
       };
       const ringFrames = [];
       const look = (when) => { for (const bubble of shown()) { const c = read(bubble); if (c.ring >= 4 && c.picture < 50) ringFrames.push(when + ': ' + bubble.querySelector('[data-testid="location-details"]').textContent); } };
       const step = async (delta, when) => { scroller.scrollTop += delta; await new Promise((r) => requestAnimationFrame(r)); look(when); };
       for (let i = 0; i < 400 && scroller.scrollTop > 0; i += 1) await step(-120, 'up ' + i);
       for (let i = 0; i < 12; i += 1) await step(120, 'down ' + i);
       await until(() => (look('settling'), shown().length > 1 && shown().every((b) => b.querySelector('[data-testid="map-viewer"]')?.dataset.rendered === 'true')));
       await frame();
       const maps = shown().map((bubble) => {
         const { outside, centre, picture } = read(bubble);
         return { name: bubble.querySelector('[data-testid="location-details"]').textContent, markers: bubble.querySelector('[data-testid="map-viewer"]').dataset.markers, viewports: bubble.querySelectorAll('.ol-viewport').length, outside, centre, picture };
       });
       return { maps, ringFrames };`,
    );
    // A frame is listed when a map in view has at least 4 samples in the ring's colour and fewer
    // than 50 in the picture's blue. Each entry gives the step and the place's details.
    expect(ringFrames).toEqual([]);
    // With a single map in view, a map shared between neighbouring places would go unnoticed.
    expect(maps.length).toBeGreaterThan(1);
    // The place's marker stands on the map's centre, drawn as its picture (a blue disc some 40 px
    // across, not a dot); nothing else is drawn without tiles.
    for (const map of maps) expect(map, map.name).toEqual({ name: map.name, markers: '1', viewports: 1, outside: 0, centre: expect.any(Number), picture: expect.any(Number) });
    for (const map of maps) expect(map.centre, map.name).toBeGreaterThan(10);
    // Sampling every other row and column keeps one pixel in four. A disc 40 px across covers
    // about 1257 px, so about 314 samples; 150 leaves room for whatever is drawn on the disc in
    // another colour, yet is far more than a small dot would give.
    for (const map of maps) expect(map.picture, map.name).toBeGreaterThan(150);
  });

  it('draws the media, place and call kinds of the gallery as before', async () => {
    await showSection(galleryHost(), 'typography', 1400, 900);
    await showSection(galleryHost(), 'chatMedia', 1400, 900);
    // The screenshot below is compared pixel by pixel, so the pictures, the live place and the
    // maps must all be there first.
    await page(`await until(() => document.querySelectorAll('[data-testid="image-preview"]').length >= 2 && document.querySelector('[data-testid="speech-bubble-liveLocation"]') && ${MAPS_DRAWN}); await frame(); return true;`);
    const ids = await page<string[]>(`return [...new Set([...document.querySelectorAll('[data-testid]')].map((e) => e.dataset.testid))];`);
    // A missing kind fails here by its name, before the screenshot could report it as a mere
    // number of pixels.
    for (const id of ['speech-bubble-location', 'speech-bubble-liveLocation', 'live-location-ended', 'map-viewer', 'speech-bubble-replyDefault']) expect(ids).toContain(id);
    const { changedPixels, budget } = compareWithBaseline('chat-media-1400x900', await galleryHost().screenshot());
    expect(changedPixels).toBeLessThanOrEqual(budget);
  });
});

describe('media viewer', () => {
  it('zooms the picture in until zoom-in is disabled and back out to the fitted view', async () => {
    await showSection(galleryHost(), 'mediaViewer', 1024, 816);
    await page(`await until(() => document.querySelector('[data-testid="media-message-map"] canvas')); return true;`);
    // Both values are the buttons' `disabled` flags: `zoomIn: true` means that zooming in is no
    // longer possible.
    const state = () => page<{ zoomIn: boolean; zoomOut: boolean }>(
      `return { zoomIn: $('[data-testid="media-viewer-zoom-in"]').disabled, zoomOut: $('[data-testid="media-viewer-zoom-out"]').disabled };`,
    );
    // `state` uses `$`, which throws at once on a missing button, so the button is awaited before
    // the first reading.
    await page(`await until(() => document.querySelector('[data-testid="media-viewer-zoom-in"]')); return true;`);
    expect(await state()).toEqual({ zoomIn: false, zoomOut: true });
    let clicks = 0;
    // The limit of 20 ends the loop if the button is never disabled; the expectation of at most 6
    // clicks then fails, where the test would otherwise hang.
    while (!(await state()).zoomIn && clicks < 20) {
      await page(`$('[data-testid="media-viewer-zoom-in"]').click(); await frame(); return true;`);
      clicks += 1;
    }
    expect(clicks).toBeLessThanOrEqual(6);
    expect(await state()).toEqual({ zoomIn: true, zoomOut: false });
    // `clicks` runs on from the first loop, so after 6 clicks in, up to 34 are left for the way
    // out.
    while (!(await state()).zoomOut && clicks < 40) {
      await page(`$('[data-testid="media-viewer-zoom-out"]').click(); await frame(); return true;`);
      clicks += 1;
    }
    expect(await state()).toEqual({ zoomIn: false, zoomOut: true });
    // Asserts nothing: it saves a picture of the viewer, and only when the variable names a
    // directory.
    if (process.env.KV_SHOTS_DIR) (await import('node:fs')).writeFileSync(`${process.env.KV_SHOTS_DIR}/media-viewer.png`, await galleryHost().screenshot());
  });
});
