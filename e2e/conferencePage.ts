import type { ConferenceStandIn, RoomReport } from '../devServer/conference/standIn.js';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';

// The gallery's call page in a host: it logs in as the demo user and calls Ben in their
// one-to-one chat, in the room of the conference stand-in.

export const GALLERY_CALL_ENV = { KV_TEST_FAKE_MEDIA: '1', KV_TEST_SCREEN_SOURCES: '1' };

/** Opens the call page afresh (a window without the conference client loaded) and waits for its login. */
export async function openCallPage(host: TestHost, server: DevServer, extra: Record<string, string> = {}): Promise<void> {
  const params = new URLSearchParams({
    section: 'activeCall',
    host: server.host,
    email: server.seed.demo.email,
    password: server.seed.demo.password,
    tid: server.seed.chats.annaBen!,
    callee: server.seed.users.ben!,
    calleeName: 'Ben Ortiz',
    run: String(Date.now()),
    ...extra,
  });
  await host.evaluate(`(location.search = ${JSON.stringify(`?${params}`)}, true)`).catch(() => undefined);
  await host.waitFor(`document.querySelector('[data-testid="active-call-section-state"]')?.textContent === 'logged in'`, 'main', 30_000);
}

/** Presses the page's call button; the uuid of the call it placed. */
export async function startCall(host: TestHost): Promise<string> {
  await host.evaluate(`document.querySelector('[data-testid="active-call-section-start"]').click(), true`);
  return host.waitFor<string>(`document.querySelector('[data-testid="active-call-section-state"]')?.dataset.call`);
}

/** Places a call from the page and waits for its room to report as the check wants (joined, by default). */
export async function placeCall(
  host: TestHost,
  standIn: ConferenceStandIn,
  check: (report: RoomReport) => boolean = (report) => report.joined,
): Promise<{ uuid: string; report: RoomReport }> {
  const uuid = await startCall(host);
  return { uuid, report: await standIn.waitForRoom(uuid, check) };
}

/** Hangs up in the room and waits for the view to go. */
export async function hangUp(host: TestHost, standIn: ConferenceStandIn, uuid: string): Promise<void> {
  standIn.command(uuid, { name: 'hangUp' });
  await host.waitFor(`!document.querySelector('[data-testid="active-call"]')`);
}
