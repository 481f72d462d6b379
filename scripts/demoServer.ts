// Makes sure the local back end runs for the demo and points the client at it: the managed
// configuration gets its address and exactly its certificate. Prints the process id of a server
// it started itself (so the start script can stop it again), nothing when one was running. The
// back end keeps its world in its state folder from one start to the next; KV_NEW_SEED=1 (the
// scripts' --new-seed) starts it from a new seed instead, or reseeds the one that runs.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { ControlClient } from '../devServer/control.js';
import { ensureCertificate } from '../devServer/certificate.js';

interface StateFile {
  host: string;
  fingerprint: string;
  pid: number;
  demo: { email: string; password: string };
}

const stateDir = process.env.KV_DEVSERVER_DIR || join(homedir(), '.local', 'share', 'kelvane-devserver');
const stateFile = join(stateDir, 'devserver.json');
const newSeed = process.env.KV_NEW_SEED === '1';

function readState(): StateFile | null {
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8')) as StateFile;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// The conference stand-in's certificate, made before the back end starts (which serves with it),
// so that the managed configuration can trust it from the first start.
const conferenceFingerprint = ensureCertificate(join(stateDir, 'conference')).fingerprint;

let state = readState();
let startedPid = '';
if (!state || !alive(state.pid)) {
  mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  const log = openSync(join(stateDir, 'devserver.log'), 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'devServer/index.ts', '--state-dir', stateDir, ...(newSeed ? ['--new-seed'] : [])], {
    detached: true,
    stdio: ['ignore', log, log],
  });
  child.unref();
  const until = Date.now() + 30_000;
  for (;;) {
    state = readState();
    if (state && state.pid === child.pid) break;
    if (child.exitCode !== null || Date.now() > until) {
      process.stderr.write(`start: the local back end did not start; see ${join(stateDir, 'devserver.log')}\n`);
      process.exit(1);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  startedPid = String(child.pid);
} else if (newSeed) {
  // The sessions stay: a client that is logged in stays so, and syncs the new seed.
  await ControlClient.fromStateFile(stateFile).reset(true);
  process.stderr.write('start: the running local back end starts again from a new seed\n');
}

const configFile = join(process.env.HOME ?? homedir(), '.config', 'kelvane', 'kelvane.cfg');
let managed: Record<string, unknown> = {};
if (existsSync(configFile)) {
  try {
    managed = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
  } catch {
    managed = {};
  }
}
managed.serverHost = state.host;
managed.trustedCertificates = [state.fingerprint, conferenceFingerprint];
mkdirSync(dirname(configFile), { recursive: true, mode: 0o700 });
writeFileSync(configFile, `${JSON.stringify(managed, null, 2)}\n`, { mode: 0o600 });
process.stderr.write(`start: local back end at ${state.host}; demo login ${state.demo.email} / ${state.demo.password}\n`);
process.stdout.write(startedPid);
