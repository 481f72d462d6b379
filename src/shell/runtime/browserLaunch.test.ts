import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { PassThrough } from 'node:stream';
import puppeteer from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { chromiumSwitches, PipeTransport } from './browserLaunch.js';

describe('the switches the browser starts with', () => {
  it.each([true, false])('hold every default of the DevTools client but its automation banner (headless %s)', (headless) => {
    const ours = chromiumSwitches({ userDataDir: '/data', extensionDir: '/ext', headless }, []);
    const defaults = puppeteer
      .defaultArgs({ headless, userDataDir: '/data/chromium', enableExtensions: true })
      .filter((arg) => arg !== '--enable-automation' && arg !== 'about:blank');
    expect(ours).toEqual(expect.arrayContaining([...defaults, '--remote-debugging-pipe']));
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
