/*
 * Calls the logout hook under fixture providers and examines the dialog it leaves in the modal
 * store, with no modal host drawn. The test takes the descriptor from the store, draws its body
 * separately and runs the two actions' handlers by hand. The modal store is module state that
 * outlives a test, so it is emptied after each one.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../../providers/AuthProvider.js';
import { initI18n } from '../../services/translation.js';
import { useModalStore, type DefaultModalDescriptor } from '../../ui/modals/useModalStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { useLogout } from './useLogout.js';

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  useModalStore.setState({ modals: [] });
});

describe('the logout confirmation', () => {
  it('names the user and their address, logs out on its warning action and not on cancel', () => {
    const logout = vi.fn(async () => undefined);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <EntityContexts fixtures={{ users: [sampleUser('me', 'Anna', 'Berg')] }}>
        <AuthContext.Provider value={{ loggedInUser: { id: 'me', email: 'anna.berg@harbourline.example' }, logout } as unknown as AuthContextValue}>{children}</AuthContext.Provider>
      </EntityContexts>
    );
    const { result } = renderHook(() => useLogout(), { wrapper });
    // Asks again and returns the newest descriptor in the store, so cancelling and confirming are
    // each tried on a dialog of their own.
    const ask = () => {
      act(() => result.current.logout());
      return useModalStore.getState().modals.at(-1) as DefaultModalDescriptor;
    };
    const modal = ask();
    expect(modal).toMatchObject({ type: 'default', title: 'Log out?', mainAction: { value: 'Log out', variant: 'warning' }, secondaryAction: { value: 'Cancel' } });
    render(<>{modal.body}</>);
    // textContent joins the name and the address with nothing between them, hence the missing
    // space.
    expect(screen.getByTestId('logout-confirmation').textContent).toBe('Anna Berganna.berg@harbourline.example');
    modal.secondaryAction?.onClick?.();
    expect(logout).not.toHaveBeenCalled();
    void ask().mainAction?.onClick?.();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
