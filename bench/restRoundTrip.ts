// What a REST round trip costs from a window of the real host (through the runtime's request
// rules, which pause every script request to set the product user agent) against the same request
// made straight from Node, and what one bridge call costs on its own.
// Run: npx tsx bench/restRoundTrip.ts [requests]
import { request } from 'node:https';
import { TestHost } from '../e2e/harness.js';
import { SelfSignedServer } from '../e2e/tlsServer.js';

const count = Number(process.argv[2] ?? 300);
const server = await SelfSignedServer.start();
const host = new TestHost({ managedConfig: { trustedCertificates: [server.fingerprint], serverHost: server.host } });
await host.waitFor("document.readyState === 'complete' && !!window.kvHost");

const inWindow = (expression: string) =>
  host.evaluate<number>(`(async () => {
    for (let i = 0; i < 20; i++) await ${expression};
    const start = performance.now();
    for (let i = 0; i < ${count}; i++) await ${expression};
    return (performance.now() - start) / ${count};
  })()`);

const windowFetch = await inWindow(`fetch('https://${server.host}/v20/probe').then((r) => r.json())`);
const bridgeCall = await inWindow(`window.kvHost.invoke('fileSystem/getTmpPath')`);

function nodeGet(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`https://${server.host}/v20/probe`, { rejectUnauthorized: false, agent: keepAlive }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end();
  });
}
const { Agent } = await import('node:https');
const keepAlive = new Agent({ keepAlive: true, rejectUnauthorized: false });
for (let i = 0; i < 20; i++) await nodeGet();
const start = performance.now();
for (let i = 0; i < count; i++) await nodeGet();
const direct = (performance.now() - start) / count;

console.log(`${count} sequential requests each, mean per request:`);
console.log(`  REST round trip from a window (request rules applied): ${windowFetch.toFixed(2)} ms`);
console.log(`  the same request straight from Node (keep-alive):      ${direct.toFixed(2)} ms`);
console.log(`  ratio: ${(windowFetch / direct).toFixed(1)}x`);
console.log(`  one bridge request (window -> host -> window):         ${bridgeCall.toFixed(2)} ms`);
await host.dispose();
await server.close();
process.exit(0);
