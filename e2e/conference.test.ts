import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConferenceStandIn, RoomReport } from '../devServer/conference/standIn.js';
import type { DevServer } from '../devServer/index.js';
import { buildGallery, GALLERY_PAGE } from './gallery.js';
import type { TestHost } from './harness.js';
import { startSavingHost, type LoggedInFile } from './localBackEnd.js';
import { GALLERY_CALL_ENV, hangUp, openCallPage as openPage, placeCall as place, startCall } from './conferencePage.js';
import { compareWithBaseline } from './screenshots.js';

// The active call view in the real host against the local back end and the conference stand-in:
// the gallery's call page logs in as the demo user and calls Ben in their one-to-one chat.

let file: LoggedInFile;
/**
 * Temporary directory for the back end's state, removed after the last case.
 */
let stateDir: string;
let server: DevServer;
let host: TestHost;
let standIn: ConferenceStandIn;

/**
 * The back end counts requests by route pattern, so this number covers all calls together and is
 * meaningful only as a change over time.
 */
const NOTIFY = 'PUT /calls/:uuid/';
const notifications = () => server.world().requestCounts.get(NOTIFY) ?? 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Operations recorded by the page itself; before the first one there is no list, hence the empty
 * fallback.
 */
const operations = () => host.evaluate<string[]>('window.__kvCallOps ?? []');
const openCallPage = () => openPage(host, server);
const placeCall = (check?: (report: RoomReport) => boolean) => place(host, standIn, check);

const centreOf = (testId: string) =>
  host.evaluate<{ x: number; y: number; left: number; top: number; width: number; height: number }>(
    `(() => { const r = document.querySelector('[data-testid="${testId}"]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2, left: r.left, top: r.top, width: r.width, height: r.height }; })()`,
  );

async function screenshot(name: string, room?: string): Promise<void> {
  if (room) {
    standIn.command(room, { name: 'screenshot' });
    await sleep(300);
  }
  // Two animation frames let a pending change of style or layout be drawn before the picture is
  // taken.
  await host.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))');
  const { changedPixels, budget } = compareWithBaseline(name, await host.screenshot());
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

beforeAll(async () => {
  // The gallery is built first because the host started below opens its page at once.
  buildGallery();
  stateDir = mkdtempSync(join(tmpdir(), 'kv-conference-devserver-'));
  file = await startSavingHost(stateDir, '', {
    conference: true,
    env: { KV_TEST_PAGE: GALLERY_PAGE, ...GALLERY_CALL_ENV },
  });
  ({ server, host } = file);
  standIn = file.conference!;
  await host.ready;
  await host.waitFor(`document.documentElement.dataset.galleryReady === 'true'`);
  await host.setViewport(1400, 900);
}, 180_000);

afterAll(async () => {
  // Optional calls let the clean-up run after a setup that failed halfway.
  await file?.conference?.stop();
  await file?.host.dispose();
  await file?.server.stop();
  if (stateDir) rmSync(stateDir, { recursive: true, force: true });
});

describe('a call in the embedded conference', () => {
  it('joins the room of the call with its token and exactly the overrides, notifies until hang-up, and the box moves and comes back', async () => {
    await openCallPage();
    // The report is awaited until both the microphone and the speaker are set, as joining alone
    // may come before the device choice.
    const { uuid, report } = await placeCall((r) => r.joined && Object.keys(r.devices).length === 2);
    const demoId = server.seed.users.anna!;
    expect(server.world().user(demoId).firstName).toBe('Anna');
    expect(report).toMatchObject({
      room: uuid,
      tokenValid: true,
      subject: demoId,
      displayName: 'Anna Berg',
      email: server.seed.demo.email,
      devices: { microphone: 'Fake Default Audio Input', speaker: 'Fake Default Audio Output' },
      media: { video: true, audio: true, error: '' },
    });
    // toEqual makes these lists exact: an extra override fails the case, whereas toMatchObject
    // above ignores other fields of the report.
    expect(report.configOverwrite).toEqual({
      startAudioOnly: false,
      startWithAudioMuted: false,
      startWithVideoMuted: false,
      enableNoisyMicDetection: false,
      disableProfile: true,
      disableVirtualBackground: true,
      subject: 'Kelvane',
      debug: false,
    });
    expect(report.interfaceConfigOverwrite).toEqual({
      APP_NAME: 'Kelvane',
      DISABLE_FOCUS_INDICATOR: true,
      LANG_DETECTION: false,
      MAXIMUM_ZOOMING_COEFFICIENT: 1.5,
      OPTIMAL_BROWSERS: ['chrome', 'chromium', 'firefox', 'edge', 'safari', 'kelvane'],
      UNSUPPORTED_BROWSERS: ['opera'],
    });
    // The back end has the caller in the call and hears the notification repeated.
    expect([...server.world().calls.get(uuid)!.joined]).toEqual([demoId]);
    await host.waitFor(`!!document.querySelector('[data-testid="active-call-banner"]')?.textContent.includes('Calling')`);
    await host.waitFor(`(window.__kvCallOps ?? []).includes('handleCallerJoined')`);
    const first = notifications();
    expect(first).toBeGreaterThanOrEqual(1);
    // The pause only has to be long enough for at least one more notification to arrive.
    await sleep(4500);
    expect(notifications()).toBeGreaterThan(first);
    await screenshot('conference-full-screen', uuid);

    // The first switch puts the box in the bottom-right corner; a drag moves it, kept inside the window.
    await host.evaluate(`document.querySelector('[data-testid="active-call-toggle"]').click(), true`);
    const box = await centreOf('active-call');
    // Measured against the 1400 by 900 viewport set at the start: a box of 450 by 254 with 24 to
    // spare has its left edge at 926 and its top at 622.
    expect({ right: Math.round(1400 - box.left - box.width), bottom: Math.round(900 - box.top - box.height), width: box.width, height: box.height }).toEqual({
      right: 24,
      bottom: 24,
      width: 450,
      height: 254,
    });
    await screenshot('conference-box', uuid);
    const strip = await centreOf('active-call-move');
    await host.mouse(strip.x, strip.y, 'down');
    await host.mouse(strip.x - 300, strip.y - 200, 'move');
    // The pointer goes far below the window while the button is held, to show that the box stops
    // at the edge. Its left follows the pointer, 926 - 300 = 626, and its top stops at 900 - 254 =
    // 646.
    await host.mouse(strip.x - 300, strip.y + 5000, 'move');
    await host.mouse(strip.x - 300, strip.y + 5000, 'up');
    const dragged = await centreOf('active-call');
    expect({ left: Math.round(dragged.left), top: Math.round(dragged.top) }).toEqual({ left: Math.round(box.left - 300), top: 900 - 254 });
    // Full screen and back: the box is where it was left.
    await host.evaluate(`document.querySelector('[data-testid="active-call-toggle"]').click(), true`);
    await host.waitFor(`document.querySelector('[data-testid="active-call"]')?.dataset.fullScreen === 'true'`);
    await host.evaluate(`document.querySelector('[data-testid="active-call-toggle"]').click(), true`);
    const restored = await centreOf('active-call');
    expect({ left: restored.left, top: restored.top }).toEqual({ left: dragged.left, top: dragged.top });

    // Hang up: the back end hears the leave, the notifications stop, the view goes.
    standIn.command(uuid, { name: 'hangUp' });
    await host.waitFor(`!document.querySelector('[data-testid="active-call"]')`);
    expect(await operations()).toContain('handleEndCall');
    // A notification already on its way may still arrive, so the count is read after a short
    // pause.
    await sleep(300);
    const atHangUp = notifications();
    expect(server.world().calls.get(uuid)!.active).toBe(false);
    // Longer than the 4.5 seconds in which a further notification came during the call, so an
    // unchanged count shows that they have stopped.
    await sleep(5000);
    expect(notifications()).toBe(atHangUp);

    // Both keys were learned at start, so the browser never restarted for the conference's certificate.
    const userData = join(host.home, '.config', 'kelvane');
    // The file is keyed by fingerprint; both sides are sorted because the order in which the keys
    // were learned does not matter.
    expect(Object.keys(JSON.parse(readFileSync(join(userData, 'trustedCertificateKeys.json'), 'utf8'))).sort()).toEqual(
      [server.fingerprint, standIn.fingerprint].sort(),
    );
    expect(readFileSync(join(userData, 'logs', 'logs.log'), 'utf8')).not.toContain('Restarting the browser');
  }, 90_000);

  it('reuses the loaded client for the next call, where a remote participant joins on the back end too', async () => {
    const loads = standIn.scriptLoads;
    const { uuid } = await placeCall();
    // An unchanged count shows that the page kept the client it had loaded for the call before.
    expect(standIn.scriptLoads).toBe(loads);
    standIn.command(uuid, { name: 'remoteJoin' });
    const report = await standIn.waitForRoom(uuid, (r) => r.participants.length === 1);
    expect(report.participants).toEqual([{ id: server.seed.users.ben!, displayName: 'Ben Ortiz' }]);
    await host.waitFor(`!document.querySelector('[data-testid="active-call-banner"]')`);
    // The page may record the arrival once only, even if the participant is reported to it more
    // than once.
    expect((await operations()).filter((op) => op === 'handleCalleeJoined')).toHaveLength(1);
    expect([...server.world().calls.get(uuid)!.joined].sort()).toEqual([server.seed.users.anna!, server.seed.users.ben!].sort());

    // The page's policy admits another origin's script only with the page's nonce, as the loader sets it.
    const loadScript = (withNonce: boolean) =>
      host.evaluate<string>(`new Promise((resolve) => {
        const script = document.createElement('script');
        if (${withNonce}) script.nonce = document.querySelector('script[nonce]').nonce;
        script.src = ${JSON.stringify(`${standIn.url}/room.css`)} + '?' + Math.random();
        script.onload = () => resolve('loaded');
        script.onerror = () => resolve('refused');
        document.head.appendChild(script);
      })`);
    // The two attempts differ only in the nonce; the random query keeps a cached answer out. The
    // address is that of a stylesheet, which is enough, because only whether the load is admitted
    // counts.
    expect(await loadScript(false)).toBe('refused');
    expect(await loadScript(true)).toBe('loaded');

    // The frame reaches nothing of the host's bridge.
    standIn.command(uuid, { name: 'probeBridge' });
    // The value is null until the frame has tried, so the wait tells "not tried yet" apart from
    // "not reachable".
    expect((await standIn.waitForRoom(uuid, (r) => r.bridgeReachable !== null)).bridgeReachable).toBe(false);
    await hangUp(host, standIn, uuid);
  }, 60_000);

  it("shares a screen through the conference's picker with the host's sources: a pick reaches the room, a cancel answers none", async () => {
    const { uuid } = await placeCall();
    // Not awaited yet: the request stays open until a source is picked in the room, and that
    // happens further down.
    const picked = host.screenCapture();
    const offered = await standIn.waitForRoom(uuid, (r) => r.sourcesOffered.length > 0 && r.picked === null && !r.pickerCancelled);
    expect(offered.sourcesOffered).toEqual([
      { id: 'screen:1:0', name: 'Entire screen', hasThumbnail: true },
      { id: 'window:42:0', name: 'Project notes', hasThumbnail: true },
    ]);
    await screenshot('conference-screen-picker', uuid);
    standIn.command(uuid, { name: 'pick', sourceId: 'window:42:0' });
    expect(await picked).toEqual({ source: { id: 'window:42:0', name: 'Project notes' } });
    expect((await standIn.waitForRoom(uuid, (r) => r.picked !== null)).picked).toEqual({ id: 'window:42:0', name: 'Project notes' });

    const cancelled = host.screenCapture();
    // The report still holds the pick of the first request. Waiting until it is cleared makes sure
    // the cancel goes to the new picker.
    await standIn.waitForRoom(uuid, (r) => r.picked === null && !r.pickerCancelled);
    standIn.command(uuid, { name: 'cancel' });
    expect(await cancelled).toBeNull();
    expect((await standIn.waitForRoom(uuid, (r) => r.pickerCancelled)).picked).toBeNull();
    await hangUp(host, standIn, uuid);
  }, 60_000);

  it.each(['fail', 'hang'] as const)(
    'says a call could not start when the client script does %s, ends it with a leave, and loads the client again for the next call',
    async (fault) => {
      // A fresh window: the client of the last case is not loaded in it.
      await openCallPage();
      // The device fault is set now but matters only for the second call, since the client never
      // loads in the first.
      standIn.setFaults({ script: fault, device: 'fail' });
      const uuid = await startCall(host);
      await host.waitFor(`document.querySelector('[data-testid="active-call-failure"]')?.textContent === 'Something went wrong'`, 'main', 15_000);
      if (fault === 'hang') await screenshot('conference-could-not-start');
      const joinedBefore = [...server.world().calls.get(uuid)!.joined];
      // The caller is in the call on the back end although the conference never started, so a
      // leave is needed to end it.
      expect(joinedBefore).toEqual([server.seed.users.anna!]);
      await host.evaluate(`document.querySelector('[data-testid="active-call-end"]').click(), true`);
      await host.waitFor(`!document.querySelector('[data-testid="active-call"]')`);
      // The leave reached the back end: the caller alone was in it, so the call has ended.
      expect(server.world().calls.get(uuid)!.active).toBe(false);

      // The next call loads the client again; a failing device choice does not hold it up.
      standIn.setFaults({ script: 'ok' });
      // Read after the failed attempt, so the one extra load counted below belongs to the new
      // call.
      const loads = standIn.scriptLoads;
      const next = await placeCall();
      expect(standIn.scriptLoads).toBe(loads + 1);
      // The device fault is still in force, as only the script fault was lifted, so the room is
      // joined with no device set.
      expect(next.report.devices).toEqual({});
      await hangUp(host, standIn, next.uuid);
      standIn.setFaults({ device: 'ok' });
    },
    60_000,
  );
});
