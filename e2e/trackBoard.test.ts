/*
 * Clicks through a second window, the board, and checks the effect in three places: the board's
 * own page, the main window and the back end's list of chats tracked for one user. Several helpers
 * hold JavaScript source, not values, which is evaluated in a window and so reads the page as it
 * is then. The tests of the first suite share one server, one host and one board and must run in
 * order, since each counts on the switches left by those before. The second suite opens the board
 * as a browser popup, on a back end of its own.
 */
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { Page } from 'puppeteer-core';
import { seriousFindings } from './axe.js';
import type { TestHost } from './harness.js';
import { useLocalBackEnd, useLoggedInHost } from './localBackEnd.js';
import { creatorShown, mapPixelOf } from './mapPixels.js';
import { chooseAccountMenuEntry, click, en, json, logIn } from './page.js';
import { compareWithBaseline } from './screenshots.js';
import { useWebBuild, WebPage } from './webPage.js';

// The track board in the real host: the header button opens its window, the main window registers
// the chats in which a crowd of simulated people share their live locations, and the board's
// switches decide which of them the back end streams to it.

let server: DevServer;
/**
 * Filled by the setup callback further down, so these may be read inside tests but not while the
 * suites are being declared.
 */
let host: TestHost;
let crowd: { chats: { tid: string; title: string }[]; users: string[] };

/**
 * Source text for the chat's switch. Clicking it toggles, so a test has to know which way the
 * switch stands before it clicks.
 */
const SWITCH = (tid: string) => `document.querySelector('[data-testid="track-board-chat-row"][data-tid=${json(tid)}] input')`;
const ROWS = `[...document.querySelectorAll('[data-testid="track-board-chat-row"]')].map((row) => row.dataset.tid)`;
/**
 * The board is taken to be the first window not named main, which holds as long as no third window
 * is open. Without a board the answer is undefined, which openBoard polls on.
 */
const boardId = async (): Promise<string | undefined> => Object.keys(await host.windows()).find((name) => name !== 'main');
/**
 * The id is looked up once, when the wait starts. With no board open the wait is aimed at the name
 * 'no board', not left without a window name as the calls meant for the main window are.
 */
const onBoard = <T = unknown>(expression: string, timeoutMs = 20_000) => boardId().then((id) => host.waitFor<T>(expression, id ?? 'no board', timeoutMs));
/**
 * A user without an entry counts as tracking nothing, so comparing with an empty list works
 * whether or not the back end has an entry for her.
 */
const annaTracks = async () => (await server.control.tracking())[server.seed.users.anna!] ?? [];
/**
 * The map writes its markers as text, one "user@lng,lat" each with spaces between; the text is
 * empty when nobody is shown.
 */
const markers = async () => host.evaluate<string>(`document.querySelector('[data-testid="track-board-map"]').dataset.markers`, (await boardId())!);

/**
 * Longitude first, then latitude, the order the pixel helpers take. Code that needs lat and lng by
 * name has to read index 1 for lat.
 */
const HARBOUR: [number, number] = [4.1453, 51.9496];

/** The board window's pixel of a place, on the board's map centred at `center` at the focus zoom. */
const boardPixelOf = (board: string, center: [number, number], place: [number, number]) =>
  mapPixelOf(host, `document.querySelector('[data-testid="map-viewer"]')`, center, place, 16, board);

/** axe's rules on the board window as it is: nothing of impact critical or serious. */
async function nothingSeriousOnBoard(screen: string): Promise<void> {
  // The checker only gets an evaluate function, so wrapping it here with the board's id is what
  // points it at the board and not at the main window.
  const board = (await boardId())!;
  expect(await seriousFindings({ evaluate: (expression) => host.evaluate(expression, board) }), screen).toEqual([]);
}

/**
 * Clicks the header button in the main window, waits for a second window to turn up, then for its
 * side panel to finish loading. The returned id is good until that window closes.
 */
async function openBoard(): Promise<string> {
  await host.evaluate(`document.querySelector('[data-testid="track-board-button"]').click(), true`);
  await expect.poll(boardId, { timeout: 20_000 }).toBeDefined();
  const id = (await boardId())!;
  // The loading attribute is a flag: present with an empty value while loading, absent when done.
  // The panel itself must exist too, since a missing one would otherwise look like an error and
  // not like "not yet".
  await host.waitFor(`((panel) => !!panel && panel.dataset.loading === undefined)(document.querySelector('[data-testid="track-board-side-panel"]'))`, id, 30_000);
  return id;
}

/** Runs a command of the board's table in the main window, sent from the board's own port. */
async function runFromBoard(board: string, command: string, data: unknown): Promise<{ result?: unknown; error?: string }> {
  // The script is evaluated again and again until it returns something. The first round sets up
  // window.answers, listens and sends the command; later rounds only look for the reply under its
  // id, such as "e2e-thread.select". Deleting window.answers with the reply lets the next call
  // send again, so calls must follow one another and not overlap.
  return host.waitFor(
    `(() => {
      if (!window.answers) {
        window.answers = {};
        window.messageChannelAPI.onMessage(({ message }) => { if (message?.type === 'COMMAND_RESULT') window.answers[message.payload.replyTo] = message.payload; });
        window.messageChannelAPI.postMessage({ channelId: window.messageChannelAPI.channelId, message: { type: 'RUN_COMMAND', payload: { id: ${json(`e2e-${command}`)}, command: ${json(command)}, data: ${json(data)} } } });
      }
      const answer = window.answers[${json(`e2e-${command}`)}];
      if (answer) delete window.answers;
      return answer;
    })()`,
    board,
  );
}

useLoggedInHost(
  'track-board',
  async (file) => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ server, host } = file);
    // Before the login, so that the first sync brings the crowd's chats and people.
    crowd = await server.control.startLiveLocationCrowd({ users: 12, chats: 3, step_ms: 500 });
  },
  { localTiles: true },
);

describe('the track board', () => {
  it('opens from the header with every chat that has live locations, and follows the chat a switch shows', async () => {
    const board = await openBoard();
    expect(await host.evaluate(`document.title`, board)).toBe('Kelvane');
    expect(await onBoard(`document.querySelector('[data-testid="track-board-side-panel"]').innerText`)).toContain('Track Board');
    // The crowd's chats, and the seed's chat with a sharing of its own.
    await onBoard(`${ROWS}.length === 4`);
    // Only the crowd's three chats are named here; the count of four just before accounts for the
    // seed's one.
    expect(await onBoard(`${ROWS}`)).toEqual(expect.arrayContaining(crowd.chats.map((chat) => chat.tid)));
    // The counter reads shown chats over listed chats, and no switch is on yet.
    expect(await onBoard(`document.querySelector('[data-testid="track-board-counter"]').textContent`)).toBe('0/4');
    // Being listed is not enough to be streamed: until a switch is on, the back end tracks nothing
    // for this user and the map stays empty.
    expect(await annaTracks()).toEqual([]);
    expect(await markers()).toBe('');
    // The tutorial comes with the first opening, until the user chooses not to see it again.
    await onBoard(`!!document.querySelector('[data-testid="track-board-tutorial"]')`);
    // The picture is taken only after the map reports itself drawn; the optional chaining covers
    // the time before the viewer is on the page.
    await onBoard(`document.querySelector('[data-testid="map-viewer"]')?.dataset.rendered === 'true'`, 30_000);
    compareWithBaseline('track-board-tutorial', await host.screenshot({ name: board }));
    await host.evaluate(`[...document.querySelectorAll('[data-testid="track-board-tutorial"] button')].find((b) => b.textContent === ${json(en.dont_show_again)}).click(), true`, board);
    await onBoard(`!document.querySelector('[data-testid="track-board-tutorial"]')`);
    compareWithBaseline('track-board-opened', await host.screenshot({ name: board }));
    await nothingSeriousOnBoard('the side panel');
    // The keys go through the side panel first, as the board is read, then over the map: from the
    // page's start (where the keys come back round to), the first stop is the panel's.
    for (let press = 0; press < 12 && (await host.evaluate(`document.activeElement !== document.body`, board)); press += 1) await host.press('Tab', {}, board);
    // With the focus back on the body, this single press has to land on the first stop of the
    // page.
    await host.press('Tab', {}, board);
    // The focused element may carry no test id itself, so the nearest one around it is compared.
    expect(await host.evaluate(`document.activeElement?.closest('[data-testid]')?.dataset.testid`, board)).toBe('track-board-collapse');

    const [first] = crowd.chats;
    await host.evaluate(`${SWITCH(first!.tid)}.click(), true`, board);
    // The switch reaches the back end with some delay, so its list is polled, not read once.
    await expect.poll(annaTracks, { timeout: 10_000 }).toEqual([first!.tid]);
    expect(await onBoard(`document.querySelector('[data-testid="track-board-counter"]').textContent`)).toBe('1/4');
    // The chat's four sharers are on the map, and their moves keep arriving.
    const sharers = crowd.users.filter((_, i) => i % 3 === 0).sort();
    // The expression is false until four markers are there and then yields their text, so the
    // snapshot is complete. Four is right because the twelve users are dealt over three chats in
    // turn: indexes 0, 3, 6 and 9 fall to the first.
    const before = await onBoard<string>(`(document.querySelector('[data-testid="track-board-map"]').dataset.markers.split(' ').length === 4) && document.querySelector('[data-testid="track-board-map"]').dataset.markers`);
    // The part before the @ is the user id. Both sides are sorted, so the order in which markers
    // are listed does not matter.
    expect(before.split(' ').map((place) => place.split('@')[0]).sort()).toEqual(sharers);
    // One changed coordinate makes the text differ, so a single move by one sharer is enough.
    await onBoard(`document.querySelector('[data-testid="track-board-map"]').dataset.markers !== ${json(before)}`, 10_000);
  });

  it('turns a switch back when the back end refuses its live locations', async () => {
    const board = (await boardId())!;
    const second = crowd.chats[1]!.tid;
    // Set before the click, so that the request the switch causes already meets the 503.
    await server.control.setFaults({ live_locations_status: 503 });
    try {
      await host.evaluate(`${SWITCH(second)}.click(), true`, board);
      await onBoard(`${SWITCH(second)}.checked === false`, 10_000);
      // The refusal must not touch the chat switched on by the test before: it is still tracked,
      // and the counter still reads one of four.
      expect(await annaTracks()).toEqual([crowd.chats[0]!.tid]);
      expect(await onBoard(`document.querySelector('[data-testid="track-board-counter"]').textContent`)).toBe('1/4');
    } finally {
      // The server is shared by the tests that follow, so the fault is lifted even when an
      // expectation above fails.
      await server.control.setFaults({ live_locations_status: null });
    }
  });

  it('acts in the main window only through the commands of its table', async () => {
    const board = (await boardId())!;
    const group = crowd.chats[2]!;
    // A command that went well answers with replyTo and no error. What it did is then checked in
    // the main window by the chat title.
    expect(await runFromBoard(board, 'thread.select', { type: 'group', threadId: group.tid })).toEqual({ replyTo: 'e2e-thread.select' });
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText.includes(${json(group.title)})`);
    // A one-to-one chat is chosen by the other user's id, not by a chat id.
    expect(await runFromBoard(board, 'thread.select', { type: '1to1', userId: crowd.users[0] })).toEqual({ replyTo: 'e2e-thread.select' });
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText.includes('Aino Crowd0')`);
    // The slice takes indexes 1 and 2, so the dialog has to name Bas Crowd1 and Cas Crowd2.
    expect(await runFromBoard(board, 'chat.startNew', { preselectedUserIds: crowd.users.slice(1, 3), title: 'Quay 4' })).toEqual({ replyTo: 'e2e-chat.startNew' });
    const dialog = await host.waitFor<string>(`document.querySelector('[role="dialog"]')?.innerText.includes('Bas Crowd1') && document.querySelector('[role="dialog"]').innerText`);
    expect(dialog).toContain('Cas Crowd2');
    await host.press('Escape');
    await host.waitFor(`!document.querySelector('[role="dialog"]')`);
    // A table read by plain property access would find toString and constructor, which ordinary
    // objects inherit. Each of these names has to be answered as unknown, not run.
    for (const command of ['liveLocationsTracker.constructor', 'toString', '__proto__.constructor', 'liveLocationsTracker.open']) {
      const answer = await runFromBoard(board, command, []);
      expect(answer.error, command).toBe(`Unknown command "${command}"`);
    }
    // This command is in the table, so the error comes from the check of its data and not from the
    // lookup of its name.
    expect(await runFromBoard(board, 'liveLocationsTracker.trackThreads', 'not a list')).toMatchObject({ error: 'The command takes a list of chat ids' });
  });

  it("acts on a person of the user search in the main window, and offers no call while one goes on there", async () => {
    const board = (await boardId())!;
    // Index 3 falls to the first chat, as 3 % 3 is 0, which is why that chat's title is expected
    // after the message entry is chosen.
    const person = crowd.users[3]!;
    const name = 'Daan Crowd3';
    await host.evaluate(`document.querySelector('[data-testid="track-board-search"]').click(), true`, board);
    const row = `document.querySelector('[data-testid="track-board-user-row"][data-user-id=${json(person)}]')`;
    // Opens the menu of the person's row, waits for the entry and clicks it. The entry is looked
    // up in the whole document, not inside the row. The row must be on the page, so the search has
    // to be open.
    const menuItem = async (testId: string) => {
      await onBoard(`!!${row}`);
      await host.evaluate(`${row}.querySelector('[aria-haspopup="menu"]').click(), true`, board);
      await onBoard(`!!document.querySelector('[data-testid="${testId}"]')`);
      await host.evaluate(`document.querySelector('[data-testid="${testId}"]').click(), true`, board);
    };
    // "Send a message" opens the person's chat in the main window; the search stays open.
    await onBoard(`!!${row}`);
    await nothingSeriousOnBoard('the user search');
    await menuItem('user-menu-sendOutline');
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText.includes(${json(crowd.chats[0]!.title)})`);
    // Choosing an entry leaves the search open, which the next uses of menuItem rely on.
    expect(await host.evaluate(`!!${row}`, board)).toBe(true);

    // The contact card's video call is offered in the main window, and the card closes.
    const card = `document.querySelector('[data-testid="track-board-contact-card"]')`;
    // An expression that searches anew on each evaluation, so it serves for the card opened later
    // as well as for this one.
    const videoButton = `[...${card}.querySelectorAll('button')].find((b) => b.textContent.includes(${json(en.video)}))`;
    await menuItem('user-menu-account');
    // A click on a disabled button does nothing, so the button has to be enabled before it is
    // clicked.
    await onBoard(`!!${card} && ${videoButton}.disabled === false`);
    await host.evaluate(`${videoButton}.click(), true`, board);
    await host.waitFor(`!!document.querySelector('[data-testid="call-intent"]')`);
    expect(await host.evaluate<string>(`document.querySelector('[data-testid="call-intent"]').innerText`)).toContain(name);
    await onBoard(`!${card}`);

    // While the call the user started there goes on, the board's card offers no call.
    await host.evaluate(`document.querySelector('[data-testid="call-intent-start"]').click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="active-call"]')`, 'main', 20_000);
    // The card closed when the call was offered, so it is opened afresh, now with a call going on.
    await menuItem('user-menu-account');
    await onBoard(`!!${card} && ${videoButton}.disabled === true`);
    await host.waitFor(`!!document.querySelector('[data-testid="active-call-end"]')`, 'main', 60_000);
    await host.evaluate(`document.querySelector('[data-testid="active-call-end"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="active-call"]')`);
    // The card has stayed open since the call began, so its button has to come back by itself when
    // the call ends.
    await onBoard(`${videoButton}.disabled === false`);
    // The first Escape closes the card and the second the search. Waiting in between makes sure
    // each key meets the layer it is meant for.
    await host.press('Escape', {}, board);
    await onBoard(`!${card}`);
    await host.press('Escape', {}, board);
    await onBoard(`!document.querySelector('[data-testid="track-board-user-search"]')`);
  });

  it("brings the map to the person chosen in the search, whose popover and whose area's popover act in the main window", async () => {
    const board = (await boardId())!;
    const field = server.seed.chats.field!;
    const chloe = server.seed.users.chloe!;
    // The areas of a chat that is not shown are not drawn.
    expect(await host.evaluate(`document.querySelector('[data-testid="track-board-map"]').dataset.areas`, board)).toBe('0');
    // Only her chat is shown, so that nobody else moves across the picture.
    await host.evaluate(`${SWITCH(crowd.chats[0]!.tid)}.click(), true`, board);
    // The two clicks swap the chats, given that the crowd's first chat was left on and this one
    // off. The exact list polled next proves both took effect.
    await host.evaluate(`${SWITCH(field)}.click(), true`, board);
    await expect.poll(annaTracks, { timeout: 10_000 }).toEqual([field]);
    // Chloe shares again from a place of her own in the work zone, with the same areas.
    const overlay = [...server.world().liveLocations.values()].find((entry) => entry.user === chloe && entry.tid === field && entry.active)?.mapOverlay;
    // The harbour is stored longitude first, so this comes to about latitude 51.9523 and longitude
    // 4.148.
    const place = { lat: HARBOUR[1] + 0.0027, lng: HARBOUR[0] + 0.0027 };
    // The overlay of her running share is passed along, or the key is left out altogether if none
    // was found.
    await server.control.startLiveLocation('chloe', field, { path: [place], ...(overlay ? { map_overlay: overlay } : {}) });
    // The whole text is compared, so she has to be the only marker, and at exactly this place.
    await onBoard(`document.querySelector('[data-testid="track-board-map"]').dataset.markers === ${json(`${chloe}@${place.lng},${place.lat}`)}`);
    await onBoard(`document.querySelector('[data-testid="track-board-map"]').dataset.areas === '2'`);

    await host.evaluate(`document.querySelector('[data-testid="track-board-search"]').click(), true`, board);
    await onBoard(`!!document.querySelector('[data-testid="track-board-user-row"][data-user-id=${json(chloe)}]')`);
    await host.evaluate(`document.querySelector('[data-testid="track-board-user-row"][data-user-id=${json(chloe)}] [data-testid="track-board-user-item"]').click(), true`, board);
    // The view reads longitude, latitude and zoom. The pixel positions below are worked out for
    // this centre and zoom 16, so they only hold once the map has arrived there.
    await onBoard(`document.querySelector('[data-testid="track-board-map"]').dataset.view === ${json(`${place.lng},${place.lat},16`)}`);
    await onBoard(`document.querySelector('[data-testid="map-viewer"]').dataset.rendered === 'true'`, 30_000);

    // Her marker stands at the middle of the map, her picture above the point.
    const [x, y] = await boardPixelOf(board, [place.lng, place.lat], [place.lng, place.lat]);
    // No button is given, so this only hovers; 36 pixels up lies on the picture, not on the point
    // itself.
    await host.pointer(x, y - 36, undefined, board);
    await onBoard(`!!document.querySelector('[data-testid="map-hover-tooltip"] [data-testid="sharing-chat-row"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="map-hover-tooltip"]').innerText`, board)).toContain('Field Operations');
    // The callback of the first frame runs before that frame is painted. By the second callback it
    // has been, so the popover is in the picture.
    await host.evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`, board);
    const { changedPixels, budget } = compareWithBaseline('track-board-person-popover', await host.screenshot({ name: board }));
    expect(changedPixels).toBeLessThanOrEqual(budget);
    await nothingSeriousOnBoard("a person's popover");
    // Clicked in the board, while the chat it opens is awaited in the main window.
    await host.evaluate(`document.querySelector('[data-testid="map-hover-tooltip"] [data-testid="sharing-chat-select"]').click(), true`, board);
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText.includes('Field Operations')`);

    // The work zone, hovered on its fill away from her: a new chat with her and the zone's name.
    const [ax, ay] = await boardPixelOf(board, [place.lng, place.lat], [HARBOUR[0] + 0.0012, HARBOUR[1] + 0.0013]);
    await host.pointer(ax, ay, undefined, board);
    await onBoard(`document.querySelector('[data-testid="map-hover-tooltip"] [data-testid="area-card-title"]')?.textContent === 'Berth 4 work zone'`);
    // Who drew it, readable on the card.
    expect(await host.evaluate(creatorShown(`document.querySelector('[data-testid="map-hover-tooltip"] [data-testid="area-card"]')`), board)).toBe(true);
    await host.evaluate(`document.querySelector('[data-testid="map-hover-tooltip"] [data-testid="area-card-new-chat"]').click(), true`, board);
    const dialog = await host.waitFor<string>(`document.querySelector('[role="dialog"]')?.innerText.includes('Chloe Nakamura') && document.querySelector('[role="dialog"]').innerText`);
    expect(dialog).toBeTruthy();
    // The people were picked by the area's card, so the dialog can go straight on to its title
    // step, where the zone's name has to be filled in already.
    await host.evaluate(`document.querySelector('[data-testid="new-chat-next"]').click(), true`);
    await host.waitFor(`document.querySelector('[data-testid="new-chat-dialog"]')?.dataset.step === 'title'`);
    expect(await host.evaluate(`document.querySelector('[data-testid="new-chat-dialog"] input[name="chat-title"]').value`)).toBe('Berth 4 work zone');
    await host.press('Escape');
    await host.waitFor(`!document.querySelector('[role="dialog"]')`);
    await onBoard(`!document.querySelector('[data-testid="map-hover-tooltip"]')`);
  });

  it('hides its side panel while people are selected by an area drawn around them, and starts a chat with them in the main window', async () => {
    const board = (await boardId())!;
    // Used negated as well: during the selection the panel is gone from the page, not just
    // narrowed.
    const panel = `document.querySelector('[data-testid="track-board-side-panel"]')`;
    await host.evaluate(`document.querySelector('[data-testid="track-board-select-users"]').click(), true`, board);
    await onBoard(`!${panel} && document.querySelector('[data-testid="track-board-map"]').dataset.sidePanel === 'collapsed'`);
    // A square around Chloe, at the middle of the map, closed at its first corner.
    const box = await host.evaluate<{ x: number; y: number }>(
      `(() => { const r = document.querySelector('[data-testid="map-viewer"]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
      board,
    );
    // Offsets in pixels from the map's centre. The shape is 180 wide and 170 high and reaches
    // further up than down, so it holds both her point and the picture above it. The fifth corner
    // repeats the first and closes it.
    const corners: [number, number][] = [[-90, -110], [90, -110], [90, 60], [-90, 60], [-90, -110]];
    for (const [dx, dy] of corners) {
      await host.pointer(Math.round(box.x + dx), Math.round(box.y + dy), 'left', board);
      // A short pause gives the page time to take in one corner before the next click.
      await new Promise((done) => setTimeout(done, 50));
    }
    const startChat = `[...document.querySelectorAll('[data-testid="user-selection-actions"] button')].find((b) => b.textContent.includes(${json(en.areas_modal_shared_create_chat)}))`;
    // While the button is missing the optional chaining gives undefined, which is not false, so
    // the wait goes on until it is there and enabled.
    await onBoard(`${startChat}?.disabled === false`);
    await host.evaluate(`${startChat}.click(), true`, board);
    await host.waitFor(`document.querySelector('[data-testid="new-chat-dialog"]')?.innerText.includes('Chloe Nakamura')`);
    await host.press('Escape');
    await host.waitFor(`!document.querySelector('[role="dialog"]')`);
    // The selection is over: the panel is back as it was.
    await onBoard(`!!${panel} && document.querySelector('[data-testid="track-board-map"]').dataset.sidePanel === 'expanded'`);

    // The crowd's chat is shown again, as the tests after this one expect.
    await host.evaluate(`${SWITCH(server.seed.chats.field!)}.click(), true`, board);
    // Again a swap of two toggles: the line above turns the seed's chat off, and this one turns
    // the crowd's back on.
    await host.evaluate(`${SWITCH(crowd.chats[0]!.tid)}.click(), true`, board);
    await expect.poll(annaTracks, { timeout: 10_000 }).toEqual([crowd.chats[0]!.tid]);
  });

  it('dims its panel while the websocket is down, then registers again', async () => {
    const board = (await boardId())!;
    await server.restart({ downMs: 3000 });
    // The loading state has to be seen first; otherwise the next wait could pass on the panel as
    // it was before the outage.
    await onBoard(`document.querySelector('[data-testid="track-board-side-panel"]').dataset.loading === ''`, 10_000);
    await onBoard(`document.querySelector('[data-testid="track-board-side-panel"]').dataset.loading === undefined`, 60_000);
    await onBoard(`${ROWS}.length === 4`);
    // The chats registered before are followed again, the shown one among them.
    await expect.poll(annaTracks, { timeout: 20_000 }).toContain(crowd.chats[0]!.tid);
    // The board must live through the outage: the same window id shows that it was not closed and
    // opened again.
    expect(board).toBe(await boardId());
  });

  it('closed by the user, it leaves its chats followed until its next opening lets go of those it no longer shows', async () => {
    const board = (await boardId())!;
    // The window goes away while its own script is still being answered, so a rejection here is
    // expected and dropped. The next line checks that it really closed.
    await host.evaluate(`window.close(), true`, board).catch(() => undefined);
    await expect.poll(async () => Object.keys(await host.windows()), { timeout: 10_000 }).toEqual(['main']);
    // Closing alone does not tell the back end to stop, so the chat is still in its list.
    expect(await annaTracks()).toContain(crowd.chats[0]!.tid);
    // Another window of the installation hid that chat meanwhile.
    await host.evaluate(`(() => {
      const entry = JSON.parse(localStorage.getItem('kv-storage'));
      entry.state.tbShowingLiveLocations = { __type: 'Set', value: [] };
      localStorage.setItem('kv-storage', JSON.stringify(entry));
      return true;
    })()`);
    // The stored set of shown chats was emptied from the main window. The new board starts from
    // that, and the tracked list has to shrink to nothing without a switch being touched.
    const reopened = await openBoard();
    await expect.poll(annaTracks, { timeout: 10_000 }).toEqual([]);
    // The choice not to see the tutorial again, made in the first test, has to outlast the closing
    // of the window.
    expect(await host.evaluate(`!!document.querySelector('[data-testid="track-board-tutorial"]')`, reopened)).toBe(false);
    // Its scripts come out of the browser's cache, which keeps their compiled code for the next opening.
    const deliveries = await host.evaluate<string[]>(
      `performance.getEntriesByType('resource').filter((e) => /\\/assets\\/[^/]+\\.js$/.test(e.name)).map((e) => e.deliveryType)`,
      reopened,
    );
    // Checked first so that a pattern matching no script fails here with a plain reason.
    expect(deliveries.length).toBeGreaterThan(0);
    // The set folds equal values together, so a single script fetched any other way would add a
    // second member and fail.
    expect(new Set(deliveries)).toEqual(new Set(['cache']));
  });

  it('closes at logout', async () => {
    await boardId();
    await chooseAccountMenuEntry(host, 'Log out');
    // The menu entry only brings up a dialog. The selector limits the search to that dialog, as
    // the same label is used in both places.
    await click(host, 'Log out', '[role="dialog"] button');
    // The board was left open by the test before, so it has to go by itself, with the main window
    // as the only one left.
    await expect.poll(async () => Object.keys(await host.windows()), { timeout: 20_000 }).toEqual(['main']);
  });
});

describe('the track board in the web build', () => {
  const backEnd = useLocalBackEnd('track-board-web');
  const web = useWebBuild(backEnd);

  it('opens as a browser window that takes its port from the main page, and follows a chat its switch shows', async () => {
    // Hides the variable of the same name at the top: this suite talks to its own back end, so
    // annaTracks, which asks the other one, cannot be used here.
    const { server } = backEnd;
    // Four users over two chats make two sharers in each, hence the two markers awaited at the
    // end.
    const webCrowd = await server.control.startLiveLocationCrowd({ users: 4, chats: 2, step_ms: 500 });
    try {
      const page = await web.open();
      await page.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
      await logIn(page.asHost, server.seed.demo.email, server.seed.demo.password);
      await page.waitFor(`!!document.querySelector('[data-testid="track-board-button"]')`, 'main', 60_000);
      // The listener is in place before the click, as a popup that opened earlier would be missed.
      const opened = new Promise<Page>((resolve) => page.page.once('popup', (popup) => popup && resolve(popup)));
      await page.evaluate(`document.querySelector('[data-testid="track-board-button"]').click(), true`);
      // In this wrapper 'main' means the popup's own page, so the waits on board below do not look
      // at the page that opened it.
      const board = new WebPage(await opened, page.context);
      expect(new URL(board.page.url()).pathname).toBe('/apps/liveLocationsTracker/index.html');
      await board.waitFor(`((panel) => !!panel && panel.dataset.loading === undefined)(document.querySelector('[data-testid="track-board-side-panel"]'))`, 'main', 30_000);
      const tid = webCrowd.chats[0]!.tid;
      await board.evaluate(`${SWITCH(tid)}.click(), true`);
      await expect.poll(async () => (await server.control.tracking())[server.seed.users.anna!] ?? [], { timeout: 10_000 }).toEqual([tid]);
      await board.waitFor(`document.querySelector('[data-testid="track-board-map"]').dataset.markers.split(' ').length === 2`);
    } finally {
      // Stops the simulated people whether the test passes or fails.
      await server.control.stopLiveLocationCrowd();
    }
  });
});
