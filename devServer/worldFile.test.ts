/*
 * Checks that a world written to a state folder comes back the same, first through saveWorld and
 * loadWorld directly, then by stopping and starting the development server on that folder. The
 * folder is made anew before each case and removed after it, so what one start hands to the next
 * within a case lies on disk. The server cases await each stop before they read the folder or
 * start again. The last of them damages the saved file to see that the old state is moved away
 * instead of overwritten.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedWorld } from './seed.js';
import { startDevServer, type DevServerOptions } from './server.js';
import { TestClient } from './testClient.js';
import { World } from './world.js';
import { loadWorld, saveWorld, worldText } from './worldFile.js';

// The local back end's world kept in its state folder from one run to the next: the same chats,
// keys and messages after a load, and what is sent after it kept in turn.

let stateDir: string;
beforeEach(() => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-devserver-world-'));
});
afterEach(() => rmSync(stateDir, { recursive: true, force: true }));

/** What a client could tell apart of two worlds. */
const contents = (world: World) => ({
  users: [...world.users.values()],
  chats: [...world.chats.values()],
  messages: world.messages.map((m) => ({ ...m })),
  reads: world.reads,
  preferences: world.preferences,
  reactions: world.reactions,
  polls: world.polls,
  assets: [...world.assets.values()],
  avatars: world.avatars,
  liveLocations: world.liveLocations,
  pins: world.pins,
  stamps: [world.rolesStamp, world.contactsStamp],
});

describe('a saved world', () => {
  it('loads with the same chats, keys, messages and assets, and keeps a message sent after the load', () => {
    const world = new World();
    const seed = seedWorld(world, 'pw');
    // saveWorld takes the text ready-made and uses the world itself for the asset bytes, so both
    // must come from the same state of the world.
    saveWorld(stateDir, world, worldText(world, seed));
    const loaded = loadWorld(stateDir)!;
    expect(loaded.seed).toEqual(seed);
    expect(contents(loaded.world)).toEqual(contents(world));
    // The index by mid is not in the file: loading rebuilds it from the message list. toBe asks
    // for the very same object, since a copy would miss changes made through the list.
    expect(loaded.world.messagesById.get(world.messages[3]!.mid)).toBe(loaded.world.messages[3]);

    const sent = loaded.world.sendMessage(seed.users.anna!, { tid: seed.chats.annaBen, msg: 'sealed text', cid: 'c-1' });
    // The clock goes on after the saved readings: no time is handed out twice.
    expect(sent.ts).toBeGreaterThan(Math.max(...world.messages.map((m) => m.ts), world.rolesStamp));
    saveWorld(stateDir, loaded.world, worldText(loaded.world, loaded.seed));
    const again = loadWorld(stateDir)!.world;
    expect(again.messagesById.get(sent.mid)).toMatchObject({ ts: sent.ts, cid: 'c-1', wire: { m: 'sealed text', from: seed.users.anna } });
    // Sending moves the sender's own read mark to the new message. The marks are a map of maps, so
    // this also shows that the inner maps come back as maps and not as plain objects.
    expect(again.reads.get(seed.users.anna!)?.get(seed.chats.annaBen!)?.lastReadTs).toBe(sent.ts);
  });

  it('is nothing when the folder has none', () => {
    expect(loadWorld(stateDir)).toBeUndefined();
  });
});

describe('the command line\'s back end', () => {
  const start = (more: DevServerOptions = {}) => startDevServer({ stateDir, control: true, persistWorld: true, persistSessions: true, ...more });

  it('starts again from the world it stopped with, sessions and all, and from a new seed when asked', async () => {
    const first = await start();
    const anna = new TestClient(first);
    await anna.login();
    const sent = await first.control.sendMessage('anna', 'annaBen', 'Still here after the restart?');
    // Pairs in the map's own order, so the comparison after the restart covers the order of the
    // chats as well as their times.
    const chatTimes = (world: World) => [...world.chats.values()].map((c) => [c.tid, c.ts]);
    const times = chatTimes(first.world());
    await first.stop();

    // On the same port, as the command line listens: Anna's client goes on where it was.
    const second = await start({ port: first.port });
    expect(second.world().messagesById.get(sent.mid)?.wire.from).toBe(second.seed.users.anna);
    expect(chatTimes(second.world())).toEqual(times);
    // Ben, on another client, sees it.
    const ben = new TestClient(second);
    await ben.login('ben.ortiz@harbourline.example');
    const page = await ben.call('GET', `/v20/t/${second.seed.chats.annaBen}/messages`);
    expect(JSON.stringify(page.json)).toContain(sent.mid);
    // Anna's client kept its session and its key.
    expect((await anna.call('GET', '/v20/u/settings?platform=desktop')).status).toBe(200);
    await second.stop();

    const fresh = await start({ newSeed: true });
    expect(fresh.world().messagesById.has(sent.mid)).toBe(false);
    await fresh.stop();
    // The folder must hold the new world too, or a later start without newSeed would bring the old
    // message back.
    expect(loadWorld(stateDir)!.world.messagesById.has(sent.mid)).toBe(false);
  });

  it('sets a world it cannot read aside, whole, and starts from a new seed', async () => {
    const first = await start();
    await first.control.sendMessage('anna', 'annaBen', 'Kept somewhere');
    await first.stop();
    // A hundred characters end in the middle of the JSON, so parsing throws and loadWorld answers
    // with a WorldFileError.
    writeFileSync(join(stateDir, 'world.json'), `${readFileSync(join(stateDir, 'world.json'), 'utf8').slice(0, 100)}`);
    const lines: string[] = [];
    const second = await start({ log: (line) => void lines.push(line) });
    await second.stop();
    const aside = readdirSync(stateDir).find((name) => name.startsWith('unreadable-world-'))!;
    expect(lines.some((line) => line.includes(`kept in ${join(stateDir, aside)}`))).toBe(true);
    expect(readFileSync(join(stateDir, aside, 'world.json'), 'utf8')).toHaveLength(100);
    expect(readdirSync(join(stateDir, aside, 'assets')).length).toBeGreaterThan(0);
    expect(existsSync(join(stateDir, 'world.json'))).toBe(true);
  });
});
