/*
 * Renders the settings block inside its real providers over a fake host with a single group chat,
 * then checks it through the page. One test follows a rename that fails, and a table of cases
 * checks which settings appear for which role. Each case differs only in the thread fields handed
 * to the mount helper, which waits for the block to appear before the checks begin.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/index.js';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { fakeHost, ME, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { UsersProvider } from '../../providers/UsersProvider.js';
import { initI18n, lookup } from '../../services/translation.js';
import { ChatInfo } from './ChatInfo.js';

// The promise is handed back so that the translations are ready before a test looks up a label.
beforeAll(() => initI18n('en'));
// Unmounts the tree and puts the spied rename back, so one test's failure stub can't leak into the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function mount(threadInfo: Record<string, unknown>) {
  // The given fields are spread last, so a case can override any default as well as add to them.
  fakeHost({ getSubscriptions: [{ tid: 'g', col: 'k', chatV: 0, threadInfo: { type: 'group', title: 'Crew', status: 'readwrite', allowSending: true, ...threadInfo }, members: { users: [ME.id] } }] });
  renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider customInitialState={{ selectedChat: 'g' }}>
          <ChatInfo />
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('mute-switch')).toBeTruthy());
}

const type = (value: string) => fireEvent.input(screen.getByLabelText('Chat name'), { target: { value } });
/**
 * The label sits within the button, so the search climbs to the button itself to read its disabled
 * state. It gives null when no button is shown.
 */
const done = () => screen.queryByText(lookup('done'))?.closest('button') ?? null;

describe('the chat settings block', () => {
  it('offers "done" only for a new, non-empty name, and keeps the typed name after a failed rename', async () => {
    // Makes the rename fail, which drives the error path of the form.
    const rename = vi.spyOn(api.thread, 'updateThreadSettings').mockRejectedValue(new Error('refused'));
    await mount({ admins: [ME.id], allowMuteNotifications: true });
    // The input can appear before the chat's title has reached it, so typing waits until the title
    // is there.
    await waitFor(() => expect((screen.getByLabelText('Chat name') as HTMLInputElement).value).toBe('Crew'));
    type('Crew');
    expect(done()).toBeNull();
    type('');
    expect(done()).toBeNull();
    type('Night crew');
    fireEvent.click(done()!);
    await waitFor(() => expect(rename).toHaveBeenCalledWith('g', { title: 'Night crew' }));
    // The button is disabled during the rename and comes back once it has failed. It is still
    // offered because the typed name still differs from the title.
    await waitFor(() => expect(done()?.disabled).toBe(false));
    expect((screen.getByLabelText('Chat name') as HTMLInputElement).value).toBe('Night crew');
  });

  // The third expected value has the opposite sense to the first two: true means that the mute
  // switch is disabled, not that it is shown.
  it.each([
    ['an admin of a group', { admins: [ME.id], allowMuteNotifications: true }, [true, true, false]],
    ['a member who is no admin', { admins: ['u-ben'], allowMuteNotifications: true }, [false, false, false]],
    ['an admin of a federated group', { admins: [ME.id], isFederated: true, allowMuteNotifications: true }, [false, false, false]],
    ['an admin of a group that cannot be muted', { admins: [ME.id], allowMuteNotifications: false }, [true, true, true]],
  ])('shows %s the name and sending settings only where they are theirs', async (_, threadInfo, [name, sending, muteOff]) => {
    await mount(threadInfo);
    // The chat is read from the store after the first render.
    await waitFor(() =>
      expect([screen.queryByLabelText('Chat name') !== null, screen.queryByTestId('allow-sending-switch') !== null, screen.getByTestId('mute-switch').querySelector('input')!.disabled]).toEqual([
        name,
        sending,
        muteOff,
      ]),
    );
  });
});
