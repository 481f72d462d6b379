/*
 * Fills one group chat with many kinds of message, opens it once, and checks how it scrolls,
 * draws, plays, votes and compares with stored pictures. Seeding posts through the server's
 * control calls and puts encrypted assets straight into its world. The checks run as scripts in
 * the page, built by a helper that adds scrolling and waiting functions. The cases share the open
 * chat and its scroll position, and some depend on where the one before stopped. A last case opens
 * a second chat for map overlays, so it must stay at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encryptBuffer } from '../devServer/crypto.js';
import { makeMedia, makePdf, makePng } from '../devServer/media.js';
import type { DevServer } from '../devServer/index.js';
import { rgb } from './gallery.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { compareWithBaseline, VIEWPORTS } from './screenshots.js';

// The open chat in the real host against the local back end: a chat of Anna's holding every kind
// of message, a page of older text before it, and maps drawn from the back end's own tiles.

let server: DevServer;
let host: TestHost;
/**
 * Set by the seeding, so it is undefined until that has created the chat.
 */
let tid: string;
const TITLE = 'Every Kind';
/**
 * There must be enough old lines for the scrolling case to load an older page three times in a
 * row.
 */
const FILLER = 400;
/**
 * These faces are loaded by name before each set of screenshots, so that no text is pictured in a
 * fallback font.
 */
const FACES = ['Roboto', 'Roboto Medium', 'Roboto Bold', 'Poppins', 'Poppins Medium', 'Poppins SemiBold', 'Poppins Bold'];

type Post = Record<string, unknown>;

/** The chat's messages, oldest first, as the users send them; times count back from now. */
async function seedEveryKind(): Promise<void> {
  // Posts follow one another with `await`, because replies need the ids of messages sent earlier
  // and the times have to rise in sending order.
  const world = server.world();
  const as = (user: string, verb: string, body: Post) => server.control.as<{ mid: string; tid: string }>(user, verb, body);
  ({ tid } = await as('anna', 'chats', { type: 'group', title: TITLE, users: ['ben', 'chloe'] }));
  // Assets are encrypted with this value of the chat they are posted in; the overlay case reads
  // the one of its own chat for the same reason.
  const col = world.chat(tid).col;
  // Stores the bytes directly in the server's asset map and returns the id that a post refers to.
  // The size of the map is part of the id and grows with each asset added, so two assets of equal
  // length still differ: `e2e-12-500`, then `e2e-13-500`.
  const asset = (bytes: Buffer, owner: string) => {
    const id = `e2e-${world.assets.size}-${bytes.length}`;
    world.assets.set(id, { id, bytes: encryptBuffer(bytes, col), owner: server.seed.users[owner]!, contentType: 'application/octet-stream' });
    return id;
  };
  const start = Date.now() - 3 * 86_400_000;
  let minute = 0;
  // `minute++` gives the old value, so the first line falls exactly on `start` and the 400th comes
  // 399 minutes, or 6 h 39 min, later. The old lines thus stay more than two days before the
  // recent ones.
  const at = () => start + minute++ * 60_000;
  // Anna writes every third line and Ben the two after it, so the old pages hold both directions
  // and runs of one sender.
  for (let i = 0; i < FILLER; i += 1) await as(i % 3 === 0 ? 'anna' : 'ben', 'post', { tid, text: `Older line ${i}`, ts: at() });

  // The recent messages are a minute apart in the hour before now, and never before today's
  // midnight, so that no day separator cuts the screen in two just after midnight.
  const now = Date.now();
  // At noon this is 11:00. At 00:10 an hour back would be yesterday, so 00:00:01 wins.
  const first = Math.max(new Date(now).setHours(0, 0, 0, 0) + 1000, now - 60 * 60_000);
  // At noon the hour would allow 90 seconds per message, so the cap of a minute applies. At 00:10
  // there are 599 seconds left, which gives 14,975 ms each. The divisor must stay above the number
  // of posts that take their time from `recent`, or the last ones would lie in the future.
  const step = Math.min(60_000, Math.floor((now - first) / 40));
  // The counter is shared with `at`, so no older line may be posted after this reset.
  minute = 0;
  const recent = () => first + minute++ * step;
  // The body is spread last, so a `tid` or `ts` in it would replace the defaults. The returned id
  // is what `reply_to` takes further down.
  const post = async (user: string, body: Post) => (await as(user, 'post', { tid, ts: recent(), ...body })).mid;
  const pdf = makePdf('Crane maintenance plan');
  const text = await post('ben', { text: 'Morning, the Nordic Star berths at 10:30.' });
  // Holds nothing but emojis, which is what leads to the `defaultOnlyEmojis` bubble.
  await post('anna', { text: '🚢⚓' });
  const image = await post('ben', { gallery: [asset(makePng(320, 200), 'ben')] });
  await post('ben', { video: asset(makeMedia('mp4'), 'ben') });
  const voice = await post('ben', { snd: asset(makeMedia('mp3'), 'ben') });
  const file = await post('chloe', { files: [{ id: asset(pdf, 'chloe'), name: 'Crane plan.pdf', extension: 'pdf', mimeType: 'application/pdf', size: pdf.length, type: 'file' }] });
  // Events at fixed wall-clock times: the run's zone follows the hour of the run, and a fixed
  // instant would be drawn at another hour, or on another day, in each run.
  const local = (day: number, hour: number, minute = 0) => new Date(2027, 2, day, hour, minute).toISOString();
  // Month index 2 is March, so this runs from 07:00 to 08:30 on 10 March 2027 in the zone of the
  // run, and the drawn hours are the same wherever the test runs.
  const event = await post('anna', { calendar: { title: 'berth inspection', startDate: local(10, 7), endDate: local(10, 8, 30) } });
  const poll = await post('ben', { poll: { question: 'Shift swap on Friday?', choices: ['Yes', 'No'] } });
  const place = await post('chloe', {
    location: { name: 'Berth 4 pump house', location: { lat: 51.9496, lng: 4.1453, address: 'Havenweg 4', city: 'Rotterdam', postalCode: '3089 JB', country: 'Netherlands' } },
  });
  // The tenth recent message, so with steps of a full minute it was sent about 51 minutes ago and
  // its time has run out. It provides the ended state; the sharing started at the end of the
  // seeding provides the running one.
  await post('chloe', { live_location: { location: { lat: 51.95, lng: 4.146 }, duration: 900 } });
  await post('ben', { text: 'Storm warning: cranes stop above 20 m/s.', alert_type: 'alert' });
  await post('chloe', { text: 'New shift rota is online.', alert_type: 'announcement' });
  await post('anna', { text: 'Badge readers offline 18:00-18:30.', alert_type: 'note' });
  const deleted = await post('ben', { text: 'Wrong chat, sorry' });
  // Posted and then deleted, so that a later case can check that its text is not drawn.
  await as('ben', `messages/${deleted}/delete`, {});
  // Deeper than any message of a version this client knows.
  const nested = (depth: number): Post => (depth === 0 ? {} : { deeper: nested(depth - 1) });
  // `nested(2)` is `{ deeper: { deeper: {} } }`; here there are 40 levels, in a field that
  // accompanies an ordinary text.
  await post('ben', { text: 'From a newer client', mentions: nested(40) });
  await post('anna', { text: 'Relayed from the harbour master.', forwarded: true });
  await post('ben', { text: 'Shift lead on duty.', roles: ['Shift Lead'] });
  // One reply to each of seven kinds of message, so that each is drawn as a quote. `as const`
  // keeps the rows as tuples, so that the destructured parts have exact types.
  for (const [user, replyTo, reply] of [
    ['anna', text, 'Thanks, crew is ready.'],
    ['anna', image, 'Nice shot'],
    ['chloe', voice, 'Got it'],
    ['anna', file, 'Printing it'],
    ['chloe', event, 'I will be there'],
    ['anna', poll, 'Voted'],
    ['ben', place, 'On my way'],
  ] as const) {
    await post(user, { text: reply, reply_to: replyTo });
  }
  // And each kind as the answer itself, drawn below its quote.
  await post('ben', { gallery: [asset(makePng(240, 160), 'ben')], reply_to: text });
  await post('ben', { snd: asset(makeMedia('mp3'), 'ben'), reply_to: text });
  await post('anna', { files: [{ id: asset(pdf, 'anna'), name: 'Crane plan v2.pdf', extension: 'pdf', mimeType: 'application/pdf', size: pdf.length, type: 'file' }], reply_to: file });
  await post('anna', { calendar: { title: 'crane handover', startDate: local(11, 5) }, reply_to: event });
  await post('ben', { poll: { question: 'Move the inspection?', choices: ['Keep', 'Move'] }, reply_to: event });
  await post('chloe', { location: { name: 'Gate 2', location: { lat: 51.951, lng: 4.147, city: 'Rotterdam' } }, reply_to: place });
  // A sharing that is still running: its map, and the minutes left instead of the time.
  await server.control.startLiveLocation('ben', tid, { duration: 3600 });
  server.world().user(server.seed.users.anna!).settings.autosaveMedia = false;
}

/**
 * Wraps the body in an async function in the page, so it may use `await` and must `return` its
 * result. The body is text: it cannot see variables of this process, only values pasted into it.
 * `frame` waits for two animation frames, so that a change has been drawn before it is measured.
 * `until` tries 500 times at 20 ms, about ten seconds, and its error shows the source of the
 * failed test.
 */
const page = <T>(body: string) =>
  host.evaluate<T>(`(async () => {
    const $ = (selector) => { const element = document.querySelector(selector); if (!element) throw new Error('Nothing matches ' + selector); return element; };
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const until = async (test, tries = 500) => { for (let i = 0; i < tries; i += 1) { const value = test(); if (value) return value; await new Promise((r) => setTimeout(r, 20)); } throw new Error('Timed out: ' + test); };
    const scroller = () => $('[data-testid="chat-view-scroller"]');
    ${body}
  })()`);

/**
 * Scrolls twice because rows can change height once they are drawn and measured: the first jump
 * may end above the real bottom, and the second makes up for it.
 */
const toBottom = () => page(`const s = scroller(); s.scrollTop = s.scrollHeight; await frame(); s.scrollTop = s.scrollHeight; await frame(); return true;`);

useLoggedInHost(
  'chat-messages',
  async (file) => {
    ({ server, host } = file);
    // Needs `server` to be set by the line before, and sets `tid` for the cases below.
    await seedEveryKind();
  },
  { localTiles: true },
);

// Opens the chat once for the whole file. The row is found by its exact title, and the long limit
// leaves room for the first drawing of media and maps.
beforeAll(async () => {
  const row = `[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === ${JSON.stringify(TITLE)})`;
  await host.waitFor(`!!${row}`);
  await host.evaluate(`${row}.click(), true`);
  // The location sent as a reply is the last message that goes through `post`, so its bubble shows
  // that the newest page has arrived, not just some older rows.
  await host.waitFor(`!!document.querySelector('[data-testid="speech-bubble-replyLocation"]')`, 'main', 60_000);
  // Settled: the rows in view measured, the list as long for a few frames in a row.
  await page(`const s = scroller(); let last = -1, same = 0; while (same < 5) { await frame(); same = s.scrollHeight === last ? same + 1 : 0; last = s.scrollHeight; } return true;`);
}, 240_000);

/**
 * Plain data, since it has to cross from the page to this process. Colours and widths are the
 * computed values, with `maxWidth` as CSS text and `width` as the measured number of pixels.
 */
interface BubbleLook {
  id: string;
  direction: string;
  first: boolean;
  tail: boolean;
  background: string;
  color: string;
  maxWidth: string;
  width: number;
}

/** Every row of the newest page, scrolled through from the bottom up, by test id. */
async function lookThroughNewestPage(): Promise<{ ids: string[]; looks: BubbleLook[] }> {
  // Collects while scrolling, because a row far from the view may not be in the document. Each
  // step moves up by 0.8 of the view, so neighbouring screens overlap by a fifth, and the 14
  // readings span a little over ten view heights. The row key with the test id identifies a
  // bubble, so one met on two screens is kept once, with its latest look.
  return page(`
    const s = scroller();
    s.scrollTop = s.scrollHeight; await frame();
    const ids = new Set(); const looks = new Map();
    for (let step = 0; step < 14; step += 1) {
      for (const element of s.querySelectorAll('[data-testid]')) ids.add(element.dataset.testid);
      for (const bubble of s.querySelectorAll('[data-testid^="speech-bubble-"][data-direction]')) {
        const key = bubble.closest('[data-row-key]').dataset.rowKey + bubble.dataset.testid;
        const style = getComputedStyle(bubble);
        looks.set(key, { id: bubble.dataset.testid, direction: bubble.dataset.direction, first: bubble.dataset.first === 'true',
          tail: !!bubble.querySelector(':scope > [data-testid="tail"]'), background: style.backgroundColor, color: style.color,
          maxWidth: style.maxWidth, width: bubble.getBoundingClientRect().width });
      }
      s.scrollTop = Math.max(0, s.scrollTop - s.clientHeight * 0.8);
      await frame();
    }
    return { ids: [...ids], looks: [...looks.values()] };`);
}

describe('the messages of a chat', () => {
  it('loads older pages as the user scrolls up without moving the rows in view', async () => {
    await toBottom();
    // Each round scrolls close to the top, which makes the next older page load, and takes the
    // first row that starts inside the view as its anchor. Once the content has grown by more than
    // 300 pixels, the anchor is found again by its key and its shift is measured. If it stood at
    // 140 and 2,000 pixels were added above, the scroll position must have moved by 2,000 as well
    // for it to stay at 140.
    const shifts = await page<number[]>(`
      const s = scroller();
      const shifts = [];
      for (let round = 0; round < 3; round += 1) {
        const before = s.scrollHeight;
        s.scrollTop = 120;
        await frame();
        const top = s.getBoundingClientRect().top;
        const anchor = [...s.querySelectorAll('[data-row-key]')].find((row) => row.getBoundingClientRect().top >= top);
        const key = anchor.dataset.rowKey;
        const was = anchor.getBoundingClientRect().top;
        await until(() => s.scrollHeight > before + 300);
        await frame(); await frame();
        shifts.push(Math.abs(s.querySelector('[data-row-key="' + key + '"]').getBoundingClientRect().top - was));
      }
      return shifts;`);
    // One pixel is allowed for rounding of fractional positions.
    for (const shift of shifts) expect(shift).toBeLessThanOrEqual(1);
  });

  it('draws every kind by its test id, with the tails, colours and widths of each body', async () => {
    const { ids, looks } = await lookThroughNewestPage();
    for (const id of [
      'speech-bubble-default', 'speech-bubble-defaultOnlyEmojis', 'speech-bubble-image', 'speech-bubble-video', 'speech-bubble-audio',
      'speech-bubble-file', 'speech-bubble-calendar', 'speech-bubble-poll', 'speech-bubble-location', 'speech-bubble-liveLocation',
      'speech-bubble-reply', 'speech-bubble-replyDefault', 'speech-bubble-replyImage', 'speech-bubble-replyAudio', 'speech-bubble-replyFile',
      'speech-bubble-replyCalendar', 'speech-bubble-replyPoll', 'speech-bubble-replyLocation', 'attention-message-alert',
      'attention-message-announcement', 'attention-message-note', 'forwarded-label', 'role-names', 'day-separator', 'map-viewer',
      'live-location-ended', 'live-location-active-footer', 'live-location-remaining-time',
    ]) {
      expect(ids, id).toContain(id);
    }
    // `getComputedStyle` reports colours in `rgb()` form, so the hex values are converted before
    // they are compared.
    const blue = rgb('#0061FE');
    const grey = rgb('#EFEFEF');
    // These checks are conditional on the id and would pass for a kind that was never met; the
    // loop over the ids above makes sure that the kinds are there.
    for (const look of looks) {
      // Reply bodies hang under their quote and never draw a tail; other bodies draw one only when first.
      if (look.id.startsWith('speech-bubble-reply') && look.id !== 'speech-bubble-reply') expect(look.tail, look.id).toBe(false);
      if (!look.first) expect(look.tail, look.id).toBe(false);
      if (look.id === 'speech-bubble-default' && look.first) expect(look.tail, look.id).toBe(true);
      if (look.id === 'speech-bubble-default') {
        expect(look.maxWidth).toBe('484px');
        // Direction decides the pair: outgoing is white on blue, anything else black on grey.
        // Background and text are compared together, so a mix of the two fails.
        expect([look.background, look.color]).toEqual(look.direction === 'outgoing' ? [blue, rgb('#FFFFFF')] : [grey, rgb('#000000')]);
      }
      if (look.id === 'speech-bubble-poll') expect(look.width).toBe(322);
      if (look.id === 'speech-bubble-location') expect(look.width).toBe(380);
      if (look.id === 'speech-bubble-audio') expect(look.maxWidth).toBe('300px');
      if (look.id === 'speech-bubble-image') expect(look.tail).toBe(false);
    }
    const deleted = await page<string[]>(`return [...document.querySelectorAll('[data-testid="speech-bubble-default"]')].map((b) => b.textContent)`);
    expect(deleted.join(' ')).not.toContain('Wrong chat, sorry');
  });

  it('loads pictures at once and lets videos wait for a click, as the autoload settings say', async () => {
    await toBottom();
    // `find` climbs 300 pixels at a time, up to 40 times, until the bubble is in the document. The
    // picture must reach its preview with no click, while the video is read as it stands. The
    // `replace` at the end turns the first line of the script into a `const` declaration before it
    // runs.
    const states = await page<{ image: boolean; video: string }>(`
      s = scroller();
      const find = async (id) => { for (let i = 0; i < 40; i += 1) { const found = s.querySelector('[data-testid="' + id + '"]'); if (found) return found; s.scrollTop -= 300; await frame(); } throw new Error('no ' + id); };
      const image = await find('speech-bubble-image');
      image.scrollIntoView({ block: 'center' }); await frame();
      await until(() => s.querySelector('[data-testid="speech-bubble-image"] [data-testid="image-preview"]'));
      const video = await find('speech-bubble-video');
      return { image: true, video: video.querySelector('[data-testid="download-asset"]').dataset.state };`.replace('s = scroller();', 'const s = scroller();'));
    expect(states).toEqual({ image: true, video: 'idle' });
    // Works on the video that the step above scrolled to, so it needs the scroll position left
    // there. The download control is started with `mousedown`, not with a click.
    await page(`
      const s = scroller();
      const video = s.querySelector('[data-testid="speech-bubble-video"]');
      video.querySelector('[data-testid="download-asset"]').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      await until(() => s.querySelector('[data-testid="speech-bubble-video"] [data-testid="video-preview"]'));
      return true;`);
  });

  it('plays a voice message with a moving playhead, and seeks it by its waveform', async () => {
    // Fetches the track, plays it, and reads the progress twice, 600 ms apart. The bubble is
    // looked up again at each use because its contents change between the download, play and pause
    // states. The pause button is optional: a short track may have ended by itself. The three
    // numbers returned are the first reading, the later one, and the one after the seek.
    const progress = await page<number[]>(`
      const s = scroller();
      let voice;
      for (let i = 0; i < 40 && !voice; i += 1) { voice = s.querySelector('[data-testid="speech-bubble-audio"]'); if (!voice) { s.scrollTop -= 300; await frame(); } }
      voice.scrollIntoView({ block: 'center' }); await frame();
      const bubble = () => s.querySelector('[data-testid="speech-bubble-audio"]');
      bubble().querySelector('[data-testid="download-asset"]').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      await until(() => bubble().querySelector('[data-testid="play-icon-button"]'));
      bubble().querySelector('[data-testid="play-icon-button"]').click();
      const read = () => Number(bubble().querySelector('[data-testid="audio-waveform"]').dataset.progress);
      await until(() => read() > 0);
      const first = read();
      await new Promise((r) => setTimeout(r, 600));
      const second = read();
      bubble().querySelector('[data-testid="pause-icon-button"]')?.click();
      // Pressing the waveform left of its bars seeks the paused track back to its start.
      const canvas = bubble().querySelector('[data-testid="audio-waveform"]');
      const box = canvas.getBoundingClientRect();
      canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: box.left + 1, clientY: box.top + box.height / 2 }));
      canvas.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      await until(() => read() === 0);
      return [first, second, read()];`);
    expect(progress[1]).toBeGreaterThan(progress[0]!);
    expect(progress[2]).toBe(0);
  });

  it('moves the counts of a poll at once when the user votes', async () => {
    // The percentages are read before the click and again two frames after it, with no wait for
    // anything from the server, which is what makes this a check of the immediate update.
    const counts = await page<string[][]>(`
      const s = scroller();
      let poll;
      for (let i = 0; i < 40 && !poll; i += 1) { poll = s.querySelector('[data-testid="speech-bubble-poll"] [data-testid="poll-choice"]'); if (!poll) { s.scrollTop -= 300; await frame(); } }
      const bubble = poll.closest('[data-testid="speech-bubble-poll"]');
      const read = () => [...bubble.querySelectorAll('[data-testid="poll-percentage"]')].map((p) => p.textContent);
      const before = read();
      bubble.querySelectorAll('[data-testid="poll-choice"]')[0].click();
      await frame();
      return [before, read()];`);
    // With a single vote in the poll, the chosen answer goes straight from 0% to 100%.
    expect(counts).toEqual([['0%', '0%'], ['100%', '0%']]);
  });

  it('shows a message from another user without a reload', async () => {
    // The earlier cases leave the list scrolled up, where a new message at the bottom might not be
    // drawn.
    await toBottom();
    await server.control.sendMessage('ben', tid, 'Pilot boarded at 11:05.');
    await host.waitFor(`[...document.querySelectorAll('[data-testid="speech-bubble-default"]')].some((b) => b.textContent.includes('Pilot boarded at 11:05.'))`);
  });

  it('looks as before', async () => {
    // Times and day labels move with the clock; the rest of the chat is fixed.
    await host.evaluate(`(() => {
      let style = document.getElementById('kv-test-mask');
      if (!style) { style = document.createElement('style'); style.id = 'kv-test-mask'; document.head.append(style); }
      style.textContent = 'time, [data-testid="chat-preview-time"], [data-testid="day-separator"], [data-testid="call-action-line"], [data-testid="live-location-remaining-time"], [data-testid="aside-left"], .Toastify, [data-testid="hover-tools"] { visibility: hidden !important; } * { caret-color: transparent !important; }';
      return true;
    })()`);
    for (const { width, height } of VIEWPORTS) {
      await host.setViewport(width, height);
      // Loading the faces by name also fetches those that no visible text has asked for yet. The
      // last `then` replaces the font set with `true`, a value that can be handed back from the
      // page.
      await host.evaluate(`Promise.all(${JSON.stringify(FACES)}.map((face) => document.fonts.load('16px "' + face + '"'))).then(() => document.fonts.ready).then(() => true)`);
      // The whole newest page at one size, its last screen at the others.
      for (let screen = 0; screen < (width === 1400 ? 7 : 1); screen += 1) {
        // Screen 0 goes to the bottom; later ones move up by one view height from where the
        // previous one stopped, so the pictures depend on being taken in order. The screen number
        // is pasted in, so the first test reads `0 === 0` in the page. The final pause and frame
        // let late drawing finish before the screenshot.
        await page(`
          const s = scroller();
          if (${screen} === 0) { s.scrollTop = s.scrollHeight; await frame(); s.scrollTop = s.scrollHeight; }
          else s.scrollTop = Math.max(0, s.scrollTop - s.clientHeight);
          await frame();
          // Pictures in view loaded (and sized by what their bytes said), maps drawn. A picture
          // of a row drawn far beyond the view loads lazily, when it comes near.
          const view = s.getBoundingClientRect();
          const inView = (element) => { const box = element.getBoundingClientRect(); return box.bottom > view.top && box.top < view.bottom; };
          await until(() => !s.querySelector('[data-testid="download-asset"][data-state="downloading"], [data-testid="map-viewer-loading"]')
            && [...s.querySelectorAll('img')].every((image) => image.complete || !inView(image))
            && [...s.querySelectorAll('[data-testid="map-viewer"]')].every((map) => map.dataset.rendered === 'true'));
          await new Promise((r) => setTimeout(r, 300));
          await frame();
          return true;`);
        // The name carries the screen and the size, as in `chat-messages-0-1400x900`, so each
        // picture has a baseline of its own.
        const { changedPixels, budget } = compareWithBaseline(`chat-messages-${screen}-${width}x${height}`, await host.screenshot());
        expect(changedPixels, `chat messages ${screen} at ${width}x${height}`).toBeLessThanOrEqual(budget);
      }
    }
  });
});

// After the chat's own cases, so that the chat of its own leaves their screens as they were.
describe("a location's map overlay", () => {
  it('is counted and drawn within the limits, and dropped and logged when it is not', async () => {
    const world = server.world();
    const { tid: overlays } = await server.control.as<{ tid: string }>('anna', 'chats', { type: 'group', title: 'Overlay Limits', users: ['ben'] });
    const col = world.chat(overlays).col;
    // Three corners and the first one again, since GeoJSON wants a ring to end where it starts.
    // `x` moves the shape east, by a thousandth of a degree per area, so that the areas do not
    // coincide.
    const square = (x: number) => [[[4.14 + x, 51.94], [4.15 + x, 51.94], [4.15 + x, 51.95], [4.14 + x, 51.94]]];
    const overlayAsset = (id: string, areas: number) => {
      const features = Array.from({ length: areas }, (_, index) => ({ type: 'Feature', geometry: { type: 'Polygon', coordinates: square(index / 1000) }, properties: { title: `Area ${index}` } }));
      // Written to the world directly, encrypted with the value of this chat and not of the one
      // seeded above.
      world.assets.set(id, { id, bytes: encryptBuffer(Buffer.from(JSON.stringify({ type: 'FeatureCollection', features })), col), owner: server.seed.users.ben!, contentType: 'application/octet-stream' });
    };
    overlayAsset('e2e-overlay-small', 3);
    // One feature over the limit of 1000, so this overlay is refused by the smallest possible
    // margin.
    overlayAsset('e2e-overlay-huge', 1001);
    for (const [name, overlay] of [['Small yard', 'e2e-overlay-small'], ['Huge yard', 'e2e-overlay-huge']]) {
      // Both overlays go out with the same coordinates and differ in name, which is how the
      // bubbles are told apart below.
      await server.control.as('ben', 'post', { tid: overlays, location: { name, location: { lat: 51.945, lng: 4.145 } }, map_overlay: overlay });
    }
    const row = `[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === 'Overlay Limits')`;
    await host.waitFor(`!!${row}`);
    await host.evaluate(`${row}.click(), true`);
    const bubble = (name: string) => `[...document.querySelectorAll('[data-testid^="speech-bubble-"]')].find((b) => b.textContent.includes(${JSON.stringify(name)}))`;
    await host.waitFor(`!!${bubble('Small yard')}?.querySelector('[data-testid="overlay-count-chip"]')`, 'main', 30_000);
    expect(await host.evaluate<string>(`${bubble('Small yard')}.querySelector('[data-testid="overlay-count-chip"]').textContent`)).toBe('3');
    // The log is polled because the refusal follows the loading of the overlay, at a time the page
    // gives no sign of.
    await expect.poll(() => host.readLog(), { timeout: 10_000 }).toContain('Map overlay e2e-overlay-huge is not drawn: its 1001 features are over 1000');
    // Checked after the log line, so a missing chip means the overlay was dropped and not that it
    // is still loading. The bubble itself must be there: the location stays without its overlay.
    expect(await host.evaluate<boolean>(`!!${bubble('Huge yard')} && !${bubble('Huge yard')}.querySelector('[data-testid="overlay-count-chip"]')`)).toBe(true);
  });
});
