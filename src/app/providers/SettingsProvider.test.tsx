/*
 * Mounts the settings provider with a probe inside it and checks how sessions and blocked contacts
 * change around server calls. The probe copies the context value into a shared variable at each
 * render; the tests call operations on that variable inside act and then read it again. Server
 * methods are replaced by spies, whose answers are held back, resolved or rejected to fix the
 * moment at which state may change. Starting lists are passed in through customInitialState where
 * a test needs them.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, log } from '../api/index.js';
import { SettingsProvider, useSettings, type SettingsContextValue } from './SettingsProvider.js';
import { fakeHost } from './testing/loggedInTree.js';

let settings: SettingsContextValue;
/**
 * Reassigned at each render, so a value read before an act call is stale afterwards; read settings
 * anew each time.
 */
function Probe() {
  settings = useSettings();
  return null;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const mount = (customInitialState = {}) =>
  render(
    <SettingsProvider customInitialState={customInitialState}>
      <Probe />
    </SettingsProvider>,
  );

describe('SettingsProvider', () => {
  it('shows the privacy section at once and fills the sessions when they arrive', async () => {
    fakeHost();
    // Keeps the resolver, so the test decides when the sessions arrive and can look at the state
    // before that.
    let answer!: (sessions: { sessionId: string; current?: boolean }[]) => void;
    vi.spyOn(api.user, 'getUserSessions').mockReturnValue(new Promise((resolve) => (answer = resolve as never)));
    mount();
    expect(settings.section).toBe('appSettings_default');
    act(() => settings.setAccountSection('privacy_default'));
    // The request is still open here: the section has already changed, the metadata fell back to
    // an empty object and no session is listed.
    expect(settings).toMatchObject({ section: 'privacy_default', sectionMetadata: {}, sessions: [] });
    await act(async () => answer([{ sessionId: 'this', current: true }, { sessionId: 'phone' }, { sessionId: 'laptop' }]));
    expect(settings.sessions).toHaveLength(3);
    vi.spyOn(api.user, 'deleteAllOthersUserSessions').mockResolvedValue(undefined);
    await act(() => settings.revokeAllOthersUserSessions());
    expect(settings.sessions).toEqual([{ sessionId: 'this', current: true }]);
  });

  // The position of the flagged session must not matter. The second row also holds an explicit
  // current: false, which has to be removed like a missing flag.
  it.each([
    ['first', [{ sessionId: 'this', current: true }, { sessionId: 'phone' }, { sessionId: 'laptop' }]],
    ['last', [{ sessionId: 'phone' }, { sessionId: 'laptop', current: false }, { sessionId: 'this', current: true }]],
  ])('keeps the current session after revoking all others when the server lists it %s', async (_, listed) => {
    fakeHost();
    vi.spyOn(api.user, 'deleteAllOthersUserSessions').mockResolvedValue(undefined);
    const fetched = vi.spyOn(api.user, 'getUserSessions');
    mount({ sessions: listed });
    await act(() => settings.revokeAllOthersUserSessions());
    expect(settings.sessions).toEqual([{ sessionId: 'this', current: true }]);
    // With a flagged session the list is reduced locally, without a second request.
    expect(fetched).not.toHaveBeenCalled();
  });

  it('fetches the sessions again after revoking all others when none is flagged as current', async () => {
    fakeHost();
    const warned = vi.spyOn(log, 'logWarning');
    vi.spyOn(api.user, 'deleteAllOthersUserSessions').mockResolvedValue(undefined);
    vi.spyOn(api.user, 'getUserSessions').mockResolvedValue([{ sessionId: 'this', current: true }]);
    // Neither record carries the flag, so the provider cannot tell which one to keep. The expected
    // list is the server's answer, in which the flag is present.
    mount({ sessions: [{ sessionId: 'phone' }, { sessionId: 'this' }] });
    await act(() => settings.revokeAllOthersUserSessions());
    expect(settings.sessions).toEqual([{ sessionId: 'this', current: true }]);
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('current'), expect.stringContaining('revokeAllOthersUserSessions'));
  });

  it('loads the blocked contacts when the user logs in', async () => {
    fakeHost();
    const ben = { user: 'u-ben', firstName: 'Ben', lastName: 'Ode', type: 'user' };
    vi.spyOn(api.user, 'getUserBlockedContacts').mockResolvedValue([ben]);
    // The async act lets the request started by the mount effect finish before the list is
    // checked.
    await act(async () => void mount());
    expect(settings.blockedContacts).toEqual([ben]);
  });

  it('changes blocked contacts only once the server accepted the change', async () => {
    fakeHost();
    const ben = { user: 'u-ben', firstName: 'Ben', lastName: 'Ode', type: 'user' };
    mount({ blockedContacts: [ben] });
    vi.spyOn(api.user, 'addBlockedContact').mockRejectedValueOnce(new Error('403'));
    const cleo = { user: 'u-cleo', firstName: 'Cleo', lastName: 'Ray', type: 'user' };
    // The rejection must reach the caller, and Cleo must not appear in the list, since the state
    // changes only after the server call has succeeded.
    await act(() => expect(settings.blockContact(cleo)).rejects.toThrow('403'));
    expect(settings.blockedContacts).toEqual([ben]);
    vi.spyOn(api.user, 'deleteBlockedContact').mockResolvedValue(undefined);
    await act(() => settings.unblockContact('u-ben'));
    expect(settings.blockedContacts).toEqual([]);
  });
});
