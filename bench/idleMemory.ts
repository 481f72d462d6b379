// Idle memory after login: the proportional set size of every process of the real host (the
// host itself and the helpers it starts, the browser, its renderers, the proxy extension's page
// and the rest of Chromium's processes) some seconds after the demo user's login, against a bare
// Chromium of the same binary with one empty page running beside it; paired round by round.
// Each round measures two starts of the host: the first on a fresh profile, whose window also
// learns at its first idle moments which emojis this system draws (drawing one emoji of each
// emoji version), and a later start on the same profile, where the stored session is unlocked and that
// answer is kept from the first start, as on every start of an installed version but its first.
// Run: npm run build && bash scripts/with-keyring.sh npx tsx bench/idleMemory.ts [runs] [idle seconds]

import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';
import { descendants, pss } from './processes.js';
import { hostNodeFlags, launchBareChromium, pause, printRatio, show, spread } from './sideBySide.js';

const runs = Number(process.argv[2] ?? 5);
const idleMs = Number(process.argv[3] ?? 8) * 1000;

type Kind = 'host' | 'host helpers' | 'browser' | 'renderers' | 'proxy extension page' | 'gpu' | 'utilities' | 'zygotes' | 'crash handler';
const KINDS: Kind[] = ['host', 'host helpers', 'browser', 'renderers', 'proxy extension page', 'gpu', 'utilities', 'zygotes', 'crash handler'];

function kindOf(pid: number, hostPid: number | null, chromium: Set<number>): Kind {
  if (pid === hostPid) return 'host';
  if (!chromium.has(pid)) return 'host helpers';
  // Chromium rewrites its command line into one text, so both separators count.
  const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  const type = argv.find((a) => a.startsWith('--type='))?.slice('--type='.length);
  if (!type) return /crashpad/.test(argv[0] ?? '') ? 'crash handler' : 'browser';
  if (type === 'renderer') return argv.includes('--extension-process') ? 'proxy extension page' : 'renderers';
  if (type === 'gpu-process') return 'gpu';
  if (type === 'zygote') return 'zygotes';
  if (type === 'utility') return 'utilities';
  return 'utilities';
}

type Measured = Record<Kind, number> & { total: number; counts: Partial<Record<Kind, number>> };

/** Chromium's crash handlers leave the process tree; they are found by the profile they serve. */
function crashHandlersOf(folder: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => {
      try {
        const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        return argv.includes('crashpad') && argv.includes(folder);
      } catch {
        return false;
      }
    });
}

/**
 * PSS per kind over a process tree and the crash handlers of its profile; the browser's tree is
 * that of its first Chromium process.
 */
function measure(root: number, isHost: boolean, folder: string): Measured {
  const inTree = descendants(root);
  const all = [...inTree, ...crashHandlersOf(folder).filter((pid) => !inTree.includes(pid))];
  const browserPid = all.find((pid) => {
    try {
      return pid !== root && /chrom/i.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '');
    } catch {
      return false;
    }
  });
  const chromium = new Set([...(browserPid === undefined ? [] : descendants(browserPid)), ...all.filter((pid) => !inTree.includes(pid))]);
  if (!isHost) for (const pid of all) chromium.add(pid);
  const result = { ...(Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>), total: 0, counts: {} } as Measured;
  for (const pid of all) {
    const kind = kindOf(pid, isHost ? root : null, chromium);
    const size = pss(pid);
    result[kind] += size;
    result.counts[kind] = (result.counts[kind] ?? 0) + 1;
    result.total += size;
  }
  return result;
}

const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-devserver-'));
const server = await startDevServer({ port: 0, stateDir });

const EMOJI_SUPPORT_KNOWN = "localStorage.getItem('kv-emoji-support') !== null";

type Round = { host: Measured; bare: Measured; app: Measured };

// Each measurement runs the host and the two baselines at the same time and reads them at one
// moment: pages that several processes share (the browser's own code, mapped by every Chromium on
// the machine) are then split among the same set of processes for all three.
async function measureBeside(host: TestHost, reachMainPage: () => Promise<unknown>): Promise<Round> {
  // The baseline the goal is set against is a plain browser window with one empty page; an app
  // window (no address bar, as the host's own window) with one empty page is shown beside it.
  const bare = await launchBareChromium({ url: 'about:blank' });
  const app = await launchBareChromium({ args: ['--app=data:text/html,'] });
  try {
    await reachMainPage();
    await pause(idleMs);
    const pidOf = (b: typeof bare) => {
      const pid = b.browser.process()?.pid;
      if (!pid) throw new Error('No browser process');
      return pid;
    };
    return {
      host: measure(host.child.pid!, true, host.home),
      bare: measure(pidOf(bare), false, bare.profile),
      app: measure(pidOf(app), false, app.profile),
    };
  } finally {
    await Promise.all([bare.close(), app.close()]);
  }
}

async function round(): Promise<{ first: Round; later: Round }> {
  const managedConfig = { serverHost: server.host, trustedCertificates: [server.fingerprint] };
  const first = new TestHost({ execArgv: hostNodeFlags(), managedConfig });
  let later: TestHost | null = null;
  try {
    const firstRound = await measureBeside(first, async () => {
      await logIn(first, server.seed.demo.email, server.seed.demo.password);
      await mainPage(first);
    });
    // The later start keeps what the first learnt, so the first may finish learning it.
    await first.waitFor(EMOJI_SUPPORT_KNOWN, 'main', 120_000);
    await first.quit();
    const again = new TestHost({ execArgv: hostNodeFlags(), home: first.home, tmp: first.tmp });
    later = again;
    const laterRound = await measureBeside(again, async () => {
      await mainPage(again);
      if (!(await again.evaluate<boolean>(EMOJI_SUPPORT_KNOWN))) throw new Error('The later start did not keep the emoji support');
    });
    return { first: firstRound, later: laterRound };
  } finally {
    await later?.quit();
    await first.dispose();
  }
}

const firstRuns: Round[] = [];
const laterRuns: Round[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const measured = await round();
    firstRuns.push(measured.first);
    laterRuns.push(measured.later);
  }
} finally {
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
}

const cell = (values: Measured[], kind: Kind | 'total') => {
  const count = kind === 'total' ? '' : `${values[0]?.counts[kind] ?? 0}x `;
  return `${count}${show(spread(values.map((r) => r[kind])), 1)}`.padEnd(40);
};
for (const [name, rounds] of [
  ['first start, fresh profile', firstRuns],
  ['later start, same profile', laterRuns],
] as const) {
  const hostRuns = rounds.map((r) => r.host);
  const bareRuns = rounds.map((r) => r.bare);
  const appRuns = rounds.map((r) => r.app);
  console.log(`idle memory (PSS, MiB) ${idleMs / 1000} s after login, ${name}, all three running side by side, ${runs} rounds`);
  console.log(`  ${''.padEnd(22)} host                                    bare, one empty page                    bare app window, one empty page`);
  for (const kind of [...KINDS, 'total'] as const) {
    if ([...hostRuns, ...bareRuns, ...appRuns].every((r) => r[kind] === 0)) continue;
    console.log(`  ${kind.padEnd(22)} ${cell(hostRuns, kind)} ${cell(bareRuns, kind)} ${cell(appRuns, kind)}`);
  }
  printRatio('host / bare Chromium with one empty page', hostRuns.map((r) => r.total), bareRuns.map((r) => r.total), 1.15);
  printRatio('host / bare app window with one empty page', hostRuns.map((r) => r.total), appRuns.map((r) => r.total));
}
process.exit(0);
