/*
 * Starts the host as a real child process and checks from outside how it starts, stops and passes
 * links on. The evidence is exit codes, printed text, window state, files left on disk and the
 * recorded calls of stubbed desktop tools. Each case stores its host in the shared `host`
 * variable, which the hook after each case disposes of and clears.
 */
import { fork } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HOST_ENTRY, TestHost, stubDesktopTools } from './harness.js';

let host: TestHost | undefined;
afterEach(async () => {
  // Two cases wait for the host to exit by themselves, so disposal also has to work on a host that
  // has already ended.
  await host?.dispose();
  host = undefined;
});

const pageLoaded = "document.readyState === 'complete' && !!window.kvHost";

describe('single instance', () => {
  it('a second start brings the running main window back, says so, and exits', async () => {
    host = new TestHost();
    await host.waitFor(pageLoaded);
    await host.minimize();
    // Minimized must be confirmed first: otherwise the last poll could find a window that was
    // 'normal' all along and pass without the second start doing anything.
    await expect.poll(async () => (await host!.bounds()).windowState).toBe('minimized');

    // The second start gets the first host's home, temp and config folders, so both look in the
    // same places. `fork` demands the 'ipc' entry in `stdio`.
    const second = fork(HOST_ENTRY, [], {
      env: { ...process.env, HOME: host.home, TMPDIR: host.tmp, XDG_CONFIG_HOME: join(host.home, '.config'), KV_HEADLESS: '1' },
      stdio: ['ignore', 'pipe', 'ignore', 'ipc'],
    });
    let said = '';
    second.stdout?.setEncoding('utf8').on('data', (chunk: string) => (said += chunk));
    const code = await new Promise((resolve) => second.once('exit', resolve));
    expect(code).toBe(0);
    expect(said).toBe('Kelvane is already running; its window has been brought to the front.\n');
    await expect.poll(async () => (await host!.bounds()).windowState).toBe('normal');
  });
});

describe('a browser that cannot start', () => {
  it('ends the host with a failure that says why, instead of a quiet clean exit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kv-nobrowser-'));
    // Two layers of quoting: `\\$` here becomes `\$` in the shell script, which prints a plain
    // `$DISPLAY` instead of expanding the variable.
    stubDesktopTools(dir, {
      chromium: 'echo "ERROR:ozone_platform_x11.cc(257)] Missing X server or \\$DISPLAY" >&2; exit 1',
    });
    host = new TestHost({ env: { KV_CHROMIUM_PATH: join(dir, 'chromium') } });
    expect(await host.exited).toBe(1);
    expect(host.stderr).toMatch(/^Kelvane could not open its window\. The browser could not be reached: .*Missing X server or \$DISPLAY/m);
  });
});

describe('an interrupt, as from Ctrl-C', () => {
  it('quits the host and closes the browser cleanly, leaving nothing in TMPDIR but the app\'s own folder', async () => {
    host = new TestHost();
    await host.waitFor(pageLoaded);
    // Shows that the running browser does put entries here, so their absence after the exit means
    // something.
    expect(readdirSync(host.tmp).some((name) => name.startsWith('org.chromium.'))).toBe(true);
    host.child.kill('SIGINT');
    expect(await host.exited).toBe(0);
    expect(readdirSync(host.tmp).filter((name) => name !== 'kelvane')).toEqual([]);
    expect(existsSync(join(host.home, '.config', 'kelvane', 'chromium', 'SingletonLock'))).toBe(false);
  });
});

describe('links and new windows', () => {
  it('hands new-window addresses to the OS opener, only for http, https and mailto', async () => {
    const tools = stubDesktopTools(join(process.env.TMPDIR ?? '/tmp', `kv-tools-${process.pid}-${Date.now()}`));
    host = new TestHost({ env: { PATH: tools.path } });
    await host.waitFor(pageLoaded);
    await host.evaluate(`window.open('https://example.org/page?q=1'); window.open('mailto:someone@example.org'); window.open('file:///etc/passwd'); true`);
    await expect.poll(() => tools.calls('xdg-open').length, { timeout: 10_000 }).toBe(2);
    expect(tools.calls('xdg-open').sort()).toEqual([['https://example.org/page?q=1'], ['mailto:someone@example.org']]);
    // The poll stops as soon as two calls are seen; this pause gives a late third one, for the
    // file address, time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(tools.calls('xdg-open')).toHaveLength(2);
  });

  it('hands over the address of a link whose page never starts loading, and leaves no window open', async () => {
    // A server that takes the connection and never answers: the new window's own address stays
    // unknown, so only the page's request for the window still carries it.
    const held = new Set<Socket>();
    const server = createServer((socket) => held.add(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const tools = stubDesktopTools(join(process.env.TMPDIR ?? '/tmp', `kv-tools-${process.pid}-${Date.now()}`));
      host = new TestHost({ env: { PATH: tools.path } });
      await host.waitFor(pageLoaded);
      await host.evaluate(`
        const link = Object.assign(document.createElement('a'), { href: '${address}/link', target: '_blank', rel: 'noopener noreferrer' });
        document.body.append(link);
        link.click();
        window.kvOpened = window.open('${address}/opened');
        true`);
      await expect.poll(() => tools.calls('xdg-open').sort(), { timeout: 10_000 }).toEqual([[`${address}/link`], [`${address}/opened`]]);
      // Only the `window.open` window can be asked: a `noopener` link gives the page no handle to
      // what it opened.
      await expect.poll(() => host!.evaluate('window.kvOpened.closed'), { timeout: 10_000 }).toBe(true);
    } finally {
      // `close` alone would leave accepted connections open, and the host, disposed of only after
      // the case, may still hold some.
      for (const socket of held) socket.destroy();
      server.close();
    }
  });
});
