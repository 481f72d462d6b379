import { afterAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { seriousFindings } from './axe.js';
import { TestHost, type HostOptions } from './harness.js';
import { logInToInbox, useLoggedInHost } from './localBackEnd.js';
import { byText, click, en, json, testId } from './page.js';
import { chats, providerDispatch, providerValue } from './providers.js';
import { compareWithBaseline, maskedScreenshot, reviewShot, VIEWPORTS } from './screenshots.js';

// The calls in the real host against the local back end: the call intent, an incoming call with
// the browser's fake camera, answering and declining, the busy callee, the group call's capped
// participant choice, and the call buttons of the chat header and of a contact card by permission.

let server: DevServer;
let host: TestHost;
let hostOptions: HostOptions;
const extraHosts: TestHost[] = [];

const CALLS = ['activeCall', 'handleEndCall', 'handle1To1CallIntent'];
const calls = providerValue(...CALLS);
const callsDispatch = providerDispatch(...CALLS);
const ids = () => server.seed.users as Record<string, string>;
const chatIds = () => server.seed.chats as Record<string, string>;
const text = (id: string) => host.evaluate<string>(`${testId(id)}?.innerText ?? ''`);

// The calls the user is in join the stand-in's rooms, as they would a real conference; the host
// has the browser's fake camera and microphone.
useLoggedInHost(
  'calls',
  async (file) => {
    ({ server, host, hostOptions } = file);
    // A cap the group chats of the seed exceed, so the participant choice reaches it.
    await server.control.setAppSettings({ max_group_call_members: 2 });
  },
  { conference: true, env: { KV_TEST_FAKE_MEDIA: '1' } },
);

afterAll(async () => {
  for (const extra of extraHosts) await extra.dispose();
});

/** Another host like the file's own, logged in as the demo user. */
async function loggedInHost(): Promise<TestHost> {
  const started = new TestHost(hostOptions);
  await logInToInbox(started, server);
  return started;
}

async function openChat(tid: string, on = host): Promise<void> {
  await on.evaluate(`${chats}.handleSelectChat(${json(tid)}), true`);
  await on.waitFor(`!!${testId('chat-header-icons')}`);
}

/** The call buttons of the chat header: video first, then voice; null where not offered. */
const headerButtons = (on = host) =>
  on.evaluate<(boolean | null)[]>(
    `['videoOutline', 'phoneOutline'].map((name) => { const b = ${testId('chat-header-icons')}?.querySelector('[data-testid="' + name + '-icon-button"]'); return b ? b.disabled : null; })`,
  );

/** The call ends as the conference ends it: the user leaves the room, then it is ready to close. */
async function endActiveCall(on = host): Promise<void> {
  const uuid = await on.evaluate<string | null>(`${calls}.activeCall?.uuid ?? null`);
  if (uuid && (await server.control.callState(uuid)).active) await server.control.as('anna', `calls/${uuid}`, { action: 'leave' }).catch(() => undefined);
  await on.evaluate(`${calls}.activeCall && ${calls}.handleEndCall(), true`);
  await on.waitFor(`${calls}.activeCall === null`);
}

async function look(name: string): Promise<void> {
  await new Promise((r) => setTimeout(r, 300));
  // The camera's picture moves and the inbox's times follow the clock: hidden in the image.
  const png = await maskedScreenshot(host, name, ['time', '[data-testid="chat-preview-item"]', '[data-testid="webcam"]', '[data-testid="active-call-conference"]', '.Toastify', '[data-testid="chat-view-scroller"]']);
  await host.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`);
  const { changedPixels, budget } = compareWithBaseline(name, png);
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

/** axe's rules on the main window as it is: nothing of impact critical or serious on the call screen. */
async function nothingSerious(screen: string): Promise<void> {
  expect(await seriousFindings(host), screen).toEqual([]);
}

/** The same screen at each window size of the baselines, back at 1400x900 afterwards. */
async function lookAtEachSize(name: string): Promise<void> {
  for (const { width, height } of VIEWPORTS) {
    await host.setViewport(width, height);
    await look(`${name}-${width}x${height}`);
  }
  await host.setViewport(1400, 900);
}

describe('calls', () => {
  it('asks before a one-to-one call, places it on the back end, and disables every call button while it runs', async () => {
    await openChat(chatIds().annaBen!);
    expect(await headerButtons()).toEqual([false, false]);
    // Asked from the keyboard: the screen takes the focus and keeps Tab inside, as a modal does.
    const VOICE = `${testId('chat-header-icons')}.querySelector('[data-testid="phoneOutline-icon-button"]')`;
    const focusInIntent = `!!${testId('call-intent')}?.contains(document.activeElement)`;
    await host.evaluate(`${VOICE}.focus(), true`);
    await host.press('Enter');
    await host.waitFor(`!!${testId('call-intent')}`);
    await host.waitFor(focusInIntent);
    // Round it, both ways: its four controls, and one more.
    for (const modifiers of [[], ['Shift']]) {
      for (let press = 0; press < 5; press += 1) {
        await host.press('Tab', { modifiers });
        expect(await host.evaluate(focusInIntent), `focus after Tab ${press + 1} ${modifiers.join('')}`).toBe(true);
      }
    }
    await host.evaluate(`${testId('call-intent')}.querySelector('[data-testid="call-intent-cancel"] [role="button"]').focus(), true`);
    await host.press('Enter');
    await host.waitFor(`!${testId('call-intent')}`);
    await host.waitFor(`document.activeElement === ${VOICE}`);
    // Escape leaves it as it leaves a dialog, placing nothing.
    await host.press('Enter');
    await host.waitFor(focusInIntent);
    await host.press('Escape');
    await host.waitFor(`!${testId('call-intent')} && document.activeElement === ${VOICE}`);
    expect([...server.world().calls.values()]).toEqual([]);

    // Asked with the pointer, as the baselines show it: no focus ring.
    const { x, y } = await host.evaluate<{ x: number; y: number }>(`(() => { const r = ${VOICE}.getBoundingClientRect(); return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }; })()`);
    await host.evaluate(`document.activeElement.blur(), true`);
    await host.pointer(x, y, 'left');
    await host.waitFor(`!!${testId('call-intent')}`);
    await host.waitFor(focusInIntent);
    expect((await text('call-headline')).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([en.voice_call_with, 'Ben Ortiz']);
    expect(await text('call-intent-start')).toBe(en.voice_call_start);
    // The preview follows the browser's permissions: both granted, the camera off for a voice call.
    await host.waitFor(`!!${testId('call-button-microphoneSolid')} && !!${testId('call-button-cameraOffSolid')}`);
    expect(await host.evaluate(`[${testId('call-button-microphoneSolid')}.disabled, ${testId('call-button-cameraOffSolid')}.disabled]`)).toEqual([false, false]);
    // The preview is 530 by 300 with a bar of controls 72 high; the backdrop covers the window at 95 %.
    expect(
      await host.evaluate(`(() => {
        const box = (e) => { const r = e.getBoundingClientRect(); return [Math.round(r.width), Math.round(r.height)]; };
        const preview = ${testId('call-preview')};
        const backdrop = ${testId('call-intent')}.firstElementChild;
        return [box(preview), box(preview.lastElementChild)[1], getComputedStyle(backdrop).opacity, box(backdrop)];
      })()`),
    ).toEqual([[530, 300], 72, '0.95', [1400, 900]]);
    await lookAtEachSize('call-intent-voice');
    await nothingSerious('the call intent');

    // Cancel places nothing.
    await host.evaluate(`document.querySelector('[data-testid="call-intent-cancel"] [role="button"]').click(), true`);
    await host.waitFor(`!${testId('call-intent')}`);
    expect([...server.world().calls.values()]).toEqual([]);

    await host.evaluate(`${testId('chat-header-icons')}.querySelector('[data-testid="videoOutline-icon-button"]').click(), true`);
    await host.waitFor(`!!${testId('call-intent')}`);
    expect(await text('call-intent-start')).toBe(en.video_call_start);
    await host.evaluate(`${testId('call-intent-start')}.click(), true`);
    await host.waitFor(`${calls}.activeCall !== null && !${testId('call-intent')} && !${testId('call-preloader')}`);
    const active = await host.evaluate<{ uuid: string; mode: string; thread: string; direction: string; callee: string; jwt: string }>(`${calls}.activeCall`);
    expect(active).toMatchObject({ mode: 'video', thread: chatIds().annaBen, direction: 'outcoming', callee: 'Ben Ortiz' });
    expect(active.jwt.split('.')).toHaveLength(3);
    expect(await server.control.callState(active.uuid)).toMatchObject({ active: true, caller: ids().anna, participants: [ids().anna, ids().ben] });
    expect(await headerButtons()).toEqual([true, true]);
    await host.waitFor(`!!${testId('active-call-toggle')}`);
    await nothingSerious('the active call in full screen');
    // A request for a call from another window waits while the user is in one, and is asked for after it.
    const request = `window.postMessage({ type: 'voip/start1to1Call', payload: { mode: 'voice', userId: ${json(ids().chloe)} } }, '*'), true`;
    await host.evaluate(request);
    await new Promise((r) => setTimeout(r, 300));
    expect(await host.evaluate(`!${testId('call-intent')}`)).toBe(true);
    await endActiveCall();
    expect(await headerButtons()).toEqual([false, false]);
    await host.evaluate(request);
    await host.waitFor(`!!${testId('call-intent')}`);
    expect((await text('call-headline')).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([en.voice_call_with, 'Chloe Nakamura']);
    await host.evaluate(`document.querySelector('[data-testid="call-intent-cancel"] [role="button"]').click(), true`);
    await host.waitFor(`!${testId('call-intent')}`);
  });

  it('offers an incoming call with the camera, and answering it leaves the call the user was in', async () => {
    // In a call with Ben first.
    await openChat(chatIds().annaBen!);
    await host.evaluate(`${calls}.handle1To1CallIntent('voice'), true`);
    await host.waitFor(`!!${testId('call-intent-start')}`);
    await host.evaluate(`${testId('call-intent-start')}.click(), true`);
    await host.waitFor(`${calls}.activeCall !== null`);
    const first = await host.evaluate<string>(`${calls}.activeCall.uuid`);

    // The first call as a box in its corner, so the offered call's card shows over the page.
    await host.waitFor(`!!${testId('active-call-toggle')}`);
    await host.evaluate(`${testId('active-call-toggle')}.click(), true`);
    await host.waitFor(`!!${testId('active-call-move')}`);

    const offered = await server.control.startCall('chloe', 'annaChloe', 'video');
    await host.waitFor(`!!${testId('incoming-call')}`);
    expect((await text('call-headline')).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([en.incoming_video_call, 'Chloe Nakamura']);
    // The browser's fake camera plays in the preview, and the card sits in the top-right corner.
    await host.waitFor(`${testId('webcam')}?.videoWidth > 0 && !${testId('webcam')}.paused`, 'main', 10_000);
    const card = await host.evaluate<{ right: number; top: number; width: number }>(
      `(() => { const r = ${testId('incoming-call')}.getBoundingClientRect(); return { right: innerWidth - r.right, top: r.top, width: r.width }; })()`,
    );
    expect(card.top).toBeLessThan(40);
    expect(card.right).toBeLessThan(40);
    await lookAtEachSize('incoming-video-call');
    // The camera's moving picture, for a reviewer's eye rather than a baseline.
    await reviewShot(host, 'incoming-video-call-camera');
    await nothingSerious('the incoming call card over the active call as a box');

    await host.evaluate(`${testId('call-answer')}.click(), true`);
    await host.waitFor(`${calls}.activeCall?.uuid === ${json(offered.uuid)} && !${testId('incoming-call')}`);
    expect(await host.evaluate(`${calls}.activeCall.direction`)).toBe('incoming');
    // The back end was told that the user left the first call: nobody is in it any more.
    await expect.poll(async () => (await server.control.callState(first)).joined).toEqual([]);
    expect((await server.control.callState(first)).active).toBe(false);
    await endActiveCall();
  });

  it('declines an offered group call, naming its caller, and tells the back end', async () => {
    await openChat(chatIds().annaBen!);
    const offered = await server.control.startCall('ben', 'dispatch', 'voice');
    await host.waitFor(`!!${testId('incoming-call')}`);
    expect((await text('call-headline')).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([en.incoming_voice_call_from!.replace('{{0}}', 'Ben Ortiz'), 'Dispatch Desk']);
    await host.evaluate(`${testId('call-decline')}.click(), true`);
    await host.waitFor(`!${testId('incoming-call')}`);
    await expect
      .poll(async () => (await server.control.chatMessages(chatIds().dispatch!)).messages.some((m) => m.type === 'call_action' && m.action === 'user_rejected' && m.editor === ids().anna && m.call_uuid === offered.uuid))
      .toBe(true);
    expect(await host.evaluate(`${calls}.activeCall`)).toBeNull();

    // The call goes on without the user: the chat offers to join it, and joining admits the user.
    await openChat(chatIds().dispatch!);
    await host.waitFor(`!!${byText('[data-testid="chat-header-icons"] button', en.join_btn!)}`);
    expect(await headerButtons()).toEqual([null, null]);
    await host.evaluate(`${byText('[data-testid="chat-header-icons"] button', en.join_btn!)}.click(), true`);
    await host.waitFor(`${calls}.activeCall?.uuid === ${json(offered.uuid)}`);
    expect(await host.evaluate(`${calls}.activeCall.direction`)).toBe('incoming');
    expect(await host.evaluate(`${byText('[data-testid="chat-header-icons"] button', en.join_btn!)}.disabled`)).toBe(true);
    await endActiveCall();
    await server.control.as('ben', `calls/${offered.uuid}`, { action: 'leave' });
    await host.waitFor(`!${byText('[data-testid="chat-header-icons"] button', en.join_btn!)}`);

    // The close button declines too; a call that ends before the user answers withdraws its card.
    const second = await server.control.startCall('ben', 'dispatch', 'video');
    await host.waitFor(`!!${testId('incoming-call')}`);
    await server.control.as('ben', `calls/${second.uuid}`, { action: 'leave' });
    await host.waitFor(`!${testId('incoming-call')}`);
  });

  it('says that the called user is busy while they are in another call', async () => {
    const { tid } = await server.control.as<{ tid: string }>('ben', 'chats', { type: '1to1', users: [ids().dmitri] });
    const other = await server.control.startCall('dmitri', tid, 'voice');
    await server.control.as('ben', `calls/${other.uuid}`, { action: 'join' });
    await openChat(chatIds().annaBen!);
    await host.evaluate(`${calls}.handle1To1CallIntent('video'), true`);
    await host.waitFor(`!!${testId('call-intent-start')}`);
    await host.evaluate(`${testId('call-intent-start')}.click(), true`);
    await host.waitFor(`!!${testId('user-busy')}`);
    expect((await text('user-busy')).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([en.call_user_busy, 'Ben Ortiz']);
    expect(await host.evaluate(`getComputedStyle(${testId('user-busy')}).backgroundColor`)).toBe('rgba(0, 0, 0, 0.8)');
    await look('user-busy-1400x900');
    await nothingSerious('the busy overlay');
    await host.waitFor(`!${testId('user-busy')}`, 'main', 10_000);
    await endActiveCall();
  });

  it('shows the spinner while a call request runs, and cancel stops the waiting', async () => {
    await host.evaluate(`${callsDispatch}({ type: 'setPreloader', payload: { action: () => new Promise(() => undefined) } }), true`);
    await host.waitFor(`!!${testId('call-preloader')}`);
    await look('call-preloader-1400x900');
    await nothingSerious('the call preloader');
    await host.evaluate(`document.querySelector('[data-testid="call-preloader-cancel"] [role="button"]').click(), true`);
    await host.waitFor(`!${testId('call-preloader')}`);
  });

  it('chooses group call participants up to the cap, one snackbar at a time, and starts the call with them', async () => {
    await openChat(chatIds().dispatch!);
    await host.evaluate(`${testId('chat-header-icons')}.querySelector('[data-testid="videoOutline-icon-button"]').click(), true`);
    await host.waitFor(`!!${testId('group-call-picker')}`);
    const rows = `[...document.querySelectorAll('[data-testid="group-call-picker"] [data-testid="contact-list-item"]')]`;
    const row = (name: string) => `${rows}.find((e) => e.innerText.includes(${json(name)}))`;
    // Its people, Elena through the chat's circle, and the user make four, over the cap of two: no all-members row.
    await host.waitFor(`${rows}.length === 3`);
    expect(await host.evaluate(`!${testId('select-all-members')}`)).toBe(true);
    expect(await host.evaluate(`!${testId('group-call-done')}`)).toBe(true);
    await host.evaluate(`${row('Ben Ortiz')}.click(), true`);
    await host.waitFor(`!!${testId('group-call-done')}`);
    expect(await host.evaluate(`${testId('group-call-picker')}.innerText.includes('2/2')`)).toBe(true);
    // At the cap the other person is disabled; clicks on them show one snackbar, not one each.
    await host.evaluate(`${row('Dmitri Weiss')}.click(), ${row('Dmitri Weiss')}.click(), true`);
    const limit = en.call_max_participants_snack_bar!.replace('{{0}}', '2');
    const notices = `[...document.querySelectorAll('[data-testid="big-modal"] [data-testid="snackbar"], [data-testid="big-modal"] [data-testid="toast"]')].filter((e) => e.innerText.includes(${json(limit)})).length`;
    await host.waitFor(`${notices} === 1`);
    await new Promise((r) => setTimeout(r, 300));
    expect(await host.evaluate(`${notices}`)).toBe(1);
    await look('group-call-picker-capped-1400x900');
    await nothingSerious('the group call participant picker');

    await host.evaluate(`${testId('group-call-done')}.click(), true`);
    await host.waitFor(`${calls}.activeCall !== null && !${testId('group-call-picker')}`);
    const active = await host.evaluate<{ uuid: string; mode: string; thread: string }>(`${calls}.activeCall`);
    expect(active).toMatchObject({ mode: 'video', thread: chatIds().dispatch });
    expect((await server.control.callState(active.uuid)).participants).toEqual([ids().anna, ids().ben]);
    await endActiveCall();
  });

  it("calls a contact card's person one to one over a group chat under the one-to-one permission", async () => {
    await server.control.setAppSettings({ allow_voip_calls: true, allow_voip_group_calls: false });
    const other = await loggedInHost();
    extraHosts.push(other);
    try {
      await openChat(chatIds().harbour!, other);
      // The group chat offers no call without the group permission.
      expect(await headerButtons(other)).toEqual([null, null]);
      await other.evaluate(`${testId('chat-menu-button')}.click(), true`);
      await other.waitFor(`!!${testId('chat-menu')}`);
      await click(other, en.chat_settings!, '[role="menuitem"]');
      await other.waitFor(`!!${testId('chat-members-card')}`);
      await other.evaluate(`${testId('chat-members-card-header')}.click(), true`);
      await other.waitFor(`!!${testId('chat-members')}`);
      await other.evaluate(`[...${testId('chat-members')}.querySelectorAll('[data-testid="chat-member-item"]')].find((e) => e.innerText.includes('Ben Ortiz')).click(), true`);
      await other.waitFor(`!!${testId('contact-info-aside')}?.querySelector('[data-testid="contact-action-videoOutline"]')`);
      await other.evaluate(`${testId('contact-info-aside')}.querySelector('[data-testid="contact-action-videoOutline"]').click(), true`);
      await other.waitFor(`!!${testId('call-intent')}`);
      expect((await other.evaluate<string>(`${testId('call-headline')}.innerText`)).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([en.video_call_with, 'Ben Ortiz']);
      await other.evaluate(`${testId('call-intent-start')}.click(), true`);
      await other.waitFor(`${calls}.activeCall !== null`);
      const active = await other.evaluate<{ uuid: string; thread: string }>(`${calls}.activeCall`);
      expect(active.thread).toBe(chatIds().annaBen);
      expect((await server.control.callState(active.uuid)).participants).toEqual([ids().anna, ids().ben]);
    } finally {
      await server.control.setAppSettings({ allow_voip_calls: true, allow_voip_group_calls: true });
    }
  });
});
