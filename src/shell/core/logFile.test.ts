import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { arch, platform, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLinuxInfo } from '../../utils/osInfo.js';
import { createLogFile, LOG_FILE_MAX_FILES, REDACTED, type LogFileOptions } from './logFile.js';
import { initLogFile, logger, setLogSink, type LogLevel } from './logger.js';

let userData: string;
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'kv-logfile-'));
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await rm(userData, { recursive: true, force: true });
});

type Entry = Record<string, unknown>;

async function writeAndRead(entries: [LogLevel, unknown, string][], options: LogFileOptions = {}): Promise<Entry[]> {
  const file = createLogFile(userData, options);
  for (const [level, data, trigger] of entries) file.write(level, data, trigger);
  await file.close();
  const text = await readFile(join(userData, 'logs', 'logs.log'), 'utf8');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Entry);
}

describe('log entries', () => {
  it('writes one JSON line per entry with the members in order and the fixed members filled in', async () => {
    vi.stubEnv('GIT_COMMIT_HASH', 'abc1234');
    const [entry] = await writeAndRead([['info', { a: 1 }, 'kvMain:test']], { runMode: 'production' });
    expect(Object.keys(entry!)).toEqual(['level', 'time', 'trigger', 'data', 'version', 'build', 'os', 'pid']);
    expect(entry).toMatchObject({ level: 'info', trigger: 'kvMain:test', data: { a: 1 }, version: '5.1.0', build: 'abc1234' });
    expect(entry!.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(entry!.pid).toBe(String(process.pid));
    const os = entry!.os as Record<string, string>;
    expect(Object.keys(os)).toEqual(['platform', 'arch', 'name', 'version']);
    expect(os).toMatchObject({ platform: platform(), arch: arch() });
    if (platform() === 'linux' && existsSync('/etc/os-release')) {
      expect(os).toMatchObject(getLinuxInfo(readFileSync('/etc/os-release', 'utf8')));
      expect(os.name).not.toBe('');
    }
  });

  it('describes the OS from the facts the start-up collected', async () => {
    const [entry] = await writeAndRead([['info', 'x', 't']], {
      osFacts: { platform: 'darwin', arch: 'arm64', release: '23.1.0', osRelease: null },
    });
    expect(entry!.os).toEqual({ platform: 'darwin', arch: 'arm64', name: 'macOS', version: 'Sonoma' });
  });

  it.each([
    ['production', ['info', 'warn', 'error']],
    ['development', ['debug', 'info', 'warn', 'error']],
  ])('in run mode %s writes only %j', async (runMode, expected) => {
    const levels: LogLevel[] = ['debug', 'info', 'warn', 'error'];
    const entries = await writeAndRead(
      levels.map((level) => [level, level, 't']),
      { runMode },
    );
    expect(entries.map((e) => e.level)).toEqual(expected);
  });

  it('serialises errors twice-encoded, keeps the other members of an object holding one, and never throws', async () => {
    const error = new TypeError('boom');
    const circular: Record<string, unknown> = { name: 'loop' };
    circular.self = circular;
    const shared = { x: 1 };
    const throwing = {
      get broken(): never {
        throw new Error('getter failed');
      },
    };
    const entries = await writeAndRead(
      [
        ['error', error, 't'],
        ['error', { error, chatId: 'c1', count: 2 }, 't'],
        ['info', circular, 't'],
        ['info', { a: shared, b: shared }, 't'],
        ['info', { big: 12345678901234567890n }, 't'],
        ['info', undefined, 't'],
        ['info', throwing, 't'],
        ['info', 'after', 't'],
      ],
      { runMode: 'production' },
    );
    const data = entries.map((e) => e.data);
    expect(typeof data[0]).toBe('string');
    expect(JSON.parse(data[0] as string)).toEqual({ message: 'boom', name: 'TypeError', stack: error.stack });
    expect(Object.keys(JSON.parse(data[0] as string))).toEqual(['message', 'name', 'stack']);
    expect(data[1]).toEqual({ error: data[0], chatId: 'c1', count: 2 });
    expect(data[2]).toEqual({ name: 'loop', self: '[Circular]' });
    expect(data[3]).toEqual({ a: { x: 1 }, b: { x: 1 } });
    expect(data[4]).toEqual({ big: '12345678901234567890' });
    expect(data[5]).toBeNull();
    expect(data[6]).toMatch(/unserializable value: getter failed/);
    expect(data[7]).toBe('after');
  });

  it('masks secret members and URL credentials at every depth, whatever the level', async () => {
    const secretValues = ['pw-1', 'tok-2', 'key-3', 'sec-4', 'col-5', 'reg-6', 'user:pw-7'];
    const [entry] = await writeAndRead(
      [
        [
          'debug',
          {
            password: 'pw-1',
            login: { accessToken: 'tok-2', transmission_key: 'key-3' },
            list: [{ clientSecret: 'sec-4' }, { col: 'col-5', tid: 't1' }],
            registrationToken: 'reg-6',
            proxyRules: 'socks5://user:pw-7@proxy.example.com:1080',
            keyboard: 'kept',
          },
          't',
        ],
      ],
      { runMode: 'development' },
    );
    const line = JSON.stringify(entry);
    for (const secret of secretValues) expect(line).not.toContain(secret);
    expect(entry!.data).toMatchObject({
      password: REDACTED,
      list: [{ clientSecret: REDACTED }, { col: REDACTED, tid: 't1' }],
      proxyRules: `socks5://${REDACTED}@proxy.example.com:1080`,
      keyboard: 'kept',
    });
  });
});

describe('initLogFile', () => {
  it('keeps the host running without a log file when the folder cannot be made', async () => {
    const notAFolder = join(userData, 'file');
    await writeFile(notAFolder, '');
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const file = initLogFile(notAFolder);
      expect(() => logger.error(new Error('still fine'), 't')).not.toThrow();
      await file.close();
      expect(stderr).toHaveBeenCalledWith(expect.stringContaining('ENOTDIR'));
    } finally {
      stderr.mockRestore();
      setLogSink({ write: () => undefined });
    }
  });
});

describe('rotation', () => {
  it('keeps at most 10 files after 100 MB, the newest entries in logs.log', async () => {
    const file = createLogFile(userData, { runMode: 'production' });
    const payload = 'x'.repeat(1000);
    const entries = 90_000; // ~110 MB with the fixed members
    for (let i = 0; i < entries; i++) file.write('info', { i, payload }, 't');
    file.write('info', 'last entry', 't');
    await file.close();
    const names = await readdir(file.logsDir);
    expect(names.length).toBeLessThanOrEqual(LOG_FILE_MAX_FILES);
    expect(names).toContain('logs.log');
    const current = await readFile(join(file.logsDir, 'logs.log'), 'utf8');
    expect(current.trimEnd().split('\n').pop()).toContain('"data":"last entry"');
  });
});
