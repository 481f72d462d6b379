/*
 * Moves several stores away from their first state, resets everything with one call, and then
 * reads each of those stores again. The changes before the call matter: a store still in its first
 * state would pass its check even if nothing had reset it.
 */
import { describe, expect, it, vi } from 'vitest';
import { locationsTracker } from '../../apps/liveLocationsTracker/stores/locationsTracker.js';
import { useLayoutStore } from '../components/shared/useLayoutStore.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useLinkPreviewStore } from '../stores/linkPreviewStore.js';
import { useTasksStore } from '../stores/tasksStore.js';
import { useModalStore } from '../ui/modals/useModalStore.js';
import { resetAllStores } from './resetAllStores.js';

describe('resetAllStores', () => {
  it('puts every store back to its first state and releases the preview images', () => {
    // The stub records which URLs are released, which the store's state alone cannot show.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    useLayoutStore.getState().updateLayout({ type: 'chat' });
    useChatPreferencesStore.setState({ preferences: { t1: { tid: 't1' } as never }, pinnedTids: ['t1'] }, 'test');
    useTasksStore.setState({ tasks: { 'roles.update': { taskState: 'running' } } }, 'test');
    useAppSettingsStore.getState().set({ permissions: { allowCopyPaste: true }, settings: {} });
    useModalStore.getState().openModal({ type: 'default' });
    useLinkPreviewStore.setState({ images: { 'https://x/y.png': 'blob:1' } }, 'test');
    locationsTracker.setState({ chats: { t1: {} as never } }, false, 'test');

    resetAllStores();

    expect(useLayoutStore.getState().layout).toEqual({ type: 'landing' });
    // Only these two fields are compared, so whatever else the store's state holds does not affect
    // the check.
    expect(useChatPreferencesStore.getState()).toMatchObject({ preferences: {}, pinnedTids: [] });
    expect(useTasksStore.getState().tasks).toEqual({});
    expect(useAppSettingsStore.getState().permissions).toEqual({});
    expect(useModalStore.getState().modals).toEqual([]);
    expect(useLinkPreviewStore.getState().images).toEqual({});
    // Emptying the map is not enough: an object URL keeps its blob alive until it is revoked or
    // the page goes away.
    expect(revoke).toHaveBeenCalledWith('blob:1');
    expect(locationsTracker.getState().chats).toEqual({});
  });
});
