import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { userInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { createKeyChain, type KeyChainStore } from './keychain.js';

// Runs against the session's Secret Service (scripts/with-keyring.sh provides a private one),
// under a service name of its own so that a developer's real entry is never touched.
const service = `kelvane-test-${randomUUID()}`;
const account = userInfo().username;
const keychain = createKeyChain({ service });

// The store names the account attribute "username".
function lookup(): string | null {
  try {
    return execFileSync('secret-tool', ['lookup', 'service', service, 'username', account], { encoding: 'utf8' });
  } catch {
    return null;
  }
}

afterEach(async () => {
  await keychain.deletePassword().catch(() => undefined);
});

describe('the credential-store entry', () => {
  it('stores the secret in the Secret Service under the service and the OS account, replacing an earlier one', async () => {
    await keychain.setPassword('first secret');
    await keychain.setPassword('second secret');
    expect(lookup()).toBe('second secret');
    expect(await keychain.getPassword()).toBe('second secret');
  });

  it('answers nothing without an entry, and tells whether a delete removed one', async () => {
    expect(await keychain.getPassword()).toBeUndefined();
    await keychain.setPassword('s3cret');
    expect(await keychain.deletePassword()).toBe(true);
    expect(await keychain.deletePassword()).toBe(false);
    expect(lookup()).toBeNull();
  });

  it.each([[''], [42], [undefined]])('refuses to store %j', async (secret) => {
    await expect(keychain.setPassword(secret)).rejects.toThrow('The secret to store must be a non-empty text');
  });
});

describe('without a credential store', () => {
  const unreachable: KeyChainStore = {
    probe: () => {
      throw new Error('no secret service provider or dbus session found\n\nStack backtrace: ...');
    },
    // What the native store answers when nothing answers it: indistinguishable from "no entry".
    getPassword: () => null,
    deletePassword: () => false,
    setPassword: () => undefined,
  };
  const offline = createKeyChain({ store: unreachable });

  it.each(['getPassword', 'deletePassword', 'setPassword'] as const)('%s fails with a clear error', async (operation) => {
    const error = await offline[operation]('secret').then(() => undefined, (e: Error) => e);
    expect(error?.message).toBe('The system credential store is not available: no secret service provider or dbus session found');
  });

  it('fails the same way with the real store when no session bus is reachable', () => {
    const script = `import('./src/shell/keychain.ts').then(({ createKeyChain }) => createKeyChain({ service: '${service}' }).getPassword()).then((v) => console.log('answered', v), (e) => console.log(e.message))`;
    const output = execFileSync('npx', ['tsx', '-e', script], {
      encoding: 'utf8',
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/bus' },
    });
    expect(output.trim()).toMatch(/^The system credential store is not available: /);
  });
});
