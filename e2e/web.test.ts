// The web build in headless Chromium against the local back end: log-in, a chat and a send, the
// badge in the page title, the store's records sealed, the unlock with the password and its three
// tries, the not-found page, and a voice recording transcoded by the in-page FFmpeg.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { getDistance } from 'ol/sphere.js';
import { build } from 'vite';
import { bulkHistory } from '../devServer/bulk.js';
import { portalItemUrl } from '../devServer/portal/portal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe.js';
import { useLocalBackEnd } from './localBackEnd.js';
import { byText, chooseAccountMenuEntry, en, logIn, MAIN_PAGE_SHOWN, shows } from './page.js';
import { useWebBuild, type WebPage } from './webPage.js';

/**
 * Both handles live at module level and serve both describe blocks. The web build takes the back
 * end as its argument, so the back end has to come first.
 */
const backEnd = useLocalBackEnd('web');
const web = useWebBuild(backEnd);

const ROW = `[data-testid="chat-preview-item"]`;
/**
 * Gives source text to be run in the page, not an element. The title must match exactly, and
 * JSON.stringify quotes it so that a quote mark in a title cannot break the script. With no such
 * row the expression is undefined, and a click on it throws instead of passing silently.
 */
const row = (title: string) => `[...document.querySelectorAll('${ROW}')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === ${JSON.stringify(title)})`;
/**
 * An expression for the page, ready to take a method call, whereas ROW is a bare selector that
 * still has to be put inside a query.
 */
const EDITOR = `document.querySelector('[data-testid="composer-editor"]')`;

/** Every record of every object store of every database of the page's origin, bytes as text. */
const everyStoredRecord = `(async () => {
  const out = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => { const r = indexedDB.open(name); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
    for (const store of db.objectStoreNames) {
      const rows = await new Promise((resolve) => { const r = db.transaction(store).objectStore(store).getAll(); r.onsuccess = () => resolve(r.result); });
      out.push(JSON.stringify(rows, (_k, v) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v)));
    }
    db.close();
  }
  return out.join('\\n');
})()`;

/** With KV_SHOTS_DIR set, the page as it looks now, written there for a reviewer. */
async function shot(page: WebPage, name: string): Promise<void> {
  // Without the variable each call returns at once, so an ordinary run neither waits for fonts nor
  // writes files.
  if (!process.env.KV_SHOTS_DIR) return;
  // Waits for the fonts, then for two animation frames: the first callback runs before its frame
  // is painted, so only the second one proves that a frame with the loaded fonts has been drawn.
  await page.evaluate(`document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))))`);
  // The name 'login' ends up as web-login.png. The folder must exist already, as writeFileSync
  // does not create it.
  writeFileSync(join(process.env.KV_SHOTS_DIR, `web-${name}.png`), await page.page.screenshot());
}

async function unlockScreen(page: WebPage): Promise<void> {
  // Waits for the password field as well as the greeting, because enterPassword clicks into that
  // field right after this returns.
  await page.waitFor(`${shows('Welcome back')} && !!document.querySelector('input[type="password"]')`, 'main', 30_000);
}

/** Types the password and submits it with Enter in the field, or with that key on the focused arrow button. */
async function enterPassword(page: WebPage, password: string, arrowKey?: 'Enter' | 'Space'): Promise<void> {
  // The triple click selects what an earlier try may have left in the field and Backspace deletes
  // it. Otherwise 'wrong-2' could be appended to 'wrong-1'. On an empty field both steps change
  // nothing.
  await page.page.click('input[type="password"]', { count: 3 });
  await page.page.keyboard.press('Backspace');
  await page.page.type('input[type="password"]', password);
  // Focus moves only after the typing, since typing puts the focus in the field. Without arrowKey
  // it stays there and the Enter below submits from the field.
  if (arrowKey) await page.page.focus('[data-testid="arrowRight-icon-button"]');
  await page.page.keyboard.press(arrowKey ?? 'Enter');
}

/** Logs the demo user in on the page's sign-in screen and waits for the inbox. */
async function signIn(page: WebPage): Promise<void> {
  const { server } = backEnd;
  await page.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
  await logIn(page.asHost, server.seed.demo.email, server.seed.demo.password);
  // The demo user's inbox counts as loaded from eight rows on. Callers that look up a row by title
  // rely on this wait, as they click it without waiting again.
  await page.waitFor(`document.querySelectorAll('${ROW}').length >= 8`, 'main', 60_000);
}

/** Signs in and opens the place Chloe shared in her chat: its card in the location aside. */
async function openSharedPlace(page: WebPage): Promise<void> {
  await signIn(page);
  // The comma expression makes the script's result a plain true, whatever click returns.
  await page.evaluate(`${row('Chloe Nakamura')}.click(), true`);
  // The preview exists only once the chat is open and its message drawn, so the click below has to
  // wait for it.
  await page.waitFor(`!!document.querySelector('[data-testid="location-map-preview"]')`);
  await page.evaluate(`document.querySelector('[data-testid="location-map-preview"]').click(), true`);
}

describe('the web build', () => {
  it('writes a long first sync through its message writer: every message stored, none readable', async () => {
    const { server } = backEnd;
    // Seeded before the page is opened, so that these messages reach the browser as part of its
    // first sync and not one by one as live ones. The start lies one hour back.
    bulkHistory(server.world(), {
      users: [server.seed.users.anna!, server.seed.users.ben!], chats: 2, messages: 700, start: Date.now() - 3_600_000,
      // The words around the number are the same in each message, so one search for 'Long history
      // line' covers them all.
      text: (i) => `Long history line ${i} of the sealed sync`,
    });
    const page = await web.open();
    await page.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
    await logIn(page.asHost, server.seed.demo.email, server.seed.demo.password);
    await page.waitFor(`${MAIN_PAGE_SHOWN} && document.querySelectorAll('${ROW}').length >= 8`, 'main', 60_000);
    // workers() lists only the workers alive at this moment, so the writer must still be running
    // once the inbox shows.
    expect(page.page.workers().some((worker) => worker.url().includes('messageWriter'))).toBe(true);
    const stored = await page.evaluate<string>(everyStoredRecord);
    // Opens the database without a version, which takes the existing one as it is. Records can be
    // counted without being unsealed, and the connection is closed so that it cannot hold up a
    // later upgrade or deletion.
    const count = await page.evaluate<number>(`new Promise((resolve) => { const r = indexedDB.open('kelvane'); r.onsuccess = () => { const c = r.result.transaction('messages').objectStore('messages').count(); c.onsuccess = () => { r.result.close(); resolve(c.result); }; }; })`);
    // A lower bound and not an exact number, since the store may also hold messages of the seeded
    // world.
    expect(count).toBeGreaterThanOrEqual(700);
    // The dump decodes byte arrays as text, so the phrase would be found whether it was stored as
    // a string or as plain UTF-8 bytes.
    expect(stored).not.toContain('Long history line');
  });

  // One session from log-in to the blocked unlock: the back end's world is reset between cases.
  it('logs in, sends, badges the title, keeps only ciphertext, unlocks after a reload, shows the not-found page, blocks after three wrong tries', async () => {
    const page = await web.open();
    const { server } = backEnd;
    await page.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
    await shot(page, 'login');
    await logIn(page.asHost, server.seed.demo.email, server.seed.demo.password);
    await page.waitFor(`document.querySelectorAll('${ROW}').length >= 8`, 'main', 60_000);
    // Browsers hand out shared memory only to a cross-origin isolated page, and threaded
    // WebAssembly depends on it.
    expect(await page.evaluate('crossOriginIsolated')).toBe(true);
    await shot(page, 'inbox');

    await page.evaluate(`${row('Dispatch Desk')}.click(), true`);
    await page.waitFor(`!!${EDITOR}`);
    // The keyboard calls below type into whatever has the focus, so the editor must have it first.
    await page.evaluate(`${EDITOR}.focus(), true`);
    // The chat may hold sent messages of the user already: the new one is seen sent when their count grows.
    const sentCount = `document.querySelectorAll('[data-testid="message-status"][data-status="sent"]').length`;
    // Read before typing and written into the wait as a number: with 3 sent messages now, the wait
    // asks for more than 3. Checking merely for a sent message could pass on an old one.
    const sentBefore = await page.evaluate<number>(sentCount);
    await page.page.keyboard.type('Sealed in the browser 4711');
    await page.page.keyboard.press('Enter');
    await page.waitFor(`${sentCount} > ${sentBefore}`, 'main', 30_000);
    // Read back from the back end, so the check proves that the text arrived and not just that the
    // page marked it sent.
    const sent = (await server.control.chatMessages('dispatch')).messages.map((m) => m.m);
    expect(sent).toContain('Sealed in the browser 4711');
    await shot(page, 'chat');

    // Chats of others with a message each: unread until opened.
    const anna = server.seed.users.anna!;
    // Ben creates each chat and writes in it, so its message is unread for Anna. The from argument
    // lets a second call carry on the numbering, which keeps the titles distinct.
    const newChats = async (count: number, from: number) => {
      for (let i = from; i < from + count; i++) {
        const { tid } = await server.control.as<{ tid: string }>('ben', 'chats', { type: 'group', title: `Web badge ${i}`, users: [anna] });
        await server.control.sendMessage('ben', tid, `Badge message ${i}`);
      }
    };
    // The title '(3) Kelvane' gives 3. A title without a number in front gives no match and so 0.
    const before = Number(/^\((\d+)\)/.exec(await page.page.title())?.[1] ?? 0);
    // Tops the unread chats up to exactly five: with 3 unread already, it adds two, numbered 0 and
    // 1. The seeded world must not start with more than five.
    await newChats(5 - before, 0);
    await page.waitFor(`document.title === '(5) Kelvane'`, 'main', 30_000);
    // Adds 95 more, which makes 100 unread, the first count above 99. With 3 unread at the start
    // the numbers here run from 2 to 96.
    await newChats(100 - 5, 5 - before);
    await page.waitFor(`document.title === '(+99) Kelvane'`, 'main', 60_000);

    // Read again after the send, so the message typed above is among the texts. Very short texts
    // are left out, because a few characters could turn up by chance in sealed bytes or field
    // names.
    const seeded = (await server.control.chatMessages('dispatch')).messages.map((m) => m.m).filter((m): m is string => typeof m === 'string' && m.length > 8);
    const stored = await page.evaluate<string>(everyStoredRecord);
    // An empty dump would contain none of the texts either, so the size is checked before their
    // absence means anything.
    expect(stored.length).toBeGreaterThan(1000);
    // 'Badge message 7' exists whatever the starting count was, as the two calls together number
    // their chats from 0 without a gap. The second argument of expect names the offending text
    // when the check fails.
    for (const text of [...seeded, 'Badge message 7', 'Dispatch Desk']) expect(stored, text).not.toContain(text);

    // A reload at an unknown address unlocks with the password and shows the not-found page.
    await page.page.goto(`${web.url}/no/such/page`);
    await unlockScreen(page);
    expect(await page.evaluate(shows('Your session is locked. Enter your password to continue.'))).toBe(true);
    // The unlock screen as assistive technology meets it: nothing serious by axe's rules.
    expect(await seriousFindings(page)).toEqual([]);
    // The right password goes in through the arrow button with Enter. The wrong tries further down
    // cover Enter in the field and Space on the button.
    await enterPassword(page, backEnd.server.seed.demo.password, 'Enter');
    await page.waitFor(`!!document.querySelector('[data-testid="page-not-found"]')`, 'main', 30_000);
    await shot(page, 'not-found');
    for (const text of ['Page not found', 'The page you are looking for does not exist or has moved.', 'Back to the start']) {
      expect(await page.evaluate(shows(text)), text).toBe(true);
    }
    await page.evaluate(`${byText('button', 'Back to the start')}.click(), true`);
    // The address and the list are both awaited: the path alone could change before the inbox is
    // drawn.
    await page.waitFor(`location.pathname === '/' && document.querySelectorAll('${ROW}').length >= 8`, 'main', 30_000);

    // Three wrong passwords block the session and clear the store; the next load shows the login form.
    await page.page.reload();
    await unlockScreen(page);
    // Each wait for the remaining count proves that the try was judged before the next one is
    // typed. Without it, two tries could overlap and the count would not go down step by step.
    await enterPassword(page, 'wrong-1');
    await page.waitFor(shows('2 attempts left'));
    await shot(page, 'unlock-wrong');
    await enterPassword(page, 'wrong-2', 'Space');
    await page.waitFor(shows('1 attempt left'));
    await enterPassword(page, 'wrong-3');
    // The message alone is not enough: the field has to be gone too, so that no fourth try can be
    // entered.
    await page.waitFor(`${shows('Session blocked')} && !document.querySelector('input[type="password"]')`);
    await shot(page, 'blocked');
    // Deleting databases is asynchronous, so their disappearance is awaited. The reload comes only
    // afterwards, so it cannot cut the clearing short or find a session to unlock.
    await page.waitFor(`indexedDB.databases().then((all) => all.length === 0)`);
    await page.page.reload();
    await page.waitFor(`!!document.querySelector('input[name="email"]') && ${shows('Start using Kelvane')}`, 'main', 30_000);

    // Nothing the session asked for went anywhere but to the page's origin and the back end.
    const backEndOrigin = `https://${server.host}`;
    // Only http and https addresses count here, as blob: and data: ones fetch nothing over the
    // network. The set reduces them to one entry per origin.
    const origins = new Set(web.requests.filter((url) => /^https?:/.test(url)).map((url) => new URL(url).origin));
    // Makes sure that requests were recorded at all, as the filter below would also give an empty
    // list for an empty record.
    expect(origins).toContain(backEndOrigin);
    expect([...origins].filter((origin) => origin !== new URL(web.url).origin && origin !== backEndOrigin)).toEqual([]);
  });

  it('shows the distance from a fixed position under a shared place, and directions from there', async () => {
    const page = await web.open();
    const here = { latitude: 52.0116, longitude: 4.3571 };
    // The permission and the position are both in place before the card is opened, so its first
    // question for a position already gets this answer.
    await page.context.overridePermissions(web.url, ['geolocation']);
    await page.page.setGeolocation(here);
    await openSharedPlace(page);
    const distance = `document.querySelector('[data-testid="location-card-distance"]')?.innerText.trim()`;
    // Until the card is drawn the expression is undefined, and until a distance is known the card
    // may show '- - -'. Both keep the wait going.
    await page.waitFor(`${distance} && ${distance} !== '- - -'`, 'main', 30_000);
    // The seeded place lies at the harbour, Havenweg 4.
    const km = (getDistance([here.longitude, here.latitude], [4.1453, 51.9496]) / 1000).toFixed(1);
    // getDistance takes longitude before latitude and answers in metres. The two points lie about
    // 16.06 km apart, so the card has to read '16.1 km'.
    expect(await page.evaluate(distance)).toBe(`${km} km`);
    // The link puts latitude first, the reverse of the order getDistance takes, with the user's
    // position as origin and the place as destination.
    await page.waitFor(`document.querySelector('[data-testid="get-directions"]')?.dataset.href === 'https://www.google.com/maps/dir/52.0116,4.3571/51.9496,4.1453'`);
    await shot(page, 'location-aside-distance');
  });

  it('with the position denied raises the permission banner once, and shows no distance once it is closed', async () => {
    const page = await web.open();
    // Denied beforehand, so the browser answers the page's question itself and no prompt waits for
    // a click.
    await page.context.setPermission(web.url, { permission: { name: 'geolocation' }, state: 'denied' });
    await openSharedPlace(page);
    // Picks snackbars by the banner's own text, so another notice on the screen is not counted.
    // Asking for a length of exactly 1 also catches the banner being raised twice.
    const banners = `[...document.querySelectorAll('[data-testid="snackbar"]')].filter((bar) => bar.innerText.includes(${JSON.stringify(en.banner_location_permission)}))`;
    await page.waitFor(`${banners}.length === 1`);
    // While the banner asks, the distance waits; with it closed, there is none to show.
    expect(await page.evaluate(`!!document.querySelector('[data-testid="location-card"] [data-testid="location-card-placeholder"]')`)).toBe(true);
    await shot(page, 'location-aside-banner');
    await page.evaluate(`${banners}[0].querySelector('button').click(), true`);
    // Here '- - -' is the final state and not a passing one: with the banner closed the
    // placeholder must give way to it.
    await page.waitFor(`${banners}.length === 0 && document.querySelector('[data-testid="location-card-distance"]')?.innerText.trim() === '- - -'`);
    // Without a position the directions have no origin.
    expect(await page.evaluate(`document.querySelector('[data-testid="get-directions"]').dataset.href`)).toBe('https://www.google.com/maps/dir//51.9496,4.1453');
  });

  it('draws the organisation web map from the portal in a bubble of the cross-origin isolated page', async () => {
    const { server } = backEnd;
    // Set before the page is opened, so that the settings the page loads already name the portal.
    (server.world().appSettings as Record<string, unknown>).arcgis = { portalItemUrl: portalItemUrl(server.url) };
    try {
      const page = await web.open();
      await signIn(page);
      await page.evaluate(`${row('Chloe Nakamura')}.click(), true`);
      const map = `document.querySelector('[data-testid="location-map-preview"] [data-testid="map-viewer"]')`;
      // The choice 'gis' shows that the organisation's map was picked and not another kind, and
      // the rendered flag that it was really drawn. The second lookup needs no guard, as the first
      // comparison fails while the map is absent.
      await page.waitFor(`${map}?.dataset.mapChoice === 'gis' && ${map}.dataset.rendered === 'true'`, 'main', 60_000);
      // The SDK's assets come from the web build's own origin.
      expect(web.requests.filter((url) => url.includes('/gis-assets/')).every((url) => url.startsWith(`${web.url}/gis-assets/`))).toBe(true);
      // The check above also holds for an empty list, so this one makes sure that assets were
      // requested.
      expect(web.requests.some((url) => url.includes('/gis-assets/'))).toBe(true);
      await shot(page, 'location-bubble-gis');
    } finally {
      // Runs even when a wait above times out, so the portal does not stay configured on the
      // shared back end.
      (server.world().appSettings as Record<string, unknown>).arcgis = null;
    }
  });

  it('shows the help centre without log saving, and reads the libraries and a licence beside its page', async () => {
    const page = await web.open();
    await signIn(page);
    await chooseAccountMenuEntry(page.asHost, en.help_center!);
    await page.waitFor(`document.querySelector('[data-testid="account-section-pane"]')?.dataset.section === 'help_center'`);
    // No action row may be left on the page, and the next check confirms that the title for saving
    // logs is missing from the text as well.
    expect(await page.evaluate(`document.querySelectorAll('[data-testid="settings-action-row"]').length`)).toBe(0);
    expect(await page.evaluate(`document.querySelector('[data-testid="help-center"]').innerText`)).not.toContain(en.download_log_file_title);
    await page.evaluate(`[...document.querySelectorAll('[data-testid="settings-navigation-row"]')].find((e) => e.innerText.includes(${JSON.stringify(en.librariesweuse)})).click(), true`);
    // Compares the whole name, since a search for 'react' within the text would also hit packages
    // whose names merely contain it.
    const reactRow = `[...document.querySelectorAll('[data-testid="settings-navigation-row"]')].find((e) => e.firstElementChild.firstElementChild.textContent === 'react')`;
    await page.waitFor(`!!${reactRow}`);
    await page.evaluate(`${reactRow}.click(), true`);
    await page.waitFor(`document.querySelector('[data-testid="license-text"]')?.innerText.includes('MIT License')`);
    // The exact list and its order matter: first the index, then the text of the one library that
    // was opened. A page that loaded all licence texts up front would fail here.
    expect(web.requests.filter((url) => /licen[cs]e/.test(url)).map((url) => new URL(url).pathname)).toEqual(['/licenses.json', '/license-texts/react.txt']);
  });
});

describe('the in-page transcoder', () => {
  // The folder lies inside the web build's output and matches the base path below, so the page can
  // import the bundle from its own origin as /e2e-web/media.js.
  const SERVED = resolve(import.meta.dirname, '..', 'dist', 'web', 'e2e-web');
  const work = mkdtempSync(join(tmpdir(), 'kv-web-media-'));

  beforeAll(async () => {
    // Builds the test's media entry as one ES module under a fixed name, without the project's own
    // Vite configuration. NODE_ENV is filled in by hand because Vite's library mode leaves
    // process.env in the code, and a browser has no process object.
    await build({
      configFile: false,
      logLevel: 'error',
      base: '/e2e-web/',
      define: { 'process.env.NODE_ENV': '"production"' },
      worker: { format: 'es' },
      build: {
        outDir: SERVED,
        emptyOutDir: true,
        minify: false,
        target: 'es2022',
        lib: { entry: resolve(import.meta.dirname, 'media', 'webMediaPage.ts'), formats: ['es'], fileName: () => 'media.js' },
      },
    });
  });

  afterAll(() => {
    // Takes the test bundle out of the web build again. With force, a folder that is missing
    // because the build failed raises no second error.
    rmSync(SERVED, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  });

  it('transcodes a voice recording to MP3 in the page, asking no origin but its own', async () => {
    const page = await web.open();
    // Records for 1.5 seconds. The stop promise is set up before recording starts, and the
    // recorder delivers its last data before the stop event, so the chunks are complete after the
    // await. The MP3 travels back as base64, as the result must be serialisable. It is turned into
    // a string in slices of 32,768 bytes, because spreading a large array into one call can exceed
    // the engine's argument limit.
    const mp3 = await page.evaluate<string>(`(async () => {
      const m = await import('/e2e-web/media.js');
      await m.installPlatform(m.createWebPlatform({ transcoderFolder: '/wasm/ffmpeg/' }));
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream);
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((done) => (recorder.onstop = done));
      recorder.start();
      await new Promise((done) => setTimeout(done, 1500));
      recorder.stop();
      await stopped;
      stream.getTracks().forEach((track) => track.stop());
      const recorded = new Uint8Array(await new Blob(chunks).arrayBuffer());
      const out = await m.transcodeMedia({ id: 'voice-1', data: recorded, extension: 'webm', type: 'audio' });
      let text = '';
      for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(text);
    })()`);
    const file = join(work, 'voice.mp3');
    writeFileSync(file, Buffer.from(mp3, 'base64'));
    // The check uses the ffprobe installed on the machine, so the result is judged by a program
    // other than the one that made it.
    const probed = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file], { encoding: 'utf8' })) as {
      streams: { codec_name: string }[];
      format: { duration: string };
    };
    expect(probed.streams.map((s) => s.codec_name)).toEqual(['mp3']);
    // ffprobe gives the duration as text in seconds. The bound of 1 leaves room below the 1.5
    // seconds recorded for a slow recorder start.
    expect(Number(probed.format.duration)).toBeGreaterThan(1);
    const origins = new Set(web.requests.filter((url) => /^https?:/.test(url)).map((url) => new URL(url).origin));
    // This case never logs in, so not even the back end may appear: the list must hold the page's
    // own origin and nothing else.
    expect([...origins]).toEqual([new URL(web.url).origin]);
    expect(web.requests.some((url) => url.endsWith('/wasm/ffmpeg/ffmpeg-core.wasm'))).toBe(true);
  });

  it('runs video jobs on four threads of the cross-origin isolated page, and an aborted job answers nothing', async () => {
    const source = join(work, 'wide.mp4');
    // Makes a 2.2-second clip of 2400 by 1200 with a tone. The width is above the 2000 expected of
    // the result, so the scaling becomes visible, and the odd length shows how the duration is
    // reported.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=2400x1200:rate=5:duration=2.2', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=2.2', '-shortest', '-c:v', 'libx264', '-c:a', 'aac', '-pix_fmt', 'yuv420p', source]);
    const page = await web.open();
    // The clip is written into the script as base64 and goes through three jobs in turn: a
    // transcoding, the metadata, and a transcoding aborted after 300 ms. All three get the same
    // array, so no job may use it up. The thumbnail is known as a JPEG by its first two bytes. An
    // undefined answer of the aborted job becomes null, so that it survives the way back as a
    // value.
    const answer = await page.evaluate<{ video: string; metadata: { duration: number; width: number; height: number; jpeg: boolean }; aborted: unknown }>(`(async () => {
      const m = await import('/e2e-web/media.js');
      await m.installPlatform(m.createWebPlatform({ transcoderFolder: '/wasm/ffmpeg/' }));
      const data = Uint8Array.from(atob(${JSON.stringify(readFileSync(source).toString('base64'))}), (c) => c.charCodeAt(0));
      const out = await m.transcodeMedia({ id: 'clip-1', data, extension: 'mp4', type: 'video' });
      let video = '';
      for (let i = 0; i < out.length; i += 0x8000) video += String.fromCharCode(...out.subarray(i, i + 0x8000));
      const meta = await m.api.ffmpeg.extractVideoMetadata({ id: 'clip-2', data });
      const controller = new AbortController();
      const running = m.transcodeMedia({ id: 'clip-3', data, extension: 'mp4', type: 'video' }, controller);
      setTimeout(() => controller.abort(), 300);
      return {
        video: btoa(video),
        metadata: { duration: meta.duration, width: meta.width, height: meta.height, jpeg: meta.thumbnail[0] === 0xff && meta.thumbnail[1] === 0xd8 },
        aborted: (await running) ?? null,
      };
    })()`);
    expect(await page.evaluate('crossOriginIsolated')).toBe(true);
    const file = join(work, 'out.mp4');
    writeFileSync(file, Buffer.from(answer.video, 'base64'));
    // Prints one line per stream: codec, width and height for video, the codec alone for audio.
    // Sorting makes the check independent of the stream order.
    const probed = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,width,height', '-of', 'csv=p=0', file], { encoding: 'utf8' });
    // 2400 by 1200 comes out as 2000 by 1000, so the ratio of 2 to 1 is kept.
    expect(probed.trim().split('\n').sort()).toEqual(['aac', 'h264,2000,1000']);
    // The metadata describes the source and not the transcoded clip, hence the full size, and 2.2
    // seconds are reported as the whole number 2.
    expect(answer.metadata).toEqual({ duration: 2, width: 2400, height: 1200, jpeg: true });
    // An aborted job has to resolve without a value. If it rejected, the script above would fail
    // before returning anything.
    expect(answer.aborted).toBeNull();
  });
});
