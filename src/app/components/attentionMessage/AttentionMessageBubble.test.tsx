/*
 * Renders the attention bubble with fixture contexts and checks what it draws for each direction,
 * how its file row reacts to the pointer, and which kind it hands to the message menu. The cases
 * start from the shared `base` props and override only what they are about. Pointer events are
 * dispatched by hand, and results that arrive after a turn are waited for.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../services/translation.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { MessageMenuContext, type MessageMenuProps } from '../speechBubble/messageMenu.js';
import { AttentionMessageBubble, type AttentionMessageBubbleProps } from './AttentionMessageBubble.js';

const anna = sampleUser('anna', 'Anna', 'Berg');
/**
 * An incoming alert from Anna without an attachment. `onReply` is set because the bubble draws its
 * hover tools only when it has one.
 */
const base: AttentionMessageBubbleProps = { messageId: 'm1', threadId: 'g1', timestamp: 1, variant: 'alert', direction: 'incoming', from: 'anna', message: 'Stay clear', onReply: () => {} };

/**
 * `props` are spread after `base`, so an explicit `from: undefined` really removes the sender
 * instead of keeping `anna`.
 */
function draw(props: Partial<AttentionMessageBubbleProps>, chatOperations?: Record<string, unknown>) {
  return render(
    <EntityContexts fixtures={{ users: [anna], chatOperations }}>
      <AttentionMessageBubble {...base} {...props} />
    </EntityContexts>,
  );
}

beforeAll(async () => {
  // The cases compare English texts such as `Note` and `Save file`, so the translations must be
  // loaded before the first render.
  await initI18n('en');
  useAppSettingsStore.getState().set({ permissions: { allowOpenIn: true }, settings: {} });
});
afterEach(cleanup);

describe('attention message bubble', () => {
  it('draws nothing for an incoming message without a sender, and an outgoing one without it', () => {
    const { container } = draw({ from: undefined });
    expect(container.textContent).toBe('');
    cleanup();
    draw({ from: undefined, direction: 'outgoing' });
    expect(screen.getByTestId('attention-message-alert')).toBeTruthy();
  });

  it('shows the sender above incoming cards and the type label on outgoing ones that are not forwarded', () => {
    draw({});
    expect(screen.getByText('Anna Berg')).toBeTruthy();
    expect(screen.queryByTestId('alert-type-label')).toBeNull();
    cleanup();
    draw({ direction: 'outgoing', variant: 'note' });
    expect(screen.getByTestId('alert-type-label').textContent).toBe('Note');
    // `screen` searches the whole document, so the label of the earlier bubble would still be
    // found and break the null check below.
    cleanup();
    draw({ direction: 'outgoing', variant: 'note', forwarded: true });
    expect(screen.queryByTestId('alert-type-label')).toBeNull();
    expect(screen.getByTestId('forwarded-label')).toBeTruthy();
  });

  it('has no hover tools in its read-only form, and shows a file attachment instead of a preview card', () => {
    // File and link preview are given together on purpose: an attachment of any sort means the
    // bubble is not text only, and then no preview card is drawn.
    draw({ readOnly: true, files: JSON.stringify([{ id: 'f', name: 'Plan.pdf', extension: 'pdf', size: 2000 }]), linkPreview: { url: 'https://example.com', title: 'Ex' } });
    expect(screen.queryByTestId('hover-tools')).toBeNull();
    expect(screen.getByTestId('file-attachment-row').textContent).toContain('Plan.pdf');
    expect(screen.queryByText('Ex')).toBeNull();
  });

  it('opens or saves its file as the file of any other bubble does', async () => {
    // Resolving to undefined ends the save right after the message lookup, so the recorded call
    // with `m1` is enough to show that the click reached it.
    const getMessageByMessageId = vi.fn(async () => undefined);
    draw({ files: JSON.stringify([{ id: 'f', name: 'Plan.pdf', extension: 'pdf', size: 2000 }]) }, { getMessageByMessageId, getChat: () => undefined });
    const row = screen.getByTestId('file-attachment-row');
    expect(row.closest('[role="button"]')).toBeNull();
    // React derives its enter and leave events from the bubbling `mouseover` and `mouseout`, so
    // these are what the test has to dispatch.
    await act(async () => row.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
    // The row becomes a button only once the file action is set, which happens asynchronously
    // after the pointer arrives.
    await waitFor(() => expect(row.closest('[role="button"]')).toBeTruthy());
    const file = row.closest<HTMLElement>('[role="button"]')!;
    expect(screen.getByTestId('attention-card').contains(file)).toBe(true);
    expect(file.textContent).toContain('Save file');
    await act(async () => file.click());
    expect(getMessageByMessageId).toHaveBeenCalledWith('m1');
    // `relatedTarget` names the element the pointer moves to; the body lies outside the row, so
    // this counts as leaving it.
    await act(async () => file.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body })));
    expect(row.closest('[role="button"]')).toBeNull();
    expect(row.textContent).toContain('PDF');
  });

  // The first two rows carry two attachments each to pin the precedence: file with gallery expects
  // `file`, gallery with video expects `image`.
  it.each([
    ['a file first', { files: '[{"id":"f","name":"Plan.pdf"}]', gallery: '["asset:///p"]' }, 'file'],
    ['then a picture', { gallery: '["asset:///p"]', video: '{"id":"v"}' }, 'image'],
    ['then a video', { video: '{"id":"v"}' }, 'video'],
    ['else the text', {}, 'default'],
  ])('hands its message menu the kind of its attachment: %s', async (_name, attachment, expected) => {
    const variants: string[] = [];
    // Stands in for the real menu through the context and notes the variant of each render without
    // drawing anything.
    const RecordingMenu = (props: MessageMenuProps) => {
      variants.push(props.variant);
      return null;
    };
    render(
      <EntityContexts fixtures={{ users: [anna] }}>
        <MessageMenuContext.Provider value={RecordingMenu}>
          <AttentionMessageBubble {...base} {...attachment} />
        </MessageMenuContext.Provider>
      </EntityContexts>,
    );
    const card = screen.getByTestId('attention-card');
    await act(async () => card.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
    await waitFor(() => expect(variants.length).toBeGreaterThan(0));
    // The menu may render several times; comparing sets ignores how often, yet fails if a single
    // render got another kind.
    expect(new Set(variants)).toEqual(new Set([expected]));
  });
});
