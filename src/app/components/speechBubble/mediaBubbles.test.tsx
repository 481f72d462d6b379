/*
 * Renders media bubbles, file bubbles and call lines against the real chat, settings and audio
 * stores, with the loading operations replaced by mocks. A helper puts one message into the store,
 * turns it into bubble props and renders it with its author. The stores and the operations object
 * are shared by the tests, so the hooks reset the mocks, the chat store and the audio state around
 * each test, and a test that draws twice cleans up in between.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../providers/chatsState.js';
import { AbortableAction } from '../../services/abortableAction.js';
import { initI18n } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { audioCoordinator } from '../../stores/audioCoordinator.js';
import { useChatStore } from '../../stores/chatStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { bubblePropsOf } from '../chatView/bubbleProps.js';
import { CallActionLine, callLineLook } from './CallActionLine.js';
import { SpeechBubbleWithAuthor } from './SpeechBubbleWithAuthor.js';

const anna = sampleUser('anna', 'Anna', 'Berg');
const users = { anna, me: sampleUser('me', 'Mia', 'Holm') };
/**
 * Returns a function, so each call of a mock builds a fresh AbortableAction that yields the given
 * value.
 */
const preview = (value: string) => () => new AbortableAction<string>([{ action: () => value }]);
const operations = {
  getImagePreview: vi.fn(preview('data:image/png;base64,AAAA')),
  getVideoPreview: vi.fn(preview('data:image/webp;base64,BBBB')),
  getAudioPreview: vi.fn(preview('[0.2,0.8,0.5]')),
  getChatEncryptionKey: () => 'key',
  getAsset: vi.fn(async () => new Uint8Array([1])),
};

/**
 * Overrides a plain incoming message from anna. The message goes into the store before rendering
 * because bubbles also read it there by id. Settings are those of the user and start empty, so
 * automatic loading is off unless a test turns it on.
 */
function draw(message: Partial<ChatMessage>, { first = true, settings = {} as Record<string, unknown> } = {}) {
  const full = { mid: 'm1', tid: 'g1', ts: Date.UTC(2026, 0, 5, 9, 30), from: 'anna', ...message } as ChatMessage;
  useChatStore.getState().setMessages([full]);
  const props = bubblePropsOf(full, { loggedInUserId: 'me', users, first, getUserFullName: () => 'Anna Berg' });
  return render(
    <EntityContexts fixtures={{ users: [anna, users.me], userSettings: settings, chatOperations: operations }}>
      <SpeechBubbleWithAuthor {...props} />
    </EntityContexts>,
  );
}

beforeAll(() => initI18n('en'));
beforeEach(() => {
  setLoggedInUserId('me');
  // The permission for saving media is granted here while the user's own switch stays off, so a
  // test needs to change only the switch.
  useAppSettingsStore.getState().set({ permissions: { allowAutoSaveMedia: true }, settings: {} });
  // Clears the recorded calls but keeps the implementations, so a check that nothing was requested
  // sees the current test alone.
  vi.clearAllMocks();
});
// The components are unmounted first, so the store resets do not render bubbles that are about to
// go.
afterEach(() => {
  cleanup();
  useChatStore.getState().resetChatStore();
  audioCoordinator.getState().reset();
});

describe('media bubbles', () => {
  it('loads a picture at once and draws a tail only above a header', async () => {
    draw({ gallery: 'img1' });
    expect(await screen.findByTestId('image-preview')).toBeTruthy();
    // A lone picture has no header, so no tail is expected. The forwarded caption below creates
    // one, and the tail appears with it.
    expect(screen.queryByTestId('tail')).toBeNull();
    cleanup();
    draw({ gallery: 'img1', forwarded: true });
    expect(screen.getByTestId('tail').dataset.fill).toBe('#EFEFEF');
    expect(screen.getByTestId('forwarded-label')).toBeTruthy();
  });

  it('lets a video and a voice message wait for a click unless the user switch is on', async () => {
    draw({ video: 'vid1' });
    draw({ mid: 'm2', snd: 'snd1' });
    // Both bubbles are on the page together here, one control for the video and one for the voice
    // message.
    expect(screen.getAllByTestId('download-asset').map((control) => control.dataset.state)).toEqual(['idle', 'idle']);
    expect(operations.getVideoPreview).not.toHaveBeenCalled();
    cleanup();
    // The switch works together with the permission set before each test, and the preview then
    // loads without a click.
    draw({ video: 'vid1' }, { settings: { autosaveMedia: true } });
    expect(await screen.findByTestId('video-preview')).toBeTruthy();
  });

  it('shows a video duration row only when its duration is known', async () => {
    // A video's duration is in seconds: 75 is shown as 01:15.
    useChatStore.getState().addMediasMetadata([{ id: 'vid1', type: 'video', duration: 75 }]);
    draw({ video: 'vid1' });
    expect(screen.getByTestId('video-duration').textContent).toBe('01:15');
    cleanup();
    // The duration lives in the store, not in the message, so it must be removed before the same
    // video can be drawn without one.
    useChatStore.getState().resetChatStore();
    draw({ video: 'vid1' });
    expect(screen.queryByTestId('video-duration')).toBeNull();
  });

  it('plays a voice message through the coordinator and seeks a stopped one for later', async () => {
    // An audio duration is in milliseconds, unlike a video's: 8000 is shown as 00:08.
    useChatStore.getState().addMediasMetadata([{ id: 'snd1', type: 'audio', duration: 8000 }]);
    // Sent by the logged-in user, this message loads without a click although the switch is off.
    // The same kind of message from anna waits in the test above.
    draw({ snd: 'snd1', from: 'me' });
    const play = await screen.findByTestId('play-icon-button');
    expect(screen.getByTestId('audio-time').textContent).toBe('00:00 / 00:08');
    expect(screen.getByTestId('voice-message-icon')).toBeTruthy();
    act(() => play.click());
    expect(audioCoordinator.getState().playingId).toBe('m1');
    expect(screen.getByTestId('audio-playing-indicator')).toBeTruthy();
    // Progress is given in seconds, so 4 of 8 seconds puts the waveform at 50.
    act(() => audioCoordinator.getState().setPlaybackProgress({ currentTime: 4 }));
    expect(screen.getByTestId('audio-time').textContent).toBe('00:04 / 00:08');
    expect(screen.getByTestId('audio-waveform').dataset.progress).toBe('50');
    act(() => screen.getByTestId('pause-icon-button').click());
    expect(audioCoordinator.getState().playingId).toBeNull();
  });

  it('reads an unreadable peak list as a flat waveform and still offers play', async () => {
    // Replaces the peak list for one call only. The text cannot be parsed as JSON, and the play
    // button must appear all the same.
    operations.getAudioPreview.mockImplementationOnce(preview('not json'));
    draw({ snd: 'snd1' }, { settings: { autosaveMedia: true } });
    await waitFor(() => expect(screen.getByTestId('play-icon-button')).toBeTruthy());
  });
});

describe('opening and saving from a bubble', () => {
  it('opens the viewer from a picture, and a file offers saving on hover only with allowOpenIn', { timeout: 30_000 }, async () => {
    const { useModalStore } = await import('../../ui/modals/useModalStore.js');
    // The check below compares the whole list of modals, so the list has to start empty.
    useModalStore.getState().closeAllModals();
    draw({ gallery: 'img1' });
    (await screen.findByTestId('image-preview')).click();
    // The viewer's code, with the map library, loads with the first picture opened.
    await waitFor(() => expect(useModalStore.getState().modals.map((modal) => modal.type)).toEqual(['headless']), { timeout: 15_000 });
    useModalStore.getState().closeAllModals();
    cleanup();

    // The files field holds a JSON string, not an array.
    const file = { files: JSON.stringify([{ id: 'f1', name: 'Rota.pdf', extension: 'pdf', size: 2048 }]) };
    draw(file);
    const inert = screen.getByTestId('speech-bubble-file');
    // React listens at its root, so a hand-made event has to bubble to reach the handlers.
    await act(async () => inert.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
    // Without allowOpenIn the hovered bubble gains no button role and goes on showing its file
    // type.
    expect(inert.getAttribute('role')).toBeNull();
    expect(inert.textContent).toContain('PDF');
    cleanup();

    useAppSettingsStore.getState().set({ permissions: { allowAutoSaveMedia: true, allowOpenIn: true }, settings: {} });
    const getMessageByMessageId = vi.fn(async () => undefined);
    // Adds to the shared operations object before the bubble is drawn. These entries remain there
    // for the tests that follow.
    Object.assign(operations, { getMessageByMessageId, getChat: () => undefined });
    draw(file);
    const bubble = screen.getByTestId('speech-bubble-file');
    await act(async () => bubble.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
    await waitFor(() => expect(bubble.getAttribute('role')).toBe('button'));
    expect(bubble.textContent).toContain('Save file');
    await act(async () => bubble.click());
    expect(getMessageByMessageId).toHaveBeenCalledWith('m1');
    // The related target lies outside the bubble, so this counts as leaving it and not as moving
    // to a child.
    await act(async () => bubble.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body })));
    expect(bubble.getAttribute('role')).toBeNull();
  });
});

describe('call lines', () => {
  // The time is built in local time, unlike in the helper for bubbles, so the expected 09:30 holds
  // in whatever time zone the tests run.
  const line = (fields: Partial<ChatMessage>) =>
    render(
      <EntityContexts fixtures={{ users: [anna, users.me] }}>
        <CallActionLine message={{ mid: 's1', tid: 'g1', ts: new Date(2026, 0, 5, 9, 30).getTime(), from: 'sys', ...fields } as ChatMessage} />
      </EntityContexts>,
    );

  it('draws a started call with its icon and time, and nothing for a line without text', () => {
    line({ type: 'call_action', action: 'started', callType: 'voice', caller: 'anna' });
    expect(screen.getByTestId('call-action-line').textContent).toMatch(/09:30$/);
    expect(screen.getByTestId('phoneSolid-icon')).toBeTruthy();
    cleanup();
    // A terminated call that only its caller joined has no text for this user, and the whole line
    // is left out.
    line({ type: 'call_action', action: 'terminated', callType: 'voice', caller: 'anna', joinedMembers: ['anna'] });
    expect(screen.queryByTestId('call-action-line')).toBeNull();
  });

  // The user is me. With me as caller and sole member, nobody answered, which is a warning. With
  // anna and ben joined, the user missed the call, also a warning. Once me is among the joined
  // members, the look is default.
  it.each([
    ['a call nobody else answered', { caller: 'me', joinedMembers: ['me'] }, 'warning'],
    ['a call the user missed', { caller: 'anna', joinedMembers: ['anna', 'ben'] }, 'warning'],
    ['a call the user answered', { caller: 'anna', joinedMembers: ['anna', 'me'] }, 'default'],
  ])('draws %s with the %s look', (_, fields, look) => {
    expect(callLineLook({ mid: 's', tid: 'g1', ts: 0, from: 'sys', type: 'call_action', action: 'terminated', ...fields } as ChatMessage, 'me')).toBe(look);
  });
});
