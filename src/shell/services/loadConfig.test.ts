import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLogFile, setLogSink } from '../core/logger.js';
import type { LogFile } from '../core/logFile.js';
import { configFilePath, loadConfig, toWindowConfig, type RegistryReader } from './loadConfig.js';

let home: string;
let userData: string;
let logFile: LogFile;

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'kv-home-'));
  userData = await mkdtemp(join(tmpdir(), 'kv-userdata-'));
  // The real file sink at its lowest level, so that what reaches the disk is what is checked.
  logFile = initLogFile(userData, { runMode: 'development' });
});
afterEach(async () => {
  await logFile.close();
  setLogSink({ write: () => undefined });
  await rm(home, { recursive: true, force: true });
  await rm(userData, { recursive: true, force: true });
});

async function logLines(): Promise<{ text: string; entries: { level: string; trigger: string; data: unknown }[] }> {
  await logFile.close();
  const text = await readFile(join(logFile.logsDir, 'logs.log'), 'utf8').catch(() => '');
  return { text, entries: text.split('\n').filter(Boolean).map((line) => JSON.parse(line)) };
}

async function writeConfigFile(content: string | Buffer): Promise<void> {
  const path = configFilePath(home);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, content);
}

const TOKEN = 'reg-token-6c1f0d';
const PROXY_PASSWORD = 'hunter2-proxy';
const dropWarning = (key: string) => ({
  level: 'warn',
  trigger: 'kvMain:loadConfig:extractValidConfig',
  data: `The '${key}' value is not valid and will be dropped`,
});

describe('loadConfig from the configuration file', () => {
  it('drops invalid and unknown members with one warning each, never logs the token, and hands the window the rest', async () => {
    await writeConfigFile(
      JSON.stringify({
        email: 'anna@example.com',
        supportEmail: 'not an address',
        registrationToken: TOKEN,
        runOnStartup: 'true',
        serverHost: 'chat.example.com:8443',
        trustedCertificates: ['AbC+/1=', ''],
        favouriteColour: 'blue',
        minimizeToSystemTray: true,
        minimizeToTrayOnClose: false,
        proxyUrl: `sock5://anna:${PROXY_PASSWORD}@proxy.example.com:1080`,
        phoneNumber: '+49  1234',
        firstName: '',
        language: 'de',
      }),
    );

    const config = await loadConfig({ platform: 'linux', homeDir: home });
    expect(toWindowConfig(config)).toEqual({
      email: 'anna@example.com',
      registrationToken: TOKEN,
      minimizeToSystemTray: true,
      minimizeToTrayOnClose: false,
      proxyUrl: `socks5://anna:${PROXY_PASSWORD}@proxy.example.com:1080`,
      language: 'de',
    });
    expect(config.trustedCertificates).toEqual(['AbC+/1=', '']);

    const { text, entries } = await logLines();
    expect(entries.filter((e) => e.level === 'warn')).toEqual(
      ['supportEmail', 'runOnStartup', 'serverHost', 'favouriteColour', 'phoneNumber', 'firstName'].map((key) =>
        expect.objectContaining(dropWarning(key)),
      ),
    );
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PROXY_PASSWORD);
    const result = entries.find((e) => e.level === 'debug' && e.trigger === 'kvMain:loadConfig');
    expect(Object.keys((result!.data as { configuration: object }).configuration)).toEqual(Object.keys(config));
  });

  it('gives an empty configuration and no error for a missing file', async () => {
    expect(await loadConfig({ platform: 'darwin', homeDir: home })).toEqual({});
    const { entries } = await logLines();
    expect(entries.filter((e) => e.level !== 'debug')).toEqual([]);
  });

  it.each([
    ['a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`{"registrationToken":"${TOKEN}"}`)]), 1],
    ['a syntax error', `{"registrationToken": ${TOKEN}}`, 1],
    ['a top level of null', 'null', 0],
    ['a top level that is a list', '[{"email":"a@b.c"}]', 0],
  ])('gives an empty configuration for a file with %s', async (_case, content, errors) => {
    await writeConfigFile(content);
    expect(await loadConfig({ platform: 'linux', homeDir: home })).toEqual({});
    const { text, entries } = await logLines();
    const logged = entries.filter((e) => e.level === 'error');
    expect(logged).toHaveLength(errors);
    for (const entry of logged) expect(entry.trigger).toBe('kvMain:loadConfig');
    // The parser quotes the text around a fault; not even a piece of the token may show.
    expect(text).not.toContain(TOKEN.slice(0, 8));
  });

  it('logs one error when the file cannot be read', async () => {
    await mkdir(configFilePath(home), { recursive: true });
    expect(await loadConfig({ platform: 'linux', homeDir: home })).toEqual({});
    const { entries } = await logLines();
    expect(entries.filter((e) => e.level === 'error')).toEqual([
      expect.objectContaining({ trigger: 'kvMain:loadConfig', data: expect.stringContaining('EISDIR') }),
    ]);
  });
});

/** A registry holding these texts under HKCU\SOFTWARE\kelvane; a value of Error fails its read. */
function fakeRegistry(values: Record<string, string | Error>): { reader: RegistryReader; paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    reader: {
      async readString(keyPath, name) {
        paths.push(keyPath);
        const value = values[name];
        if (value instanceof Error) throw value;
        return value;
      },
    },
  };
}

describe('loadConfig from the registry', () => {
  const load = (values: Record<string, string | Error>) => {
    const registry = fakeRegistry(values);
    return { registry, result: loadConfig({ platform: 'win32', homeDir: home, loadRegistryReader: async () => registry.reader }) };
  };

  it.each([
    ['TRUE', true],
    ['true', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    ['0', false],
    ['false', false],
  ])('reads the Boolean text %s as %s', async (text, expected) => {
    expect(await load({ runOnStartup: text }).result).toEqual({ runOnStartup: expected });
  });

  it('converts by the schema, splits lists at single blanks and treats empty or failing values as absent', async () => {
    const { registry, result } = load({
      trustedCertificates: 'AAA  BBB',
      registrationToken: '',
      email: new Error('access denied'),
      serverHost: 'localhost:8080',
      sessionsClosingDisabled: 'TRUE',
    });
    expect(await result).toEqual({
      serverHost: 'localhost:8080',
      sessionsClosingDisabled: true,
      trustedCertificates: ['AAA', '', 'BBB'],
    });
    expect(registry.paths).toHaveLength(20);
    expect(new Set(registry.paths)).toEqual(new Set(['SOFTWARE\\kelvane']));
    const { entries } = await logLines();
    expect(entries.filter((e) => e.level === 'warn')).toEqual([]);
  });

  it('warns once and gives an empty configuration when no registry reader can be loaded', async () => {
    const config = await loadConfig({
      platform: 'win32',
      homeDir: home,
      loadRegistryReader: async () => {
        throw new Error('registry module missing');
      },
    });
    expect(config).toEqual({});
    const { entries } = await logLines();
    expect(entries.filter((e) => e.level === 'warn')).toEqual([
      expect.objectContaining({ trigger: 'kvMain:loadConfig:windowsLoadConfigFromRegistry' }),
    ]);
  });

  it('finds nothing in this build without a registry binding', async () => {
    expect(await loadConfig({ platform: 'win32', homeDir: home })).toEqual({});
  });
});
