/*
 * Checks how the hook follows a permission, with a stubbed navigator whose status object the cases
 * can change. Each case renders the hook, flushes the pending query so that the listener is in
 * place, and only then moves the state. The stubs are global, so they are removed after each case
 * along with the mounted hooks.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigationPermissionsQuery } from './useNavigationPermissionsQuery.js';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A browser permission whose state the case moves, as the permissions service reports it. */
function permissionStatus(state: PermissionState) {
  // A real EventTarget, so that adding and removing the listener work as in a browser and an event
  // sent after the removal reaches nobody.
  const status = new EventTarget() as EventTarget & { state: PermissionState };
  status.state = state;
  const query = vi.fn(async () => status);
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
  // The state is set before the event goes out, because the hook's listener reads it from the
  // status object and not from the event.
  const move = (next: PermissionState) => act(() => {
    status.state = next;
    status.dispatchEvent(new Event('change'));
  });
  return { query, move };
}

/**
 * An async act lets the query's promise settle and applies the state it sets.
 */
const flush = () => act(async () => undefined);

describe('the browser permission state', () => {
  it('stays loading for ever in the desktop build and asks the browser nothing', async () => {
    const { query } = permissionStatus('granted');
    const { result } = renderHook(() => useNavigationPermissionsQuery('geolocation', {}, 'desktop'));
    await flush();
    expect(result.current).toEqual({ denied: false, granted: false, isLoading: true });
    expect(query).not.toHaveBeenCalled();
  });

  it('counts "prompt" as loading in the web build and follows each change, telling the owner', async () => {
    const { move } = permissionStatus('prompt');
    const onChange = vi.fn();
    const options = { onChange };
    const { result } = renderHook(() => useNavigationPermissionsQuery('geolocation', options, 'web'));
    await flush();
    expect(result.current).toEqual({ denied: false, granted: false, isLoading: true });
    move('granted');
    expect(result.current).toEqual({ denied: false, granted: true, isLoading: false });
    move('denied');
    expect(result.current).toEqual({ denied: true, granted: false, isLoading: false });
    // The first answer, 'prompt', is not among the calls: the owner is told of changes only.
    expect(onChange.mock.calls).toEqual([['granted'], ['denied']]);
  });

  it('stops following when its component goes', async () => {
    const { move } = permissionStatus('granted');
    const onChange = vi.fn();
    const options = { onChange };
    const { unmount } = renderHook(() => useNavigationPermissionsQuery('geolocation', options, 'web'));
    await flush();
    unmount();
    move('denied');
    expect(onChange).not.toHaveBeenCalled();
  });
});
