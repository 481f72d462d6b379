// List edits over a stand-in store and server: what the lists store shows, what is written and
// what the user is told, when each side refuses.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/index.js';
import { setPlatformModules } from '../api/platform.js';
import type { DirectoryList } from '../api/types.js';
import { useListsStore } from '../stores/listsStore.js';
import { createListEdits } from './listEdits.js';

/**
 * The starting list of each test and the value a rolled-back edit must equal again; changed
 * variants are spread into new objects.
 */
const LIST: DirectoryList = { id: 'l1', title: 'Crew', users: ['ben', 'cleo'], bots: [], circles: [], roles: [] };

/**
 * Builds the edits over mocks. `server` decides every updateUserList call, while `store` gives the
 * outcome of each database write in turn, with 'ok' once the answers run out.
 */
function setUp({ server = 'ok', store = ['ok'] }: { server?: 'ok' | 'refuse'; store?: ('ok' | 'fail')[] } = {}) {
  // Copied because shift empties the array as writes come in.
  const answers = [...store];
  const updateLists = vi.fn(async () => {
    if ((answers.shift() ?? 'ok') === 'fail') throw new Error('disk full');
  });
  const logger = { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };
  // Only the modules these edits need are supplied, hence the cast.
  setPlatformModules({ database: { updateLists, deleteLists: vi.fn(async () => undefined) }, logger } as never);
  const updateUserList = vi.spyOn(api.user, 'updateUserList').mockImplementation(async () => {
    if (server === 'refuse') throw new Error('403');
  });
  const notify = vi.fn();
  // Wrapping the key as T(key) lets the tests check which translation was asked for without real
  // texts.
  const edits = createListEdits({ notify, getTranslation: (key) => `T(${key})` });
  return { edits, notify, updateLists, updateUserList, logger };
}

// Seeds the in-memory lists store, not the mocked database, so this call does not count among the
// writes a test checks.
beforeEach(() => useListsStore.getState().updateLists([LIST]));
// The store and the api object are shared by the whole module, so spies and lists would otherwise
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  useListsStore.getState().reset();
});

describe('list edits', () => {
  it('removes a user with an undo that puts the user back at the end', async () => {
    const { edits, notify, updateLists } = setUp();
    await edits.handleDeleteListUser('l1', 'ben');
    expect(useListsStore.getState().lists.l1?.users).toEqual(['cleo']);
    // The database receives the whole edited list, not just the change.
    expect(updateLists).toHaveBeenCalledWith({ ...LIST, users: ['cleo'] });
    const [options, container] = notify.mock.calls[0]!;
    expect(options).toMatchObject({ text: 'T(contact_removed)' });
    expect(container).toBe('modal');
    options.undo();
    // undo is not awaited, so the result is polled for. The users go from ben, cleo to cleo and
    // then to cleo, ben: the undo appends and does not restore the old position.
    await vi.waitFor(() => expect(useListsStore.getState().lists.l1?.users).toEqual(['cleo', 'ben']));
  });

  // Each row gives the operation name, which is also the end of the log tag, the call to run, and
  // the error title, which differs for removing a user.
  it.each([
    ['handleRenameList', (e: ReturnType<typeof setUp>['edits']) => e.handleRenameList('l1', 'New'), 'T(generic_error)'],
    ['handleDeleteListUser', (e: ReturnType<typeof setUp>['edits']) => e.handleDeleteListUser('l1', 'ben'), 'T(something_wrong)'],
    [
      'handleUpdateListMembers',
      (e: ReturnType<typeof setUp>['edits']) => e.handleUpdateListMembers('l1', { users: [], bots: ['b'], circles: [], roles: [] }),
      'T(generic_error)',
    ],
  ])('%s refused by the server is rolled back and not stored', async (operation, run, title) => {
    const { edits, notify, updateLists, logger } = setUp({ server: 'refuse' });
    // Deliberately not awaited yet: the next check must see the store as the edit left it before
    // the server's refusal arrives.
    const edit = run(edits);
    // Shown before the server has answered.
    expect(useListsStore.getState().lists.l1).not.toEqual(LIST);
    await edit;
    expect(useListsStore.getState().lists.l1).toEqual(LIST);
    // The local write comes after the server's answer, so a refusal leaves the database untouched
    // and the rollback concerns the lists store alone.
    expect(updateLists).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith({ title, variant: 'error' });
    expect(logger.logError).toHaveBeenCalledWith(expect.anything(), `providers:DirectoryProvider:${operation}`);
  });

  it('keeps what the server accepted when the store write fails, writes once more and logs a second failure', async () => {
    const once = setUp({ store: ['fail', 'ok'] });
    await once.edits.handleRenameList('l1', 'Renamed');
    expect(useListsStore.getState().lists.l1?.title).toBe('Renamed');
    // One failed write and one that succeeds; the retry is silent, with no error logged and the
    // usual success notice shown.
    expect(once.updateLists).toHaveBeenCalledTimes(2);
    expect(once.logger.logError).not.toHaveBeenCalled();
    expect(once.notify).toHaveBeenCalledWith({ text: 'T(list_updated)', iconName: 'check' }, 'modal');

    // Takes off the first updateUserList spy so the second setUp can install its own. The lists
    // store is not reset here, so the list still has the title 'Renamed' when the second edit
    // starts.
    vi.restoreAllMocks();
    const twice = setUp({ store: ['fail', 'fail'] });
    await twice.edits.handleRenameList('l1', 'Again');
    // Even with both writes failed the new title stays, since the server has accepted it; the
    // failure shows up in the log.
    expect(useListsStore.getState().lists.l1?.title).toBe('Again');
    expect(twice.logger.logError).toHaveBeenCalledWith(expect.any(Error), 'providers:DirectoryProvider:handleRenameList:updateLists');
  });

  it('creates a list only once the server gave it an id, and rethrows a refusal', async () => {
    const { edits } = setUp();
    // The first createList call resolves with the id 'l2' and the second rejects, so the order of
    // the two calls below matters.
    vi.spyOn(api.user, 'createList').mockResolvedValueOnce({ ...LIST, id: 'l2', title: 'New' }).mockRejectedValueOnce(new Error('refused'));
    await expect(edits.handleCreateList('New', { users: [], bots: [], circles: [], roles: [] })).resolves.toMatchObject({ id: 'l2' });
    expect(useListsStore.getState().lists.l2?.title).toBe('New');
    // Unlike the edits above, which report a refusal through notify, creating passes it on to the
    // caller.
    await expect(edits.handleCreateList('Other', { users: [], bots: [], circles: [], roles: [] })).rejects.toThrow('refused');
  });

  it('takes a bot out of the list\'s bots, and undo puts it back at the end of the bots', async () => {
    useListsStore.getState().updateLists([{ ...LIST, bots: ['helper', 'tide'] }]);
    const { edits, notify } = setUp();
    // The same handler serves users and bots: 'helper' is found among the bots, and the users stay
    // as they were.
    await edits.handleDeleteListUser('l1', 'helper');
    expect(useListsStore.getState().lists.l1).toMatchObject({ users: ['ben', 'cleo'], bots: ['tide'] });
    notify.mock.calls[0]![0].undo();
    await vi.waitFor(() => expect(useListsStore.getState().lists.l1).toMatchObject({ users: ['ben', 'cleo'], bots: ['tide', 'helper'] }));
  });

  it('shows a list the server created even when the local store write fails, and logs the failure', async () => {
    const { edits, logger } = setUp({ store: ['fail'] });
    vi.spyOn(api.user, 'createList').mockResolvedValueOnce({ ...LIST, id: 'l3', title: 'Stored later' });
    // The promise still resolves with the created list, so a caller is not told of a failure when
    // just the local copy could not be written.
    await expect(edits.handleCreateList('Stored later', { users: [], bots: [], circles: [], roles: [] })).resolves.toMatchObject({ id: 'l3' });
    expect(useListsStore.getState().lists.l3?.title).toBe('Stored later');
    expect(logger.logError).toHaveBeenCalledWith(expect.any(Error), 'providers:DirectoryProvider:database:createList');
  });
});
