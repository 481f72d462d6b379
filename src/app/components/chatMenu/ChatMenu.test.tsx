/*
 * Renders the chat menu and the export dialog inside their real providers, with a fake host
 * supplying the chats and a mocked download hook. The menu cases open the menu for one chat under
 * given permissions, flatten its entries to strings and compare them in order. The dialog case
 * holds the download promise open, so the buttons can be checked before, during and after a
 * cancelled save. The settings store outlives a single test, so it is reset after each one along
 * with the rendered tree.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AttentionMessagesOverviewProvider } from '../../providers/AttentionMessagesOverviewProvider.js';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { fakeHost, ME, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { SharedMediaProvider } from '../../providers/SharedMediaProvider.js';
import { UsersProvider } from '../../providers/UsersProvider.js';
import { initI18n, lookup } from '../../services/translation.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { ChatMenu } from './ChatMenu.js';
import { ExportChatDialog } from './ExportChatDialog.js';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted to exist by then.
 */
const downloads = vi.hoisted(() => ({ handleAddDownload: vi.fn() }));
vi.mock('../downloads/DownloadsProvider.js', () => ({ useDownloads: () => downloads }));

const ALL = { allowLeaveConversation: true, allowCloseChats: true, allowEmailConversation: true };
/**
 * By default the logged-in user is an admin of a writable chat that can be muted. The spread comes
 * last, so a case overrides just the fields it is about.
 */
const chat = (tid: string, type: '1to1' | 'group', more: Record<string, unknown> = {}) => ({
  tid,
  col: 'k',
  chatV: 0,
  threadInfo: { type, title: tid, admins: [ME.id], status: 'readwrite', allowMuteNotifications: true, ...more },
  members: { users: [ME.id, 'u-ben'] },
});

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  useAppSettingsStore.getState().reset();
});

/**
 * The permissions must be in the store and the host must be faked before rendering. All four chats
 * are loaded each time, and selected only decides which one the menu belongs to.
 */
async function menuOf(selected: string, permissions: Record<string, boolean>) {
  fakeHost({
    getSubscriptions: [chat('direct', '1to1'), chat('member', 'group', { admins: ['u-ben'] }), chat('federated', 'group', { isFederated: true }), chat('silent', 'group', { allowMuteNotifications: false })],
  });
  useAppSettingsStore.getState().set({ permissions, settings: {} });
  renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider customInitialState={{ selectedChat: selected }}>
          <SharedMediaProvider>
            <AttentionMessagesOverviewProvider>
              <ChatMenu />
            </AttentionMessagesOverviewProvider>
          </SharedMediaProvider>
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  fireEvent.click(await screen.findByTestId('chat-menu-button'));
  const list = await screen.findByTestId('chat-menu');
  // Dividers become a dash and disabled entries gain a suffix, so the comparison covers grouping
  // and enabled state as well as text. An archive entry that was wrongly disabled would read
  // differently and fail the case.
  return [...list.children].map((entry) => (entry.getAttribute('role') === 'separator' ? '—' : `${entry.textContent}${(entry as HTMLButtonElement).disabled ? ' (off)' : ''}`));
}

const t = (key: string) => lookup(key);

describe('the chat menu', () => {
  // Each row lists only what follows the four entries shared by all chats. The federated chat
  // keeps the default admins, which is why close remains there while leave is gone.
  it.each([
    ['a one-to-one chat never offers leave or close', 'direct', ALL, ['mute', 'archive', '—', 'export_chat_history']],
    ['a member who is no admin may leave but not close', 'member', ALL, ['mute', 'archive', '—', 'leave_chat_title', '—', 'export_chat_history']],
    ['a federated chat cannot be left', 'federated', ALL, ['mute', 'archive', '—', 'close_chat', '—', 'export_chat_history']],
    ['without leave, close or export there is no divider for them', 'member', {}, ['mute', 'archive']],
    ['a chat that cannot be muted has no mute entry', 'silent', {}, ['archive']],
  ])('%s', async (_, tid, permissions, tail) => {
    const entries = await menuOf(tid, permissions);
    // The dash is a marker made by menuOf and not a translation key, so it skips the lookup.
    const text = (key: string) => (key === '—' ? key : t(key));
    expect(entries.slice(0, 4)).toEqual(['chat_settings', '—', 'shared_media', 'attention_messages'].map(text));
    expect(entries.slice(4)).toEqual(tail.map(text));
  });
});

describe('the export dialog', () => {
  it('stays open with its buttons enabled when the save dialog is cancelled', async () => {
    fakeHost({ getSubscriptions: [chat('direct', '1to1')] });
    // Holds the resolve function of the pending download, which lets the test decide when the save
    // dialog is answered.
    let answer: (value: { canceled: boolean }) => void = () => undefined;
    downloads.handleAddDownload.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderLoggedIn(
      <UsersProvider>
        <DirectoryProvider>
          <ChatsProvider customInitialState={{ selectedChat: 'direct' }}>
            <ExportChatDialog />
          </ChatsProvider>
        </DirectoryProvider>
      </UsersProvider>,
    );
    const exportButton = screen.getByText(t('export_pdf')).closest('button')!;
    // Export stays disabled until a day is picked, so the click on today has to come before the
    // click on the button.
    expect(exportButton.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('day-picker-today'));
    fireEvent.click(exportButton);
    await waitFor(() => expect(downloads.handleAddDownload).toHaveBeenCalledOnce());
    const request = downloads.handleAddDownload.mock.calls[0]![0];
    expect(request).toMatchObject({ type: 'chat', chatId: 'direct', fileExtension: 'pdf' });
    // One picked day spans 86,399,999 ms: the range ends on the last millisecond of a 24-hour day,
    // not on the first of the next.
    expect(request.to - request.from).toBe(86_400_000 - 1);
    expect([exportButton.disabled, screen.getByText(t('cancel')).closest('button')!.disabled]).toEqual([true, true]);
    // Resolving inside act lets the dialog's state updates after the await finish before the
    // buttons are read again.
    await act(async () => answer({ canceled: true }));
    expect([exportButton.disabled, screen.getByText(t('cancel')).closest('button')!.disabled]).toEqual([false, false]);
    expect(screen.getByTestId('export-chat-dialog')).toBeTruthy();
  });
});
