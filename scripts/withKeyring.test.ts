import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// The scripts' Secret Service on a machine without one: the demo's keyring survives a restart,
// the tests' does not, and neither leaves anything in the temporary folder or prints bus noise.

const SCRIPT = resolve(import.meta.dirname, 'with-keyring.sh');
let home: string;
let tmp: string;

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'kv-keyring-home-'));
  tmp = mkdtempSync(join(tmpdir(), 'kv-keyring-tmp-'));
});
afterEach(() => {
  rmSync(home, { recursive: true, force: true });
  rmSync(tmp, { recursive: true, force: true });
});

/** One run of the script, as from a shell with no session bus of its own. */
function run(args: string[], command: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, TMPDIR: tmp };
  for (const name of ['DBUS_SESSION_BUS_ADDRESS', 'KV_KEYRING_READY', 'XDG_DATA_HOME', 'XDG_RUNTIME_DIR', 'KV_KEYRING_DIR']) delete env[name];
  const result = spawnSync('bash', [SCRIPT, ...args, 'bash', '-c', command], { env, encoding: 'utf8', timeout: 20_000 });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

const store = 'printf demo-key | secret-tool store --label=kelvane service kelvane username demo';
const lookup = 'secret-tool lookup service kelvane username demo || echo none';

describe('the private keyring of the scripts', () => {
  it('keeps the demo keyring in a per-user folder, so a second start reads what the first stored', () => {
    expect(run(['--keep'], store)).toEqual({ status: 0, stdout: '', stderr: '' });
    expect(run(['--keep'], lookup)).toEqual({ status: 0, stdout: 'demo-key', stderr: '' });
    const folder = join(home, '.local', 'share', 'kelvane', 'keyring');
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(statSync(join(folder, 'unlock-secret')).mode & 0o777).toBe(0o600);
    expect(existsSync(join(folder, 'run'))).toBe(false);
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('throws the tests\' keyring away at exit', () => {
    expect(run([], store).status).toBe(0);
    expect(run([], lookup).stdout).toBe('none\n');
    expect(readdirSync(tmp)).toEqual([]);
    expect(existsSync(join(home, '.local'))).toBe(false);
  });

  it('passes the command\'s exit status on', () => {
    expect(run([], 'exit 3').status).toBe(3);
  });
});
