/*
 * Calls the host's bridge from inside its main window: page-side source runs `window.kvHost`, and
 * the results are compared here. Two tables hold one planned call per request channel and per
 * one-way channel; the first test holds them against the contract, the next two play them through
 * in table order. All tests share one host, its temporary folder and the account's entry in the
 * Secret Service, so state left by one call is visible to the next. The last tests look at the
 * secret and the autostart entry from outside the host as well.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeChannelNames, bridgeChannels, type BridgeChannel } from '../src/shell/bridge/channels.js';
import { TestHost, stubDesktopTools } from './harness.js';

// One host for the whole file: a fresh home and temporary folder, stand-ins for the desktop's
// opener and dialogs (the dialog answers "cancelled"), and the session's Secret Service.

const pageLoaded = "document.readyState === 'complete' && !!window.kvHost";
const account = userInfo().username;

let host: TestHost;
let tools: ReturnType<typeof stubDesktopTools>;
let earlierSecret: string | null;

/**
 * Reads the entry from outside the host. `execFileSync` throws when `secret-tool` exits non-zero,
 * as it does when nothing matches, so null stands for "no entry", but equally for a tool that
 * could not run. The text is returned untrimmed, so comparisons with it are exact.
 */
function lookupSecret(): string | null {
  try {
    // The store names the account attribute "username".
    return execFileSync('secret-tool', ['lookup', 'service', 'kelvane', 'username', account], { encoding: 'utf8' });
  } catch {
    return null;
  }
}

// The secret is read before the host exists, because the tests overwrite and delete the same
// entry.
beforeAll(async () => {
  // A developer's own entry must survive the run.
  earlierSecret = lookupSecret();
  tools = stubDesktopTools(join(tmpdir(), `kv-bridge-tools-${process.pid}-${Date.now()}`));
  host = new TestHost({ managedConfig: { language: 'de', trustedCertificates: [] }, env: { PATH: tools.path } });
  await host.waitFor(pageLoaded);
});

afterAll(async () => {
  // The host is undefined if the setup failed before creating it.
  await host?.dispose();
  // Null means there was nothing to put back; an empty secret is still restored. The secret goes
  // in by standard input, which keeps it out of the process's arguments.
  if (earlierSecret !== null) {
    execFileSync('secret-tool', ['store', '--label', 'kelvane', 'service', 'kelvane', 'username', account], { input: earlierSecret });
  }
});

/**
 * A rejected call comes back as data rather than as an exception, so one comparison covers success
 * and failure.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

/** Calls a request channel from the main window; the arguments are page-side source text. */
function invoke(channel: string, args = ''): Promise<Outcome> {
  // The arguments are spliced in as source, so they must be valid expressions; with none, the
  // comma goes too. Undefined becomes `<nothing>` and a byte array `<bytes>`, while null stays
  // null: a channel answering null is thus told apart from one answering nothing.
  return host.evaluate<Outcome>(
    `window.kvHost.invoke(${JSON.stringify(channel)}${args ? `, ${args}` : ''}).then(
      (value) => ({ ok: true, value: value === undefined ? '<nothing>' : value instanceof Uint8Array ? '<bytes>' : value }),
      (error) => ({ ok: false, error: error.message }))`,
  );
}

const answer = (value: unknown) => ({ ok: true, value });
const failure = (error: RegExp) => ({ ok: false, error: expect.stringMatching(error) });
/**
 * Source text, not an array: each call that splices it in builds its own bytes in the page.
 */
const bytes = 'new Uint8Array([1, 2, 3])';

// In the contract's order; the sequence matters where calls build on each other.
const REQUESTS: Record<string, [args: string, expected: unknown]> = {
  'config/loadConfig': ['', answer({ language: 'de' })],
  database: ["{ type: 'checkIfDatabaseExists' }", answer(false)],
  // Three bytes are no media file: the worker's FFmpeg says so, and the metadata job finds none.
  'ffmpeg/transcodeAudio': [`{ id: 'a1', data: ${bytes}, extension: 'ogg', ouputExtension: 'mp3' }`, failure(/^FFmpeg exited/)],
  'ffmpeg/transcodeVideo': [
    `{ id: 'v1', data: ${bytes}, extension: 'mov', ouputExtension: 'mp4', audioCodec: 'aac', videoCodec: 'libx264', maxSize: 2000 }`,
    failure(/^FFmpeg exited/),
  ],
  'ffmpeg/extractVideoMetadata': [`{ id: 'v2', data: ${bytes} }`, answer('<nothing>')],
  'fileSystem/checkFileExistsInTmpDir': ["'asset-1'", answer(false)],
  'fileSystem/openFileFromTmpDir': ["{ assetId: 'asset-1', assetName: 'a.txt' }", failure(/ENOENT/)],
  'fileSystem/saveFileInTmpDir': [`{ assetId: 'asset-1', assetData: ${bytes} }`, answer('<nothing>')],
  'fileSystem/getFileFromTmpDir': ["'asset-1'", answer('<bytes>')],
  'fileSystem/saveFile': [`{ filePath: '/tmp/kv-e2e-not-chosen.txt', fileRawData: ${bytes} }`, failure(/^Refused file path/)],
  'fileSystem/showSaveDialog': [
    "{ fileName: 'chat', extension: 'pdf' }",
    answer({ canceled: true, filePath: '', extension: '', fileName: '' }),
  ],
  'fileSystem/downloadLogs': ['', answer({ canceled: true })],
  'fileSystem/openFile': ["'/etc/hostname'", failure(/^Refused file path/)],
  'fileSystem/getTmpPath': ['', answer('<tmp>')],
  // Previews are fetched only from public HTTPS addresses.
  'linkPreview/fetchPageMetadata': ["'http://127.0.0.1:9/'", answer(null)],
  'linkPreview/fetchImage': ["'https://127.0.0.1:9/a.png'", answer(null)],
  'linkPreview/clearCache': ['', answer('<nothing>')],
  resolveDnsCname: ["'no-such-name.invalid'", answer('')],
  'system/checkIsRunOnStartupEnabled': ['', answer(false)],
  'system/enableRunOnStartup': ['', answer('<nothing>')],
  'system/disableRunOnStartup': ['', answer('<nothing>')],
  'systemKeyChain/setPassword': ["'e2e table secret'", answer('<nothing>')],
  'systemKeyChain/getPassword': ['', answer('e2e table secret')],
  'systemKeyChain/deletePassword': ['', answer(true)],
};

/**
 * Arguments only, since a one-way channel gives no answer to compare.
 */
const ONE_WAY: Record<string, string> = {
  'badge/set': '3',
  'badge/reset': '',
  'fileSystem/showFileInFolder': "'/etc/hostname'",
  'fileSystem/dragFile': `{ assetId: 'asset-2', assetData: ${bytes}, newFileName: 'drag.png' }`,
  'logger/debug': "{ n: 1 }, 'e2e:bridge:debug'",
  'logger/info': "{ n: 2 }, 'e2e:bridge:info'",
  'logger/warning': "{ n: 3 }, 'e2e:bridge:warning'",
  'logger/error': "'failed', 'e2e:bridge:error'",
  'proxy/setUrl': "'direct://'",
  'system/minimizeAppWindow': '',
  'system/showAppWindow': '',
  'system/createSystemTray': "'Open', 'Quit'",
  'system/removeSystemTray': '',
  'system/setMinimizeToTrayValues': 'false, false',
  'system/bringWindowToFront': "'main'",
  'system/openMap': '{ lat: 48.2, lng: 16.37 }',
};

const kindOf = (name: BridgeChannel) => bridgeChannels[name].kind;

describe('the bridge from the main window', () => {
  it('has every request and one-way channel of the contract registered, and a call planned for each', async () => {
    const registered = await host.channels();
    const callable = bridgeChannelNames.filter((name) => kindOf(name) !== 'event');
    // 24 requests and 16 one-way channels; events are left out, as the page does not call them. A
    // channel added to the contract needs a table entry and a new total here.
    expect(callable).toHaveLength(40);
    // The host may register further names; only a missing one fails.
    for (const name of callable) expect(registered, name).toContain(name);
    expect(Object.keys(REQUESTS).sort()).toEqual(callable.filter((n) => kindOf(n) === 'request').sort());
    expect(Object.keys(ONE_WAY).sort()).toEqual(callable.filter((n) => kindOf(n) === 'oneWay').sort());
  });

  it('answers each request channel, or fails with the host\'s own error text', async () => {
    for (const [channel, [args, expected]] of Object.entries(REQUESTS)) {
      const outcome = await invoke(channel, args);
      if (outcome.ok === false) expect(outcome.error, channel).not.toMatch(/No handler registered/);
      // The temporary folder differs from run to run, so its path is replaced by the table's fixed
      // word.
      if (outcome.ok && outcome.value === host.tmp) outcome.value = '<tmp>';
      // A partial match: the loaded configuration may hold more than the language.
      expect(outcome, channel).toMatchObject(expected as object);
    }
    // Neither the refused paths nor the missing asset reached the OS opener.
    expect(tools.calls('xdg-open')).toEqual([]);
  });

  it('returns from each one-way channel at once and writes the window\'s log entries', async () => {
    for (const [channel, args] of Object.entries(ONE_WAY)) {
      const result = await host.evaluate(`window.kvHost.send(${JSON.stringify(channel)}${args ? `, ${args}` : ''}) === undefined`);
      expect(result, channel).toBe(true);
    }
    // Sending reports no completion, so the log is polled. The error entry is the last of the four
    // logger calls in the table, hence the one to wait for.
    await expect.poll(() => host.readLog(), { timeout: 10_000 }).toContain('"trigger":"e2e:bridge:error"');
    const entries = host
      .readLog()
      .split('\n')
      .filter((line) => line.includes('e2e:bridge'))
      .map((line) => JSON.parse(line) as { level: string; trigger: string });
    // The exact list also proves that the debug entry, sent first, is not written, and that
    // `warning` is logged as `warn`.
    expect(entries.map(({ level, trigger }) => [level, trigger])).toEqual([
      ['info', 'e2e:bridge:info'],
      ['warn', 'e2e:bridge:warning'],
      ['error', 'e2e:bridge:error'],
    ]);
  });

  // `__proto__` and `toString` exist on every ordinary object, so a plain property lookup would
  // find something for them; they must be refused like any unknown name.
  it.each(['fileSystem/readFile', '__proto__', 'toString', 'channel:send-to-main'])('refuses the unknown name %j', async (name) => {
    expect(await invoke(name)).toEqual({ ok: false, error: `No handler registered for '${name}'` });
  });
});

describe('the credential store', () => {
  it('keeps the secret in the Secret Service under the service kelvane and the OS account', async () => {
    expect(await invoke('systemKeyChain/setPassword', "'database key 0f3a'")).toEqual(answer('<nothing>'));
    expect(lookupSecret()).toBe('database key 0f3a');
    expect(await invoke('systemKeyChain/deletePassword')).toEqual(answer(true));
    // Deleting answers whether there was an entry: true the first time, false once it is gone.
    expect(await invoke('systemKeyChain/deletePassword')).toEqual(answer(false));
    expect(await invoke('systemKeyChain/getPassword')).toEqual(answer('<nothing>'));
    expect(lookupSecret()).toBeNull();
    expect(host.readLog()).not.toContain('database key 0f3a');
  });
});

describe('run at login', () => {
  it('writes and removes the autostart entry below the configuration folder', async () => {
    const entry = join(host.home, '.config', 'autostart', 'Kelvane.desktop');
    await invoke('system/enableRunOnStartup');
    expect(existsSync(entry)).toBe(true);
    // The request table only sees this answer false, because it asks before enabling; here it must
    // follow the file.
    expect(await invoke('system/checkIsRunOnStartupEnabled')).toEqual(answer(true));
    await invoke('system/disableRunOnStartup');
    expect(existsSync(entry)).toBe(false);
  });
});
