import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import puppeteer from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { chromiumSwitches, PipeTransport, writeProfilePreferences } from './browserLaunch.js';

describe('the switches the browser starts with', () => {
  it.each([true, false])('hold every default of the DevTools client but its automation banner (headless %s)', (headless) => {
    const ours = chromiumSwitches({ userDataDir: '/data', extensionDir: '/ext', headless }, []);
    const defaults = puppeteer
      .defaultArgs({ headless, userDataDir: '/data/chromium', enableExtensions: true })
      .filter((arg) => arg !== '--enable-automation' && arg !== 'about:blank');
    const features = (args: string[]) => args.find((arg) => arg.startsWith('--disable-features='))?.split('=')[1]?.split(',');
    expect(ours).toEqual(expect.arrayContaining([...defaults.filter((arg) => !arg.startsWith('--disable-features=')), '--remote-debugging-pipe']));
    expect(features(ours)).toEqual(expect.arrayContaining(features(defaults)!));
    expect(ours.filter((arg) => arg.startsWith('--disable-features='))).toHaveLength(1);
    expect(ours).not.toContain('--enable-automation');
    expect(ours.some((arg) => arg.startsWith('--load-extension'))).toBe(false);
  });

  it('open the app window on a page that needs no request, since the app origin has no answer before the window intercepts it', () => {
    const app = chromiumSwitches({ userDataDir: '/d', extensionDir: '/e', headless: true }, []).filter((arg) => arg.startsWith('--app='));
    expect(app).toHaveLength(1);
    expect(new URL(app[0]!.slice('--app='.length)).protocol).toBe('data:');
  });

  it('accept exactly the certificate keys given', () => {
    expect(chromiumSwitches({ userDataDir: '/d', extensionDir: '/e', headless: true }, ['k1', 'k2'])).toContain(
      '--ignore-certificate-errors-spki-list=k1,k2',
    );
    expect(chromiumSwitches({ userDataDir: '/d', extensionDir: '/e', headless: true }, []).join(' ')).not.toMatch(/spki/);
  });
});

describe('the pipe to the browser', () => {
  function pipeOf() {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const child = Object.assign(new EventEmitter(), { stdio: [null, null, null, toBrowser, fromBrowser] }) as unknown as ChildProcess;
    const transport = new PipeTransport(child);
    const received: string[] = [];
    transport.onmessage = (message) => received.push(message);
    return { toBrowser, fromBrowser, transport, received };
  }

  it('ends each message sent with a NUL byte', () => {
    const { toBrowser, transport } = pipeOf();
    transport.send('{"id":1}');
    transport.send('{"id":2}');
    expect(String(toBrowser.read())).toBe('{"id":1}\0{"id":2}\0');
  });

  it('cuts what arrives into whole messages, however the chunks fall', async () => {
    const { fromBrowser, received } = pipeOf();
    const text = '{"a":"é"}\0{"b":2}\0{"c":3}\0';
    const bytes = Buffer.from(text);
    // one byte at a time splits the two-byte character too; then all at once; then in two pieces
    for (const chunks of [[...bytes].map((b) => Buffer.from([b])), [bytes], [bytes.subarray(0, 12), bytes.subarray(12)]]) {
      received.length = 0;
      for (const chunk of chunks) fromBrowser.write(chunk);
      await new Promise((resolve) => setImmediate(resolve));
      expect(received).toEqual(['{"a":"é"}', '{"b":2}', '{"c":3}']);
    }
  });
});

let dir: string;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const preferences = () => JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'));

describe('the profile preferences written before launch', () => {
  it('switches the browser features off and keeps what else the profile holds', () => {
    dir = mkdtempSync(join(tmpdir(), 'kv-profile-'));
    mkdirSync(join(dir, 'Default'));
    writeFileSync(
      join(dir, 'Default', 'Preferences'),
      JSON.stringify({ profile: { password_manager_enabled: true, exit_type: 'Crashed', name: 'Person 1' }, intl: { accept_languages: 'de' } }),
    );
    writeProfilePreferences(dir);
    expect(preferences()).toMatchObject({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false, exit_type: 'Normal', exited_cleanly: true, name: 'Person 1' },
      autofill: { profile_enabled: false },
      translate: { enabled: false },
      intl: { accept_languages: 'de' },
    });
    expect(statSync(join(dir, 'Default', 'Preferences')).mode & 0o777).toBe(0o600);
  });

  it.each([['a new profile', null], ['unreadable preferences', '{ not json'], ['preferences that are a list', '[1]']])(
    'starts from nothing for %s',
    (_name, text) => {
      dir = mkdtempSync(join(tmpdir(), 'kv-profile-'));
      if (text !== null) {
        mkdirSync(join(dir, 'Default'));
        writeFileSync(join(dir, 'Default', 'Preferences'), text);
      }
      writeProfilePreferences(dir);
      expect(preferences().profile.password_manager_enabled).toBe(false);
    },
  );
});
