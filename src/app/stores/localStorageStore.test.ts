/*
 * Checks the settings store from both ends: what storage holds before a store is created, and what
 * the state and storage hold afterwards. Loading and migrating run while the store is being
 * created, so a test has to fill localStorage first. One helper parses the stored entry as plain
 * JSON, so a set shows up in its tagged form; the other writes an entry directly, as another
 * window would. Storage is cleared before each test, because whatever one left behind would be
 * loaded by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalStorageStore, listenForOtherWindows, LOCAL_SETTINGS_KEY } from './localStorageStore.js';

const entry = () => JSON.parse(localStorage.getItem(LOCAL_SETTINGS_KEY) ?? 'null') as { version: number; state: Record<string, unknown> };
/**
 * At the default version 2 the entry is merged as it is; passing 1 sends it through the migration.
 */
const writeEntry = (state: Record<string, unknown>, version = 2) => localStorage.setItem(LOCAL_SETTINGS_KEY, JSON.stringify({ state, version }));

beforeEach(() => {
  localStorage.clear();
});

describe('loading and migrating', () => {
  it('takes over the separate entries of an old install, seeds both emoji lists and writes version 2', () => {
    localStorage.setItem('language', '"de"');
    localStorage.setItem('frequentlyUsedEmojis', '["+1","smile"]');
    // A separate live-location flag is not taken over: with no entry to supply it the default
    // false wins, and the old 'true' is removed unread.
    localStorage.setItem('LLUserNamesVisible', 'true');
    const store = createLocalStorageStore(localStorage);
    expect(store.getState()).toMatchObject({ language: 'de', messagesFue: ['+1', 'smile'], workspaceFue: ['+1', 'smile'], LLUserNamesVisible: false });
    expect(['language', 'frequentlyUsedEmojis', 'LLUserNamesVisible'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(entry().version).toBe(2);
    expect(entry().state).toMatchObject({ language: 'de', messagesFue: ['+1', 'smile'] });
    expect(entry().state).not.toHaveProperty('frequentlyUsedEmojis');
  });

  it('leaves a separate entry that is not JSON where it is, its key at the default', () => {
    localStorage.setItem('alertMessageToneVolume', 'loud');
    const store = createLocalStorageStore(localStorage);
    expect(store.getState().alertMessageToneVolume).toBe(1);
    expect(localStorage.getItem('alertMessageToneVolume')).toBe('loud');
  });

  it('keeps the live-location flags of a version 1 entry', () => {
    // Only entries below version 1 have these flags reset, so false survives here although the
    // default is true.
    writeEntry({ LLClusterUsers: false, directoryContactsSortBy: 'lastname' }, 1);
    expect(createLocalStorageStore(localStorage).getState()).toMatchObject({ LLClusterUsers: false, directoryContactsSortBy: 'lastname' });
  });

  it.each([
    ['not JSON', '{broken'],
    ['of the wrong kind', JSON.stringify({ version: 2, state: { alertMessageToneVolume: 'x', tbShowInfoModal: 'yes' } })],
  ])('reads a stored entry %s as no value', (_name, text) => {
    localStorage.setItem(LOCAL_SETTINGS_KEY, text);
    const store = createLocalStorageStore(localStorage);
    expect(store.getState()).toMatchObject({ alertMessageToneVolume: 1, tbShowInfoModal: true });
    // Creating the store has already replaced the broken text with a written default entry, so the
    // text is put back for getItem to meet it.
    localStorage.setItem(LOCAL_SETTINGS_KEY, text);
    expect(store.getState().getItem('alertMessageToneVolume')).toBe(1);
    expect(store.getState().getItem('alertMessageToneVolume', 0.5)).toBe(0.5);
  });
});

describe('changes', () => {
  it('writes every change at once, a set as a tagged list that reads back as a set', () => {
    const store = createLocalStorageStore(localStorage);
    store.getState().setItem('tbShowingLiveLocations', new Set(['t1', 't2']));
    store.getState().toggle('LLAreasVisible');
    expect(entry().state).toMatchObject({ tbShowingLiveLocations: { __type: 'Set', value: ['t1', 't2'] }, LLAreasVisible: false });
    const reloaded = createLocalStorageStore(localStorage).getState();
    expect(reloaded.tbShowingLiveLocations).toBeInstanceOf(Set);
    expect([...reloaded.tbShowingLiveLocations]).toEqual(['t1', 't2']);
  });

  it('reads getItem from the stored entry, not from the window', () => {
    const store = createLocalStorageStore(localStorage);
    // Nothing tells this store of the write, so its state stays at the default 1 while getItem
    // finds 2.
    writeEntry({ audioPlaybackRate: 2 });
    expect(store.getState().audioPlaybackRate).toBe(1);
    expect(store.getState().getItem('audioPlaybackRate')).toBe(2);
  });

  it('takes another window\'s write on its storage event, but keeps its own database key', () => {
    const store = createLocalStorageStore(localStorage);
    store.getState().setItem('databaseKey', 'sealed-key');
    const stop = listenForOtherWindows(store, window);
    // The null would clear the key if stored values simply won; the merge prefers the key this
    // window already has.
    writeEntry({ language: 'pl', databaseKey: null });
    window.dispatchEvent(new StorageEvent('storage', { key: LOCAL_SETTINGS_KEY }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'unrelated' }));
    stop();
    expect(store.getState()).toMatchObject({ language: 'pl', databaseKey: 'sealed-key' });
  });
});
