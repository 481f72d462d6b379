// The sync engine against the local back end and a real encrypted store: the first sync of the
// seeded organisation, live passes, re-delivery, and the pass's failure paths.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feed } from '../../api/thread.js';
import { startSyncSession, settle, type SyncSession } from './testing/syncSession.js';
import { syncMessages } from './syncEngine.js';
import type { FeedMessage } from './types.js';

let session: SyncSession;
const chat = (label: string) => session.server.seed.chats[label]!;
const userId = (label: string) => session.server.seed.users[label]!;

beforeAll(async () => {
  session = await startSyncSession();
}, 60_000);

afterAll(async () => {
  await session?.dispose();
});

const latest = async (label: string) => (await session.database.getLatestMessages(chat(label))).messages as FeedMessage[];

describe('the first sync of the seeded organisation', () => {
  beforeAll(async () => {
    session.clearPosted();
    await syncMessages();
    await settle();
  });

  it('stores the position the server gave and posts no sync event', async () => {
    const again = await feed();
    expect(await session.database.getMetadata('lastFeed')).toBe(again.lastFeed);
    expect(session.ofType('messages/synced')).toEqual([]);
    expect(session.ofType('messages/updateMessagesTimestamp')).toEqual([]);
  });

  it('stores every supported chat with its history opened with the chat key', async () => {
    const annaBen = await latest('annaBen');
    const texts = annaBen.map((m) => m.m);
    expect(texts).toContain('Can you check the reefer plugs before lunch?');
    expect(texts).toContain('Morning Anna, the Nordic Star is due at berth 4 at 10:30.');
    const sticker = annaBen.find((m) => m.isIncompatible === true);
    expect(sticker).toMatchObject({ m: '', deleted: false, from: userId('ben') });
    const deleted = annaBen.find((m) => m.deleted === true);
    expect(deleted).toMatchObject({ m: '' });
    const place = (await latest('annaChloe')).find((m) => typeof m.location === 'string');
    expect(JSON.parse(String(place!.location))).toMatchObject({ name: 'Berth 4 pump house' });
    expect(place!.mapOverlay).toMatch(/^[A-Za-z0-9]{22}$/);
  });

  it('keeps only the last-message row of the unsupported chat', async () => {
    expect(await latest('future')).toEqual([]);
    const [row] = await session.database.getSubscriptionsMetadataByIds([chat('future')]);
    expect(row?.lastMessageId).toMatch(/^[A-Za-z0-9]{22}$/);
  });

  it('applies pins but no other system message, and stores the displayable ones as chat events', async () => {
    const pins = await session.database.getPinnedMessagesByThreadId(chat('annaBen'));
    expect(pins.map((m) => m.m)).toEqual(['Gate code for the east yard changes to 4471 on Monday.']);
    const dispatch = await latest('dispatch');
    expect(dispatch.filter((m) => m.from === 'sys').map((m) => m.type)).toEqual(
      expect.arrayContaining(['chat.created', 'mt_update', 'chat.members.added', 'call_action']),
    );
    expect(dispatch.find((m) => m.type === 'chat.members.added')?.mid).toMatch(/-users$/);
    expect(session.ofType('chat/update')).toEqual([]);
  });

  it('counts the unread messages after the stored read positions', async () => {
    const metadata = await session.database.getSubscriptionsMetadataByIds([chat('annaBen'), chat('annaBot')]);
    const unread = Object.fromEntries(metadata.map((m) => [m.tid, m.unreadMessages]));
    expect(unread[chat('annaBen')]).toBeGreaterThan(0);
    expect(unread[chat('annaBot')]).toBe(0);
  });
});

describe('later passes', () => {
  it('adds nothing for a re-delivered feed page', async () => {
    session.clearPosted();
    const before = (await latest('annaBen')).length;
    await syncMessages();
    await settle();
    expect((await latest('annaBen')).length).toBe(before);
    expect(session.ofType('messages/synced')).toEqual([]);
  });

  it('stores a live message and posts it as synced, leaving the position where it was', async () => {
    const position = await session.database.getMetadata('lastFeed');
    const sent = await session.server.control.sendMessage('ben', 'annaBen', 'Reefer plugs checked.');
    const [wire] = (await feed(position ?? undefined)).messages.filter((m) => m.mid === sent.mid);
    session.clearPosted();
    await syncMessages([wire as FeedMessage]);
    await settle();
    expect((await latest('annaBen')).find((m) => m.mid === sent.mid)).toMatchObject({ m: 'Reefer plugs checked.', status: 'sent' });
    expect(session.ofType('messages/synced')).toEqual([
      { messages: [expect.objectContaining({ mid: sent.mid })], lastMessages: [expect.objectContaining({ mid: sent.mid })] },
    ]);
    expect(await session.database.getMetadata('lastFeed')).toBe(position);
  });
});
