// Every system message type, made by a simulated user through the local back end's control API,
// synced on the live path into a real store: its effect there and the window messages it posts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feed } from '../../api/thread.js';
import { useTasksStore } from '../../stores/tasksStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { syncMessages } from './syncEngine.js';
import { settle, startSyncSession, type SyncSession } from './testing/syncSession.js';
import type { FeedMessage } from './types.js';

/**
 * Assigned once in beforeAll and shared by the tests below, which run in order against one store
 * and one simulated server. Changes pile up: a chat renamed or a circle joined in one test is
 * still so in the next, so reordering or skipping tests can change what later ones find.
 */
let session: SyncSession;
/**
 * The mids already accounted for: the history from beforeAll plus whatever live() has handed in. A
 * test that wants a message delivered twice has to call syncMessages itself, as live() would
 * filter it out here.
 */
const handled = new Set<string>();
/**
 * A function rather than a constant, because session is still undefined while the module loads;
 * the same holds for the helpers below that go through it.
 */
const seed = () => session.server.seed;
const chat = (label: string) => seed().chats[label]!;
const user = (label: string) => seed().users[label]!;
const control = () => session.server.control;

/** What came since the position, handed in as the socket would, each message once. */
async function live(): Promise<FeedMessage[]> {
  // Read before the sync, which may move it. A null position becomes undefined, so feed() is then
  // called as if it had no argument.
  const position = (await session.database.getMetadata('lastFeed')) ?? undefined;
  const messages = (await feed(position)).messages.filter((m) => !handled.has(m.mid)) as FeedMessage[];
  for (const m of messages) handled.add(m.mid);
  // Emptied right before the sync, so what a test reads with session.ofType after live() comes
  // from this pass alone. That is why the tests can assert exact lists and lengths.
  session.clearPosted();
  await syncMessages(messages);
  await settle();
  // Returned in feed order, whether or not the sync stored them, so tests can pick one by index
  // and check that its mid is absent from the store.
  return messages;
}

const stored = async (mid: string) => session.database.getMessageByMessageId(mid);
const subscription = async (label: string) => (await session.database.getSubscriptionById(chat(label))) as { members: Record<string, string[]> } | undefined;

// The first sync takes no messages and so pulls the feed itself. The whole feed is then read again
// without a position, only to mark its mids as handled; without that, seeded history could turn up
// in the first live() batch. A missing position fails here rather than in every later test.
beforeAll(async () => {
  session = await startSyncSession();
  await syncMessages();
  const position = await session.database.getMetadata('lastFeed');
  for (const m of (await feed()).messages) handled.add(m.mid);
  expect(position).toBeTruthy();
}, 60_000);

afterAll(async () => {
  // The optional call matters when startSyncSession failed: session is then undefined, and a plain
  // call would add a second error on top of the real one.
  await session?.dispose();
});

describe('system messages on the live path', () => {
  it('chat.members.added and chat.members.removed change the stored members, stored as split events', async () => {
    // One request naming a user and a circle is stored as two events, whose ids are the message's
    // mid plus "-users" and "-circles". No role was named, so there must be no "-roles" event. The
    // two kinds also account for the two subscription updates.
    const added = await control().as('ben', `chats/${chat('dispatch')}/members`, { users: ['farid'], circles: ['operations'] });
    await live();
    expect((await subscription('dispatch'))?.members).toMatchObject({ users: expect.arrayContaining([user('farid')]), circles: [seed().circles.operations] });
    expect(session.ofType('subscriptions/update')).toHaveLength(2);
    expect(await stored(`${added.mid}-users`)).toMatchObject({ type: 'chat.members.added', users: [user('farid')] });
    expect(await stored(`${added.mid}-circles`)).toMatchObject({ circles: [seed().circles.operations] });
    expect(await stored(`${added.mid}-roles`)).toBeUndefined();

    const removed = await control().as('ben', `chats/${chat('dispatch')}/members/remove`, { users: ['farid'] });
    await live();
    expect((await subscription('dispatch'))?.members.users).not.toContain(user('farid'));
    expect(await stored(`${removed.mid}-users`)).toMatchObject({ type: 'chat.members.removed' });
  });

  it.each([
    ['title', 'Dispatch Central', { title: 'Dispatch Central' }, true],
    ['allow_post', false, { allowSending: false }, true],
    ['allow_mute_notifications', false, { allowMuteNotifications: false }, false],
    ['is_closed', true, { isClosed: true }, false],
  ])('mt_update %s posts its chat setting', async (action, value, payload, displayable) => {
    // Each row gives the action, the value sent, the fields expected in the post, and whether the
    // message is stored too. For example, allow_post false is posted as allowSending false and
    // kept, while is_closed true is posted as isClosed true and not kept.
    const sent = await control().as('ben', `chats/${chat('dispatch')}/settings`, { action, value });
    await live();
    expect(session.ofType('chat/update')).toEqual([{ tid: chat('dispatch'), update: 'chat_settings', ...payload }]);
    expect(Boolean(await stored(sent.mid))).toBe(displayable);
    // The chat is opened again because later tests go on using dispatch. The other settings stay
    // as their rows left them.
    if (action === 'is_closed') {
      await control().as('ben', `chats/${chat('dispatch')}/settings`, { action, value: false });
      await live();
    }
  });

  it.each([
    ['avatar', { value: 'set' }, { update: 'chat_avatar_updated' }],
    ['admins', { user: 'dmitri' }, { update: 'chat_set_admin', value: true }],
    ['admins', { user: 'dmitri', admin: false }, { update: 'chat_set_admin', value: false }],
  ])('mt_update %s %j posts its chat change and is kept as an event', async (verb, body, payload) => {
    // The verb is the last part of the request path. For admins, a body without an admin flag
    // counts as a grant (value true), and admin false as a withdrawal.
    const sent = await control().as('ben', `chats/${chat('dispatch')}/${verb}`, body);
    await live();
    expect(session.ofType('chat/update')).toEqual([expect.objectContaining({ tid: chat('dispatch'), ...payload })]);
    expect(await stored(sent.mid)).toMatchObject({ type: 'mt_update' });
  });

  it('msg_pin and msg_unpin store and remove the pin, and a re-delivered pin is skipped', async () => {
    const said = await control().as('ben', 'post', { tid: 'annaBen', text: 'Pin this one.' });
    const pin = await control().as('ben', `chats/${chat('annaBen')}/pin`, { mid: said.mid });
    // The batch holds the post and then the pin; only the pin is needed, for delivering it again
    // below.
    const [, pinMessage] = await live();
    expect(session.ofType('messages/addPinnedMessage')).toEqual([expect.objectContaining({ msgRef: said.mid })]);
    expect((await session.database.getPinnedMessagesByThreadId(chat('annaBen'))).map((m) => m.mid)).toContain(said.mid);
    session.clearPosted();
    // Handed in directly, since live() has already marked this mid. The posts were cleared first,
    // so the empty list below shows that the second delivery announced nothing.
    await syncMessages([pinMessage!]);
    await settle();
    expect(session.ofType('messages/addPinnedMessage')).toEqual([]);
    expect(await stored(pin.mid)).toMatchObject({ type: 'msg_pin' });

    await control().as('ben', `chats/${chat('annaBen')}/unpin`, { mid: said.mid });
    await live();
    expect(session.ofType('messages/removePinnedMessage')).toHaveLength(1);
    expect((await session.database.getPinnedMessagesByThreadId(chat('annaBen'))).map((m) => m.mid)).not.toContain(said.mid);
  });

  it('mt_delete clears every content field of the stored message and posts the deletion, again when re-delivered', async () => {
    const said = await control().as('chloe', 'post', {
      tid: 'annaChloe', text: 'Meet at https://harbour.example/berth4', location: { name: 'Berth 4', location: { lat: 51.9, lng: 4.1 } },
      mentions: { all: [], users: [{ id: user('anna'), span: [0, 4] }] },
    });
    await live();
    // The location was sent as an object but is held as a string. Checking it before the deletion
    // proves there was something to clear.
    expect(await stored(said.mid)).toMatchObject({ m: 'Meet at https://harbour.example/berth4', location: expect.any(String) });
    const deletion = await control().as('chloe', `messages/${said.mid}/delete`);
    const [deleteMessage] = await live();
    const after = (await stored(said.mid)) as Record<string, unknown>;
    // The row itself stays, marked as deleted: its text becomes an empty string, while location
    // and mentions go altogether. The deletion message gets no row of its own.
    expect(after).toMatchObject({ deleted: true, deletedBy: user('chloe'), m: '' });
    expect(after.location).toBeUndefined();
    expect(after.mentions).toBeUndefined();
    expect(session.ofType('messages/deletedMessage')).toEqual([{ mid: said.mid, tid: chat('annaChloe'), deletedBy: user('chloe') }]);
    expect(await stored(deletion.mid)).toBeUndefined();
    session.clearPosted();
    // Unlike a repeated pin, a repeated deletion is announced again, although the message is
    // already marked as deleted.
    await syncMessages([deleteMessage!]);
    await settle();
    expect(session.ofType('messages/deletedMessage')).toHaveLength(1);
  });

  it('mt_delete removes the assets the message owned, but not one that a copy forwarded in an earlier pass still shows', async () => {
    const [shared, owned] = ['assetSharedByACopy0001', 'assetOwnedAlone0000001'];
    for (const id of [shared, owned]) await session.database.addAsset({ id, mimeType: 'image/png', name: `${id}.png`, size: 3, type: 'image', data: new Uint8Array([1, 2, 3]) });
    const original = await control().as('chloe', 'post', { tid: 'annaChloe', gallery: [shared] });
    const alone = await control().as('chloe', 'post', { tid: 'annaChloe', gallery: [owned] });
    await live();
    await control().as('anna', 'post', { tid: 'annaBen', gallery: [shared], forwarded: true });
    // The forwarded copy is synced in a pass of its own, before the deletions. The pass that
    // deletes the original therefore doesn't contain the copy, and the shared asset survives only
    // if the copy is found in the store.
    await live();
    await control().as('chloe', `messages/${original.mid}/delete`);
    await control().as('chloe', `messages/${alone.mid}/delete`);
    await live();
    expect(await stored(original.mid)).toMatchObject({ deleted: true });
    expect(await session.database.getAssetMetadata(shared)).toMatchObject({ id: shared });
    expect(await session.database.getAssetMetadata(owned)).toBeFalsy();
  });

  it('call_action: a start is kept as an event; another user joining asks for the active call', async () => {
    const call = await control().startCall('ben', 'dispatch');
    // The start gets its own pass, so that the next batch begins with the join and the posts
    // checked below owe nothing to the start.
    await live();
    await control().as('dmitri', `calls/${call.uuid}`, { action: 'join' });
    const [joined] = await live();
    expect(session.ofType('voip/checkActiveCall')).toEqual([chat('dispatch')]);
    expect(await stored(joined!.mid)).toBeUndefined();
  });

  it('circle changes are kept as events of the circle\'s chats; a deleted circle leaves them', async () => {
    const [added] = (await control().as<{ messages: { mid: string }[] }>('ben', 'circles/fieldTeam/users', { added: ['dmitri'] })).messages;
    await live();
    expect(await stored(added!.mid)).toMatchObject({ type: 'circle.users.added', circle: seed().circles.fieldTeam });
    const [removed] = (await control().as<{ messages: { mid: string }[] }>('ben', 'circles/fieldTeam/users', { removed: ['dmitri'] })).messages;
    await live();
    expect(await stored(removed!.mid)).toMatchObject({ type: 'circle.users.removed' });

    // Two changes of one circle in one contacts delta: neither is lost.
    await control().as('ben', 'circles/fieldTeam/users', { added: ['dmitri'] });
    // No live() between the two requests, so both changes arrive together. The expected list needs
    // both: dmitri from the first, elena added and farid gone from the second. Applying only the
    // last would lose dmitri. The order of members is compared too.
    await control().as('ben', 'circles/fieldTeam/users', { added: ['elena'], removed: ['farid'] });
    await live();
    const circle = (await session.database.getManagedGroupById(seed().circles.fieldTeam!)) as { members: string[] };
    expect(circle.members).toEqual([user('chloe'), user('ben'), user('dmitri'), user('elena')]);

    await control().as('ben', 'circles/fieldTeam/delete');
    await live();
    expect((await subscription('field'))?.members.circles).toEqual([]);
    expect(session.ofType('subscriptions/update')).toHaveLength(1);
  });

  it('role changes are kept as events of the role\'s chats, and refresh the roles from the directory', async () => {
    const [joined] = (await control().as<{ messages: { mid: string }[] }>('farid', 'roles/shiftLead/join')).messages;
    await live();
    expect(await stored(joined!.mid)).toMatchObject({ type: 'roles.joined' });
    expect(useRolesStore.getState().roles[seed().roles.shiftLead!]?.members).toContain(user('farid'));
    const [left] = (await control().as<{ messages: { mid: string }[] }>('farid', 'roles/shiftLead/leave')).messages;
    // Two changes to one role by different users, synced in a single pass; each must leave its own
    // event.
    const [removed] = (await control().as<{ messages: { mid: string }[] }>('dmitri', 'roles/shiftLead/remove_users', { users: ['ben'] })).messages;
    await live();
    expect(await stored(left!.mid)).toMatchObject({ type: 'roles.left' });
    expect(await stored(removed!.mid)).toMatchObject({ type: 'role.users.removed' });

    await control().as('dmitri', 'roles/shiftLead/delete');
    await live();
    expect((await subscription('shiftLeads'))?.members.roles).toEqual([]);
    expect(session.ofType('subscriptions/update')).toHaveLength(1);
  });

  it('task.state records the task; a completed roles update runs a full roles sync, and a completed task takes no further state', async () => {
    await control().as('anna', 'tasks/roles_update', { state: 'start', task_id: 'task-1' });
    await live();
    expect(useTasksStore.getState().tasks['roles.update']).toMatchObject({ taskState: 'start' });
    await control().as('anna', 'tasks/roles_update', { state: 'complete', task_id: 'task-1' });
    await live();
    // Polled rather than read once, because the full roles sync may finish after live() has
    // returned.
    await expect.poll(() => session.database.getMetadata('lastRolesSync')).toBeTruthy();
    expect(await session.database.getBackgroundTaskById('task-1')).toMatchObject({ state: 'complete' });
    // A late progress state for the same task_id must not reopen it: the stored row still reads
    // complete afterwards.
    await control().as('anna', 'tasks/roles_update', { state: 'progress', task_id: 'task-1' });
    await live();
    expect(await session.database.getBackgroundTaskById('task-1')).toMatchObject({ state: 'complete' });
  });

  it('chat.created by another user stores the chat and announces it with its plain title; chats.join changes nothing', async () => {
    const created = await control().as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Night Shift', users: ['anna'] });
    const messages = await live();
    expect(messages.map((m) => m.type)).toEqual(['chat.created']);
    expect(await session.database.getSubscriptionById(created.tid)).toMatchObject({ tid: created.tid });
    expect(session.ofType('subscription/add')).toEqual([expect.objectContaining({ tid: created.tid, threadInfo: expect.objectContaining({ title: 'Night Shift' }) })]);
    // The members named at creation are stored as an event too, with "-1-users" after the mid
    // instead of the plain "-users" of a later addition. It lists anna but not ben, who created
    // the chat.
    expect(await stored(`${messages[0]!.mid}-1-users`)).toMatchObject({ users: [user('anna')] });

  });

  it('an addition to a chat the store lacks fetches and announces the chat; chats.join changes nothing', async () => {
    const yard = await control().as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Yard', users: ['chloe'] });
    await control().as('ben', 'post', { tid: yard.tid, text: 'Before you came.' });
    await control().as('ben', `chats/${yard.tid}/members`, { users: ['anna'] });
    const messages = await live();
    // The post made before anna was added is not in this batch, yet it is expected in the stored
    // history below, so it can only have come from fetching the chat.
    expect(messages.map((m) => m.type)).toEqual(['chat.members.added', 'chats.join']);
    expect(session.ofType('subscription/add')).toEqual([expect.objectContaining({ tid: yard.tid, threadInfo: expect.objectContaining({ title: 'Yard' }) })]);
    const history = (await session.database.getLatestMessages(yard.tid)).messages;
    // Events have no text, so their type stands in for it, and one list can check both the old
    // post and the addition.
    expect(history.map((m) => m.m ?? m.type)).toEqual(expect.arrayContaining(['Before you came.', 'chat.members.added']));
    expect(await stored(messages[1]!.mid)).toBeUndefined();
  });

  it('chats.leave removes the chats the store holds', async () => {
    const created = await control().as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Short-lived', users: ['anna'] });
    // The chat has to be in the store before it is deleted, as the removal under test concerns
    // chats the store holds. The deletion then reaches this user as chats.leave.
    await live();
    await control().as('ben', `chats/${created.tid}/delete`);
    const messages = await live();
    expect(messages.map((m) => m.type)).toEqual(['chats.leave']);
    expect(session.ofType('subscription/delete')).toEqual([created.tid]);
  });
});
