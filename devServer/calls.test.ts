/*
 * Checks calls from creation to leaving against a real dev server that both tests share. Requests
 * go through a logged-in test client, while the second person acts through the server's control
 * interface. The log callback gathers lines in one array, which the second test reads back.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { checkCallToken } from './conference/secret.js';
import { TestClient } from './testClient.js';

let server: DevServer;
const lines: string[] = [];

beforeAll(async () => {
  // A new temporary folder per run keeps state from earlier runs out of the tests.
  server = await startDevServer({ stateDir: mkdtempSync(join(tmpdir(), 'kv-devserver-calls-')), log: (line) => void lines.push(line) });
});
afterAll(() => server.stop());

describe('calls on the local back end', () => {
  it('signs the token of a call for its room and user, which the conference stand-in admits', async () => {
    const client = new TestClient(server);
    await client.login();
    const { anna, ben } = server.seed.users as Record<string, string>;
    const created = await client.call('POST', '/v20/calls/', { mode: 'voice', participants: [anna, ben], thread: server.seed.chats.annaBen });
    const { uuid, jwt } = created.json as { uuid: string; jwt: string };
    // The subject is anna, so the default login of the test client is hers.
    expect(checkCallToken(jwt, uuid)).toEqual({ ok: true, claims: { room: uuid, sub: anna, mode: 'voice' } });
  });

  it('logs the joins, the notifications with whether they go on, and the leaves of a call', async () => {
    const client = new TestClient(server);
    await client.login();
    const { anna, ben } = server.seed.users as Record<string, string>;
    const { uuid } = (await client.call('POST', '/v20/calls/', { mode: 'video', participants: [anna, ben], thread: server.seed.chats.annaBen })).json as { uuid: string };
    // Empties the shared log, so lines from the first test and from creating this call do not
    // count.
    lines.length = 0;
    await client.call('PATCH', `/v20/calls/${uuid}/`, { action: 'join' });
    expect((await client.call('PUT', `/v20/calls/${uuid}/`)).json).toEqual({ can_proceed: true, uuid });
    await server.control.as('ben', `calls/${uuid}`, { action: 'join' });
    // The same request was answered with true before ben joined; his join is what turns it to
    // false.
    expect((await client.call('PUT', `/v20/calls/${uuid}/`)).json).toEqual({ can_proceed: false, uuid });
    await client.call('PATCH', `/v20/calls/${uuid}/`, { action: 'leave' });
    // The filter drops log lines about anything else, and the comparison fixes the order as well
    // as the wording.
    expect(lines.filter((line) => line.startsWith(`call ${uuid}`))).toEqual([
      `call ${uuid}: join by ${anna}`,
      `call ${uuid}: notification by ${anna}, goes on`,
      `call ${uuid}: join by ${ben}`,
      `call ${uuid}: notification by ${anna}, ends`,
      `call ${uuid}: leave by ${anna}`,
    ]);
  });
});
