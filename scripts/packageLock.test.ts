/*
 * Runs with_package_lock from the shell script in a real bash against a fake apt-get and a real
 * flock. Each test gets its own temporary folder, which holds the fake program, the lock file and
 * the record of completed runs. A test that needs a busy lock awaits holdLock first, then calls
 * run, which blocks until bash ends and reports its status, error output, record and duration.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// The set-up's package manager runs while another run holds the package lock: a stand-in
// apt-get fails as the real one does while a holder keeps a lock file, and works once it is free.

const SCRIPT = resolve(import.meta.dirname, 'packageLock.sh');
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kv-package-lock-'));
  // The check for the broken argument comes before the lock check, so that failure has nothing to
  // do with the lock. Arguments are recorded only after both checks pass, which makes an empty
  // record mean that no run succeeded.
  writeFileSync(join(dir, 'apt-get'), [
    '#!/usr/bin/env bash',
    'if [ "$1" = broken ]; then echo "E: Unable to locate package broken" >&2; exit 100; fi',
    'if ! flock -n "$FAKE_LOCK" true; then',
    '  echo "E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (unattended-upgr)" >&2',
    '  echo "E: Unable to acquire the dpkg frontend lock (/var/lib/dpkg/lock-frontend), is another process using it?" >&2',
    '  exit 100',
    'fi',
    'echo "$*" >> "$FAKE_RUNS"',
  ].join('\n'));
  // The file is written without the execute bit, and bash could not start it from PATH without
  // this.
  chmodSync(join(dir, 'apt-get'), 0o755);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Holds the lock for this long, as another package manager run would. */
async function holdLock(ms: number): Promise<void> {
  // flock keeps the lock for as long as its sleep child runs; 1500 ms becomes `sleep 1.5`.
  const holder = spawn('flock', [join(dir, 'lock'), 'sleep', String(ms / 1000)], { stdio: 'ignore' });
  // Held once a second try fails.
  while (spawnSync('flock', ['-n', join(dir, 'lock'), 'true']).status === 0) await new Promise((r) => setTimeout(r, 20));
  // Lets the test process end without waiting for the holder, which can outlast its test.
  holder.unref();
}

function run(args: string, waitSeconds: number) {
  const started = Date.now();
  // The arguments are pasted in unquoted, so bash splits them: `install -y chromium` arrives as
  // three words, and the fake joins them again in its record.
  const result = spawnSync('bash', ['-c', `source "${SCRIPT}"; with_package_lock apt-get ${args}`], {
    encoding: 'utf8',
    timeout: 20_000,
    env: {
      ...process.env, PATH: `${dir}:${process.env.PATH}`, FAKE_LOCK: join(dir, 'lock'), FAKE_RUNS: join(dir, 'runs'),
      KV_PACKAGE_LOCK_WAIT: String(waitSeconds), KV_PACKAGE_LOCK_POLL: '0.2',
    },
  });
  let runs = '';
  try {
    runs = readFileSync(join(dir, 'runs'), 'utf8');
  } catch {
    // It never ran through.
  }
  return { status: result.status, stderr: result.stderr, runs, ms: Date.now() - started };
}

describe('a package manager run while another holds the lock', () => {
  it('says it waits, and runs once the lock is free', async () => {
    await holdLock(1_500);
    const result = run('install -y chromium', 20);
    expect(result).toMatchObject({ status: 0, runs: 'install -y chromium\n' });
    expect(result.stderr).toBe('setup: another package manager run (perhaps the automatic updates) holds the package lock; waiting for it, at most 20 s\n');
    // The bound is below the 1500 ms hold because part of that time passes before run takes its
    // start time.
    expect(result.ms).toBeGreaterThanOrEqual(1_000);
  });

  it('gives up at the time limit with what the package manager said', async () => {
    await holdLock(10_000);
    const result = run('update -qq', 1);
    expect(result.status).toBe(100);
    expect(result.runs).toBe('');
    expect(result.stderr).toContain('still holds the package lock after 1 s');
    expect(result.stderr).toContain('E: Could not get lock /var/lib/dpkg/lock-frontend');
    // Five seconds lies between the 1 s limit and the 10 s hold, so passing means the wait was cut
    // short.
    expect(result.ms).toBeLessThan(5_000);
  });

  it('fails at once, without waiting, for any other reason', () => {
    const result = run('broken', 20);
    expect(result).toMatchObject({ status: 100, stderr: 'E: Unable to locate package broken\n' });
    expect(result.ms).toBeLessThan(2_000);
  });
});
