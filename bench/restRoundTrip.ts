// A REST round trip from a window of the real host against the same `fetch` from a page of a
// bare Chromium (the same binary) that has only the user-agent rule installed, and that page's
// rule against the same page with no rule at all: the rule's own cost. Rounds of sequential
// requests alternate between the three, so each round gives one ratio. One bridge request
// (window -> host -> window) is reported beside them.
// Run: npm run build && npx tsx bench/restRoundTrip.ts [rounds] [requests per round]

import type { CDPSession, Protocol, Target } from 'puppeteer-core';
import { TestHost } from '../e2e/harness.js';
import { SelfSignedServer } from '../e2e/tlsServer.js';
import { fetchPeerCertificate } from '../src/shell/runtime/certificates.js';
import { REQUESTS_USER_AGENT } from '../src/shell/appInfo.js';
import { hostNodeFlags, launchBareChromium, printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 9);
const count = Number(process.argv[3] ?? 200);

const server = await SelfSignedServer.start();
const url = `https://${server.host}/v20/probe`;
const { spkiHash } = await fetchPeerCertificate('127.0.0.1', Number(server.host.split(':')[1]));

const host = new TestHost({ execArgv: hostNodeFlags(), managedConfig: { trustedCertificates: [server.fingerprint], serverHost: server.host } });
await host.waitFor("document.readyState === 'complete' && !!window.kvHost");

// The bare pages: the browser accepts exactly the server's key, as the host's does, and each page
// is a document of that server, so that the browser lets it reach a server on this machine.
const pageUrl = `https://${server.host}/page`;
const bare = await launchBareChromium({ args: [`--ignore-certificate-errors-spki-list=${spkiHash}`], url: pageUrl });
// A raw session on each page, without the page helpers that would watch its network traffic.
const taken = new Set<Target>();
async function bareSession(): Promise<CDPSession> {
  const target = await bare.browser.waitForTarget((t) => t.type() === 'page' && t.url() === pageUrl && !taken.has(t));
  taken.add(target);
  return target.createCDPSession();
}
const plain = await bareSession();
await (await bare.browser.target().createCDPSession()).send('Target.createTarget', { url: pageUrl });
const ruled = await bareSession();
await ruled.send('Fetch.enable', {
  patterns: [
    { urlPattern: '*', resourceType: 'XHR' },
    { urlPattern: '*', resourceType: 'Fetch' },
  ],
});
ruled.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => {
  const headers = Object.entries(event.request.headers)
    .filter(([name]) => name.toLowerCase() !== 'user-agent')
    .map(([name, value]) => ({ name, value }));
  headers.push({ name: 'User-Agent', value: REQUESTS_USER_AGENT });
  void ruled.send('Fetch.continueRequest', { requestId: event.requestId, headers }).catch(() => undefined);
});

const loop = (expression: string, n: number) => `(async () => {
  const start = performance.now();
  for (let i = 0; i < ${n}; i++) await ${expression};
  return (performance.now() - start) / ${n};
})()`;
const FETCH = `fetch(${JSON.stringify(url)}).then((r) => r.json())`;

async function inBare(session: CDPSession, n: number): Promise<number> {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression: loop(FETCH, n), awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as number;
}
const inHost = (n: number) => host.evaluate<number>(loop(FETCH, n));

// Warm-up: connections made, caches and code paths hot on all three.
await inHost(30);
await inBare(ruled, 30);
await inBare(plain, 30);
const seenBefore = server.requests.length;

const hostTimes: number[] = [];
const ruledTimes: number[] = [];
const plainTimes: number[] = [];
for (let round = 0; round < rounds; round++) {
  const order = [
    async () => hostTimes.push(await inHost(count)),
    async () => ruledTimes.push(await inBare(ruled, count)),
    async () => plainTimes.push(await inBare(plain, count)),
  ];
  for (let i = 0; i < order.length; i++) await order[(i + round) % order.length]!();
}
// Both rules really ran: every measured request from the host and the ruled page had the user agent.
const measured = server.requests.slice(seenBefore);
const withAgent = measured.filter((r) => r.headers['user-agent'] === REQUESTS_USER_AGENT).length;
if (withAgent !== 2 * rounds * count) throw new Error(`Expected ${2 * rounds * count} requests with the user agent, saw ${withAgent}`);

const bridge = await host.evaluate<number>(loop(`window.kvHost.invoke('fileSystem/getTmpPath')`, count));

console.log(`REST round trip, ${rounds} rounds of ${count} sequential requests, mean per request`);
console.log(`  host window:                       ${show(spread(hostTimes), 3, ' ms')}`);
console.log(`  bare page, user-agent rule only:   ${show(spread(ruledTimes), 3, ' ms')}`);
console.log(`  bare page, no rule:                ${show(spread(plainTimes), 3, ' ms')}`);
printRatio('host / bare with the rule', hostTimes, ruledTimes, 1.3);
printRatio('the rule itself (bare with / without)', ruledTimes, plainTimes);
console.log(`  one bridge request (window -> host -> window): ${bridge.toFixed(3)} ms`);

await bare.close();
await host.dispose();
await server.close();
process.exit(0);
