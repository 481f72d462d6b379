/*
 * Opens shared places and live locations in the running app and checks which map is drawn, what
 * the aside tells about them and how people are selected on it. One host and one server serve the
 * whole file, and the tests change both, so their order matters: the first group runs with a
 * portal item in the server's settings, and the second replaces it and logs in again, after which
 * maps are expected from OpenStreetMap. The helpers build strings of page-side source that find a
 * bubble or a map, and the tests paste these into longer expressions for the host to evaluate. The
 * test on the script chunks needs no window and reads the built pages from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { PORTAL_ITEM_ID, portalItemUrl } from '../devServer/portal/portal.js';
import { seriousFindings } from './axe.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chatRow, chooseAccountMenuEntry, click, en, json, logIn, mainPage } from './page.js';
import { creatorShown, mapPixelOf } from './mapPixels.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// Shared places in the real host against the local back end: the organisation's web map from the
// portal stand-in when the server's permission names one, else OpenStreetMap, in the bubbles and in
// the location aside with its address card and directions.

let server: DevServer;
/**
 * Both variables are filled by the callback below, so the helpers may read them inside tests but
 * not while the module loads.
 */
let host: TestHost;

// The first login already finds the portal permission; a later case takes it away by logging in again.
useLoggedInHost('locationAside', (file) => {
  // The portal's address is built from the server's own url, which is known only once the back end
  // has been handed over here.
  ({ server, host } = file);
  (server.world().appSettings as Record<string, unknown>).arcgis = { portalItemUrl: portalItemUrl(server.url) };
});

/**
 * While the message is not drawn, the optional chain gives undefined. Whatever is pasted directly
 * behind it is skipped along with it, so a click on a missing bubble would do nothing without an
 * error; callers therefore wait for the bubble first.
 */
const bubbleOf = (mid: string) => `document.querySelector('[data-testid="chat-view"] [data-message-id="${mid}"]')?.closest('[data-testid="speech-bubble-container"]')`;
const asideMap = `document.querySelector('[data-testid="location-aside"] [data-testid="map-viewer"]')`;
/**
 * A viewer counts as drawn once it says it has rendered and its choice matches. One without a
 * stated choice is taken for "osm", so it can never satisfy a wait for "gis". The second lookup
 * runs only after the first has found the map.
 */
const drawn = (map: string, choice: 'gis' | 'osm') =>
  `(${map})?.dataset.rendered === 'true' && ((${map}).dataset.mapChoice ?? 'osm') === ${json(choice)}`;

/**
 * The wait accepts any bubble, possibly one of the chat that was open before, so callers go on to
 * wait for the message they need.
 */
async function openChat(title: string) {
  await host.waitFor(`!!${chatRow(title)}`);
  await host.evaluate(`${chatRow(title)}.click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-testid="speech-bubble-container"]')`);
}

/** The seeded place of Anna's chat with Chloe, its bubble in view. */
async function placeBubble(): Promise<string> {
  await openChat('Chloe Nakamura');
  const tid = server.seed.chats.annaChloe!;
  // Takes the first message of the chat that carries a location. The cases at the end of the file
  // add more places to this chat, but they run after both callers of this helper.
  const mid = server.world().messages.find((message) => message.tid === tid && message.wire.location !== undefined)!.mid;
  await host.waitFor(`!!${bubbleOf(mid)}`);
  await host.evaluate(`${bubbleOf(mid)}.scrollIntoView({ block: 'center' }), true`);
  return mid;
}

async function openAside(mid: string) {
  await host.evaluate(`${bubbleOf(mid)}.querySelector('[data-testid="location-map-preview"]').click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="location-aside"]')`);
  // The aside exists before it has finished appearing. Full opacity and no transform mean that it
  // stands still, so pictures and measured widths are not taken halfway.
  await host.waitFor(`getComputedStyle(document.querySelector('[data-testid="aside-right"]')).opacity === '1' && getComputedStyle(document.querySelector('[data-testid="aside-right"]')).transform === 'none'`);
}

const closeAside = async () => {
  await host.evaluate(`document.querySelector('[data-testid="aside-right"] [data-testid="close-icon-button"]').click(), true`);
  // Without this wait the next openAside could take the aside that is just closing for the new
  // one.
  await host.waitFor(`!document.querySelector('[data-testid="aside-right"]')`);
};

/**
 * Expects the card to be on the page already. The directions are null when there is no button for
 * them, which is how the cases with unusable coordinates recognise that none are offered.
 */
const card = () =>
  host.evaluate<{ address: string; distance: string; directions: string | null }>(`(() => {
    const card = document.querySelector('[data-testid="location-card"]');
    return {
      address: card.querySelector('[data-testid="location-card-address"]').innerText,
      distance: card.querySelector('[data-testid="location-card-distance"]').innerText.trim(),
      directions: card.querySelector('[data-testid="get-directions"]')?.dataset.href ?? null,
    };
  })()`);

// The seeded event lies a day ahead at a fixed hour of UTC: its day and hours, and so its bubble's
// width, follow the hour of the run, whose zone is chosen by it.
const shot = (name: string) =>
  maskedScreenshot(host, name, ['[data-testid="chat-preview-time"]', '[data-testid="chat-view"] time', '[data-testid="day-separator"]', '[data-testid="speech-bubble-container"]:has([data-testid="speech-bubble-calendar"])', '.Toastify']);

describe('the organisation web map', () => {
  it('draws the portal item of a portal served under a path in a bubble and in the aside, asked at the addresses below that path', async () => {
    // The SDK works within the pages' content security policy: nothing it does is refused but a
    // probe for eval, which it does without.
    await host.evaluate(`(window.kvRefused = [], document.addEventListener('securitypolicyviolation', (event) => window.kvRefused.push(event.violatedDirective + ' ' + event.blockedURI)), true)`);
    // The listener above is installed before the chat is opened, so whatever the policy refuses
    // while this map loads is collected.
    const mid = await placeBubble();
    const bubbleMap = `${bubbleOf(mid)}.querySelector('[data-testid="map-viewer"]')`;
    await host.waitFor(drawn(bubbleMap, 'gis'), 'main', 90_000);
    // The SDK asked for the item and its web map below "/portal", and drew the stand-in's own tiles.
    const asked = server.world().portal.requests;
    expect(asked).toContain(`/sharing/rest/content/items/${PORTAL_ITEM_ID}?f=json`);
    // The item is compared with its exact query, but the web map's data only by the start of its
    // path, so any query may follow it. For the tiles one request of the right shape is enough,
    // whatever its three numbers are.
    expect(asked.some((path) => path.startsWith(`/sharing/rest/content/items/${PORTAL_ITEM_ID}/data`))).toBe(true);
    expect(asked.some((path) => /^\/tiles\/\d+\/\d+\/\d+\.png/.test(path))).toBe(true);
    // The second message is the one the client logs when it falls back, and the test without
    // portal info expects exactly that text.
    expect(host.readLog()).not.toMatch(/GisMapView|Cannot get ArcGIS settings/);
    // Each entry joins the directive and the blocked address, so only the eval probe under
    // "script-src" is let through; an eval refused under another directive would still fail.
    expect(await host.evaluate<string[]>('window.kvRefused.filter((refused) => refused !== "script-src eval")')).toEqual([]);
    // Declared with let because the same two names take the result for the aside further down.
    let { changedPixels, budget } = compareWithBaseline('location-bubble-gis-1400x900', await shot('location-bubble-gis-1400x900'));
    expect(changedPixels).toBeLessThanOrEqual(budget);

    await openAside(mid);
    // The aside has a map viewer of its own, so a finished map in the bubble says nothing about
    // this one.
    await host.waitFor(drawn(asideMap, 'gis'), 'main', 90_000);
    // The list keeps growing from the start of the test, so this covers the bubble's map and the
    // aside's together.
    expect(await host.evaluate<string[]>('window.kvRefused.filter((refused) => refused !== "script-src eval")')).toEqual([]);
    ({ changedPixels, budget } = compareWithBaseline('location-aside-gis-1400x900', await shot('location-aside-gis-1400x900')));
    expect(changedPixels).toBeLessThanOrEqual(budget);
    await closeAside();

    // A live location's bubble draws the portal map too, with the sharer's marker.
    await openChat('Field Operations');
    // The id of a live location is also the id of its message, which is why bubbleOf accepts it.
    const running = [...server.world().liveLocations.values()].find((entry) => entry.tid === server.seed.chats.field! && entry.active)!;
    await host.waitFor(`!!${bubbleOf(running.id)}`);
    await host.evaluate(`${bubbleOf(running.id)}.scrollIntoView({ block: 'center' }), true`);
    await host.waitFor(drawn(`${bubbleOf(running.id)}.querySelector('[data-testid="map-viewer"]')`, 'gis'), 'main', 60_000);
    expect(host.readLog()).not.toMatch(/GisMapView/);
    await reviewShot(host, 'live-location-bubble-gis');

    // The SDK's notice travels in the licence list of the pages it is bundled into.
    const pages = resolve(import.meta.dirname, '..', 'dist', 'pages');
    // The list is keyed by package name, and each entry names its licence file relative to the
    // pages folder. Backslashes in that name are turned round below so that the path also resolves
    // where they do not separate folders.
    const listed = (JSON.parse(readFileSync(resolve(pages, 'licenses.json'), 'utf8')) as Record<string, { licenseFile: string }>)['@arcgis/core'];
    expect(listed).toBeDefined();
    expect(readFileSync(resolve(pages, listed!.licenseFile.replaceAll('\\', '/')), 'utf8')).toContain('You may redistribute and use this code without modification');
  });

  // Follows the static imports from the start page through the built scripts and looks for the
  // SDK's class names in each script reached. It needs the built pages but neither host nor
  // server.
  it('keeps the SDK out of the main script and all it imports, in a chunk of the portal map of its own', () => {
    const pages = resolve(import.meta.dirname, '..', 'dist', 'pages');
    const read = (file: string) => readFileSync(resolve(pages, file), 'utf8');
    // The SDK's own class names, which its code carries whatever the bundler names its chunks.
    const sdk = /\besri\.(?:views\.MapView|WebMap)\b/;
    // Scripts already visited. Looking here first ends the walk when scripts import each other in
    // a circle.
    const closure = new Set<string>();
    // The walk starts from each script the start page names, whether by src or by href, so
    // preloaded scripts are included.
    const next = [...read('index.html').matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    for (let file = next.pop(); file !== undefined; file = next.pop()) {
      if (closure.has(file)) continue;
      closure.add(file);
      // Matches static imports such as from"./a.js" and import"./a.js", each taken as a file in
      // the assets folder. A dynamic import has a parenthesis before the quote and does not match,
      // so chunks loaded on demand stay out of the set.
      for (const match of read(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) next.push(`assets/${match[1]}`);
    }
    // With fewer than two scripts the walk would have followed next to nothing, and the empty list
    // below would prove little.
    expect(closure.size).toBeGreaterThan(1);
    expect([...closure].filter((file) => sdk.test(read(file)))).toEqual([]);
    const gisChunk = readdirSync(resolve(pages, 'assets')).find((name) => /^GisMapView-.*\.js$/.test(name));
    // Shows that the pattern does match the SDK in this build. If its class names changed, the
    // check above would pass for the wrong reason, and this one would fail.
    expect(gisChunk && sdk.test(read(`assets/${gisChunk}`))).toBe(true);
  });
});

// The settings replaced by the first test here stay in place, so the tests after it expect
// OpenStreetMap without logging in again.
describe('without portal info', () => {
  it('draws OpenStreetMap, and the aside shows the address, no distance on the desktop and directions without origin', async () => {
    // A permission whose address names no item: the client logs it and falls back to OpenStreetMap.
    (server.world().appSettings as Record<string, unknown>).arcgis = { portalItemUrl: `${server.url}/portal/home/` };
    await chooseAccountMenuEntry(host, en.logout!);
    // The menu entry and the confirming button carry the same text, so the selector limits this
    // click to the dialog.
    await click(host, en.logout!, '[role="dialog"] button');
    await host.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host);
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`);

    const mid = await placeBubble();
    const bubbleMap = `${bubbleOf(mid)}.querySelector('[data-testid="map-viewer"]')`;
    await host.waitFor(drawn(bubbleMap, 'osm'), 'main', 30_000);
    // The first group requires this message to be missing from the log, so together the two checks
    // tie it to the address without an item.
    expect(host.readLog()).toContain('Cannot get ArcGIS settings');

    await openAside(mid);
    await host.waitFor(drawn(asideMap, 'osm'), 'main', 30_000);
    expect(await host.evaluate(`document.querySelector('[data-testid="aside-right"]').innerText.split('\\n')[0]`)).toBe(en.location);
    // No distance is known here, so the card shows dashes. In the address for directions the part
    // between the two slashes after "dir" is the origin, left empty, and the place's latitude and
    // longitude follow as the destination.
    expect(await card()).toEqual({
      address: 'Havenweg 4, 3089 JB Rotterdam, Netherlands',
      distance: '- - -',
      directions: expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/dir\/\/51\.\d+,4\.\d+$/),
    });
    expect(await seriousFindings(host), 'the location aside').toEqual([]);
    const { changedPixels, budget } = compareWithBaseline('location-aside-osm-1400x900', await shot('location-aside-osm-1400x900'));
    expect(changedPixels).toBeLessThanOrEqual(budget);

    // From 83.5 rem (1336 px) on the aside widens and narrows by its button; a narrower window has none.
    const widen = `document.querySelector('[data-testid="location-aside-widen"]')`;
    const asideWidth = `document.querySelector('[data-testid="aside-right"]').getBoundingClientRect().width`;
    // The width is measured and not written down, so the steps below only compare: wider after the
    // first click, and exactly this width again after the second, which also means that the
    // narrowing has ended.
    const narrow = await host.evaluate<number>(asideWidth);
    await host.evaluate(`${widen}.click(), true`);
    await host.waitFor(`${asideWidth} > ${narrow}`);
    await host.evaluate(`${widen}.click(), true`);
    await host.waitFor(`${asideWidth} === ${narrow}`);
    // 1300 px is below the limit of 1336 px and 1400 px is above it, so the button has to go and
    // come back. Returning to 1400 also restores the size the other tests of this file work with.
    await host.setViewport(1300, 900);
    await host.waitFor(`!${widen}`);
    await host.setViewport(1400, 900);
    await host.waitFor(`!!${widen}`);
    await closeAside();
  });

  it('opens a live location as the live view of its chat, its ended sharing with the ended label', async () => {
    await openChat('Field Operations');
    const tid = server.seed.chats.field!;
    // The seeded chat holds one sharing that has ended and one that still runs, and the checks
    // below need both.
    const records = [...server.world().liveLocations.values()].filter((entry) => entry.tid === tid);
    const ended = records.find((entry) => !entry.active)!;
    const running = records.find((entry) => entry.active)!;
    // The aside is not closed between the two, so the ended sharing is opened from the chat while
    // the live view is still up. It also stays open afterwards for the list of people.
    for (const [record, endedLabel] of [[running, false], [ended, true]] as const) {
      await host.waitFor(`!!${bubbleOf(record.id)}`);
      await host.evaluate(`${bubbleOf(record.id)}.scrollIntoView({ block: 'center' }), ${bubbleOf(record.id)}.querySelector('[data-testid="live-location-map-preview"]').click(), true`);
      await host.waitFor(`!!document.querySelector('[data-testid="live-location-view"]')`);
      await host.waitFor(drawn(asideMap, 'osm'), 'main', 30_000);
      expect(await host.evaluate(`document.querySelector('[data-testid="aside-right"]').innerText.split('\\n')[0]`)).toBe(en.location_sharing_live_location);
      expect(await host.evaluate(`!!document.querySelector('[data-testid="live-location-ended-label"]')`)).toBe(endedLabel);
    }

    await reviewShot(host, 'location-aside-live-ended');
    expect(await seriousFindings(host), 'the live view of the location aside').toEqual([]);
    // The people sharing in the chat, searchable; choosing one follows them on the map.
    await host.evaluate(`document.querySelector('[data-testid="location-aside"] [data-testid="users-icon-button"]').click(), true`);
    // Source of an array with one text per row, line breaks and runs of spaces reduced to single
    // spaces. The same string serves for counting the rows and for reading them.
    const rows = `[...document.querySelectorAll('[data-testid="live-location-users-list"] [data-testid="contact-list-item"]')].map((row) => row.innerText.replace(/\\s+/g, ' '))`;
    await host.waitFor(`${rows}.length > 0`);
    expect(await seriousFindings(host), 'the list of the people sharing').toEqual([]);
    // Both sharings of the chat, the ended one too, by first and last name.
    expect(await host.evaluate(rows)).toEqual([expect.stringContaining('Chloe Nakamura'), expect.stringContaining('Farid')]);
    // Selecting the old text first lets the new one replace it; otherwise the second search would
    // look for "zebranakam". The key press at the end submits it.
    const search = async (text: string) => {
      await host.evaluate(`document.querySelector('[data-testid="live-location-users-list"] input').focus(), true`);
      await host.press('a', { modifiers: ['Control'] });
      await host.type(text);
      await host.press('Enter');
    };
    await search('zebra');
    // innerText does not include what is typed into an input, so finding the word there means that
    // the list itself names the search that had no match.
    await host.waitFor(`${rows}.length === 0 && document.querySelector('[data-testid="live-location-users-list"]').innerText.includes('zebra')`);
    // Part of a name in lower case is enough: "nakam" finds "Nakamura" and leaves one of the two
    // rows.
    await search('nakam');
    await host.waitFor(`${rows}.length === 1`);
    await host.evaluate(`document.querySelector('[data-testid="live-location-users-list"] [data-testid="contact-list-item"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="live-location-users-list"]')`);
    // The row carries a name while the view carries a user id, so comparing with the running
    // sharing's user shows that the right person is followed.
    await host.waitFor(`document.querySelector('[data-testid="live-location-view"]').dataset.trackedUser === ${json(running.user)}`);
    // Her card under the map, with where she is.
    await host.waitFor(`!!document.querySelector('[data-testid="user-tracking-card"]')`);
    // Only the form and the whole degrees are fixed, a latitude in the fifties and a longitude of
    // 4, each with five decimals, so the exact position may vary.
    expect(await host.evaluate(`document.querySelector('[data-testid="user-tracking-card"]').innerText`)).toMatch(/Chloe Nakamura[\s\S]*5\d\.\d{5}° N; 4\.\d{5}° E/);
    await reviewShot(host, 'location-aside-live-tracked');
    await closeAside();
  });

  it('selects the people inside a polygon drawn around them in a widened aside, and starts a chat with the people of an area under its title', async () => {
    await openChat('Field Operations');
    const field = server.seed.chats.field!;
    const [chloe, farid] = [server.seed.users.chloe!, server.seed.users.farid!];
    // Read from the running sharing before new ones are started, so that the drawn area can be
    // handed on to them. The popup checked at the end of this test belongs to that area.
    const overlay = [...server.world().liveLocations.values()].find((entry) => entry.tid === field && entry.active)?.mapOverlay;
    // Both stand still inside the work zone, a few metres apart; the map opens on Chloe.
    const chloeAt: [number, number] = [4.1471, 51.9514];
    const faridAt: [number, number] = [4.1475, 51.9518];
    // Takes a position as longitude first, then latitude, and makes a path of one point so that
    // the person does not move. The overlay is added only if there is one.
    const stillAt = ([lng, lat]: [number, number]) => ({ path: [{ lng, lat }], ...(overlay ? { map_overlay: overlay } : {}) });
    await server.control.startLiveLocation('farid', field, stillAt(faridAt));
    // The returned id leads to the bubble of this second sharing, from which the aside is opened.
    const { id } = await server.control.startLiveLocation('chloe', field, stillAt(chloeAt)) as { id: string };
    await host.waitFor(`!!${bubbleOf(id)}`, 'main', 20_000);
    await host.evaluate(`${bubbleOf(id)}.scrollIntoView({ block: 'center' }), ${bubbleOf(id)}.querySelector('[data-testid="live-location-map-preview"]').click(), true`);
    await host.waitFor(drawn(asideMap, 'osm'), 'main', 30_000);
    const view = `document.querySelector('[data-testid="live-location-view"]')`;
    const asideWidth = `document.querySelector('[data-testid="aside-right"]').getBoundingClientRect().width`;
    // Measured before the selection starts, as the width the aside has to return to when it is
    // over.
    const narrow = await host.evaluate<number>(asideWidth);
    const header = `document.querySelector('[data-testid="aside-right"]').innerText.split('\\n')[0] === ${json(en.location_sharing_live_location)}`;

    // Selecting widens the aside and hides its header and widen button while it lasts.
    await host.evaluate(`document.querySelector('[data-testid="live-location-select-users"]').click(), true`);
    // The header expression is a whole comparison, so it is put in parentheses before it is
    // negated.
    await host.waitFor(`${asideWidth} > ${narrow} && !(${header}) && !document.querySelector('[data-testid="location-aside-widen"]')`);
    // The aside can be wider than before while it is still widening. The pause lets the map
    // settle, since a pixel worked out too early would miss the person.
    await new Promise((done) => setTimeout(done, 400));
    const [x, y] = await mapPixelOf(host, asideMap, chloeAt, chloeAt, 15);
    // Four corners of a square of 140 px around the first person, and then the first corner once
    // more, which closes the polygon.
    for (const [dx, dy] of [[-70, -70], [70, -70], [70, 70], [-70, 70], [-70, -70]] as const) {
      await host.pointer(x + dx, y + dy, 'left');
      await new Promise((done) => setTimeout(done, 50));
    }
    // The ids stand in one attribute, separated by spaces. Both sides are sorted because the order
    // of the selection does not matter here.
    await host.waitFor(`${view}.dataset.selectedUsers.split(' ').sort().join(' ') === ${json([chloe, farid].sort().join(' '))}`);
    await reviewShot(host, 'location-aside-live-selection');
    const startChat = `[...document.querySelectorAll('[data-testid="user-selection-actions"] button')].find((b) => b.textContent.includes(${json(en.areas_modal_shared_create_chat)}))`;
    expect(await host.evaluate(`${startChat}.disabled`)).toBe(false);
    await host.evaluate(`${startChat}.click(), true`);
    const members = `document.querySelector('[data-testid="selected-members-list"]')?.innerText`;
    // The dialog must name both people. The optional chain covers the time before the list exists,
    // and the second lookup runs only after the first has succeeded.
    await host.waitFor(`${members}?.includes('Chloe Nakamura') && ${members}.includes('Farid Haddad')`);
    // Leaving with Escape abandons the new chat, so the selection is checked without creating one.
    await host.press('Escape');
    await host.waitFor(`!document.querySelector('[role="dialog"]')`);
    // The selection is over: the aside is as narrow as before, with its header.
    await host.waitFor(`${asideWidth} === ${narrow} && ${header} && !!document.querySelector('[data-testid="live-location-select-users"]')`);

    // The work zone, hovered on its fill below them: its popup starts a chat with both, under its name.
    await new Promise((done) => setTimeout(done, 400));
    // The pixel is worked out anew because the aside is narrow again and the map has another size
    // than during the selection. The point lies 0.0006 degrees west and 0.0005 south of the first
    // person, away from both of them.
    const [ax, ay] = await mapPixelOf(host, asideMap, chloeAt, [4.1465, 51.9509], 15);
    // No button is named, unlike in the clicks of the polygon, so the pointer only moves there and
    // hovers.
    await host.pointer(ax, ay);
    const popup = `document.querySelector('[data-testid="map-hover-tooltip"] [data-testid="area-card"]')`;
    await host.waitFor(`${popup}?.querySelector('[data-testid="area-card-title"]').textContent === 'Berth 4 work zone'`);
    // The popup counts two people, the two placed at the start of this test.
    expect(await host.evaluate(`${popup}.innerText.replace(/\\s+/g, ' ')`)).toMatch(/Drawn by · Chloe Nakamura .*2 people/);
    expect(await host.evaluate(creatorShown(popup))).toBe(true);
    await reviewShot(host, 'location-aside-live-area-popup');
    await host.evaluate(`${popup}.querySelector('[data-testid="area-card-new-chat"]').click(), true`);
    await host.waitFor(`${members}?.includes('Chloe Nakamura') && ${members}.includes('Farid Haddad')`);
    await host.evaluate(`document.querySelector('[data-testid="new-chat-next"]').click(), true`);
    // The title step comes after the one for choosing members, so the prefilled title can be read
    // only once the dialog reports this step.
    await host.waitFor(`document.querySelector('[data-testid="new-chat-dialog"]')?.dataset.step === 'title'`);
    expect(await host.evaluate(`document.querySelector('[data-testid="new-chat-dialog"] input[name="chat-title"]').value`)).toBe('Berth 4 work zone');
    await host.press('Escape');
    await host.waitFor(`!document.querySelector('[role="dialog"]')`);
    await closeAside();
  });

  // The places are written as JSON text on purpose. Parsing 1e999 overflows to Infinity, a value
  // that JSON.stringify would have turned into null, and 91 is a finite number but lies beyond the
  // highest latitude, 90.
  it.each([
    ['an infinite latitude', '{"name":"Nowhere","location":{"lat":1e999,"lng":4.1,"address":"Nowhere 1"}}'],
    ['a latitude past the pole', '{"name":"Nowhere","location":{"lat":91,"lng":4.1,"address":"Nowhere 1"}}'],
  ])('draws a place with %s at the fallback centre without a marker and offers no directions', async (_, location) => {
    await openChat('Chloe Nakamura');
    const tid = server.seed.chats.annaChloe!;
    const { mid } = await server.control.sendMessage('chloe', tid, '', { location });
    await host.waitFor(`!!${bubbleOf(mid)}`, 'main', 20_000);
    await host.evaluate(`${bubbleOf(mid)}.scrollIntoView({ block: 'center' }), true`);
    const bubbleMap = `${bubbleOf(mid)}.querySelector('[data-testid="map-viewer"]')`;
    // The map still has to be drawn for such a place, so a viewer that failed on the coordinates
    // would time out here.
    await host.waitFor(drawn(bubbleMap, 'osm'), 'main', 30_000);
    expect(host.readLog()).toContain('A location without usable coordinates');
    await openAside(mid);
    await host.waitFor(drawn(asideMap, 'osm'), 'main', 30_000);
    // The address is shown even though the coordinates are unusable, and null stands for the
    // missing directions button.
    expect(await card()).toEqual({ address: 'Nowhere 1', distance: '- - -', directions: null });
    await closeAside();
  });
});
