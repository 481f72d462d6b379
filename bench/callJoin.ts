// Call button to the conference room's "joined", in the app against a bare Chromium page that
// loads the same client script from the stand-in and joins the same kind of room with a token of
// its own. The app's first call of a window loads the script; its second call reuses it.
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/callJoin.ts

import { createHash, X509Certificate } from 'node:crypto';
import { callJwt } from '../devServer/simulation.js';
import { CONFERENCE_CLIENT_GLOBAL } from '../src/app/components/calls/activeCall/conferenceClient.js';
import { hangUp, openCallPage, placeCall } from '../e2e/conferencePage.js';
import { conferenceHost } from './conferenceHost.js';
import { launchBareChromium, printRatio, show, spread } from './sideBySide.js';
import { loadavg } from 'node:os';

const ROUNDS = Number(process.env.KV_BENCH_ROUNDS ?? 7);
const bench = await conferenceHost('call-join');
const { server, host } = bench;
const standIn = bench.conference!;
// The bare browser accepts the stand-in's key the way the host's Chromium is told to.
const spkiOfCertificate = (pem: string) =>
  createHash('sha256').update(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })).digest('base64');
const bare = await launchBareChromium({
  args: [`--ignore-certificate-errors-spki-list=${spkiOfCertificate(standIn.certificatePem)}`, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

const firstCalls: number[] = [];
const secondCalls: number[] = [];
const baseline: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    // The app: a fresh window, then two calls in it.
    await openCallPage(host, server);
    for (const times of [firstCalls, secondCalls]) {
      const started = performance.now();
      const { uuid } = await placeCall(host, standIn);
      times.push(performance.now() - started);
      await hangUp(host, standIn, uuid);
    }

    // The bare page: a call placed on the back end, then the script loaded and the room joined.
    const call = await server.control.startCall('anna', server.seed.chats.annaBen!, 'video');
    const jwt = callJwt(server.world().calls.get(call.uuid)!, server.seed.users.anna!);
    const page = await bare.browser.newPage();
    // Another site than the room's, as the app's page is: the room's frame gets a renderer of its own in both.
    await page.goto(`https://localhost:${new URL(standIn.url).port}/_standin/blank`);
    // As cold as the app's first call, which comes seconds after the window's last request to
    // the conference: the stand-in has closed the idle connection of the last round by then.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    const started = performance.now();
    await page.evaluate(
      (domain: string, room: string, token: string, global: string) => {
        const script = document.createElement('script');
        script.src = `https://${domain}/external_api.js`;
        script.onload = () => {
          const Client = (window as unknown as Record<string, new (d: string, o: object) => unknown>)[global]!;
          new Client(domain, { roomName: room, jwt: token, parentNode: document.body, width: '100%', height: '100%', userInfo: { displayName: 'Anna Berg', email: '' } });
        };
        document.head.appendChild(script);
      },
      new URL(standIn.url).host,
      call.uuid,
      jwt,
      CONFERENCE_CLIENT_GLOBAL,
    );
    await standIn.waitForRoom(call.uuid, (report) => report.joined);
    baseline.push(performance.now() - started);
    await page.close();
  }
  console.log(`Call button to the room's "joined", ${ROUNDS} rounds (load ${loadavg().map((l) => l.toFixed(2)).join(' ')}):`);
  console.log(`  app, first call of a window: ${show(spread(firstCalls), 0, ' ms')}`);
  console.log(`  app, second call (client loaded): ${show(spread(secondCalls), 0, ' ms')}`);
  console.log(`  bare page, script and room: ${show(spread(baseline), 0, ' ms')}`);
  printRatio('first call against the bare page', firstCalls, baseline, 1.3);
  printRatio('second call against the bare page', secondCalls, baseline, 1.3);
} finally {
  await bare.close();
  await bench.close();
}
