/*
 * Tests message text and link previews through what the user would see: rendered chips, link
 * targets, click results and the preview card. The tests share module-level stores for settings
 * and previews, so a known state is written before each one and mounted trees and spies are
 * removed after it. Text tests render inside fixture providers, while the preview hooks run alone
 * through renderHook. Where a request to the store matters, the store's action is replaced by a
 * mock and its answer is written by hand.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../services/translation.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { useLinkPreviewStore } from '../../stores/linkPreviewStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import * as notify from '../../ui/toasts/useNotify.js';
import { LinkPreviewCard } from './LinkPreviewCard.js';
import { useLinkPreviewImage, useMessageLinkPreview } from './linkPreviewHooks.js';
import { MessageTextWithMentions } from './MessageTextWithMentions.js';

beforeAll(() => initI18n('en'));

/**
 * The setting is written straight to the store, so it has to be called before the render that
 * should see it.
 */
const allowOpenIn = (allowed: boolean) => useAppSettingsStore.getState().set({ permissions: { allowOpenIn: allowed }, settings: {} });

beforeEach(() => {
  allowOpenIn(true);
  // Previews left by an earlier test would otherwise answer for the same address and hide a
  // missing request.
  useLinkPreviewStore.setState({ linkPreviews: {}, images: {} }, 'test');
});

afterEach(() => {
  cleanup();
  // Gives back the real useNotify after the test that spies on it.
  vi.restoreAllMocks();
});

/**
 * One known user and one titled chat are enough to resolve both kinds of chip; threadId must match
 * the chat's key, since the "all" chip takes its initials from that title.
 */
function renderText(text: string, mentions?: Parameters<typeof MessageTextWithMentions>[0]['mentions']) {
  return render(
    <EntityContexts fixtures={{ users: [sampleUser('u1', 'Anna', 'Berg')], chats: { t1: { tid: 't1', threadInfo: { title: 'Night shift' } } } }}>
      <p data-testid="text">
        <MessageTextWithMentions text={text} mentions={mentions} threadId="t1" variant="incoming" />
      </p>
    </EntityContexts>,
  );
}

describe('MessageTextWithMentions', () => {
  it('draws the current name in place of the span text, and the links of the rest', () => {
    const text = 'Hi @Old Name see example.org or ///filled.count.soap ! @all';
    renderText(text, { users: [{ id: 'u1', span: [3, 9] }], all: [{ span: [text.indexOf('@all'), 4] }] });
    // textContent joins the avatar's initials and the label: "AB" with "Anna Berg", and "NS" from
    // "Night shift" with "all".
    expect(screen.getAllByTestId('mention').map((chip) => chip.textContent)).toEqual(['ABAnna Berg', 'NSall']);
    expect(screen.getByTestId('text').textContent).toBe('Hi ABAnna Berg see example.org or ///filled.count.soap ! NSall');
    // A bare host gains a scheme and a closing slash, and three words after three slashes become a
    // what3words address.
    expect(screen.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual(['http://example.org/', 'https://what3words.com/filled.count.soap']);
    expect(screen.getByText('Anna Berg').getAttribute('data-copy-as')).toBe('mention');
  });

  it('never makes a link of a script, file or share address', () => {
    renderText('javascript:alert(1) file:///etc/passwd smb://server/share');
    expect(screen.queryAllByRole('link')).toEqual([]);
    // Refusing the link must not cost any text: the message still reads exactly as it was sent.
    expect(screen.getByTestId('text').textContent).toBe('javascript:alert(1) file:///etc/passwd smb://server/share');
  });

  it('without allowOpenIn keeps the link but cancels its click and asks for the warning that is not repeated', () => {
    const shown = vi.fn();
    // The spy has to stand before the render, because the component calls the hook while it
    // renders.
    vi.spyOn(notify, 'useNotify').mockReturnValue({ notify: shown });
    allowOpenIn(false);
    const onBubbleClick = vi.fn();
    render(
      <EntityContexts>
        <div onClick={onBubbleClick}>
          <MessageTextWithMentions text="see https://example.org" threadId="t1" />
        </div>
      </EntityContexts>,
    );
    const link = screen.getByRole('link');
    // fireEvent returns false when a handler called preventDefault, which is how the test sees
    // that the browser would not follow the link.
    expect(fireEvent.click(link)).toBe(false);
    // The click must also stop before the surrounding element, or a refused link would still count
    // as a click on the bubble.
    expect(onBubbleClick).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith({ title: 'Your organisation does not allow this', variant: 'warning', toastId: 'isAllowedToOpenLinks', preventDuplicate: true });
  });
});

describe('the link preview', () => {
  it('is none without allowOpenIn, even for a message that stores one', () => {
    allowOpenIn(false);
    // The message brings its own preview, so a null result shows that the permission is checked
    // ahead of stored data.
    const { result } = renderHook(() => useMessageLinkPreview('m1', 'see https://example.org', { url: 'https://example.org', title: 'Stored' }));
    expect(result.current).toBeNull();
  });

  it('asks the store once for the first web address of a text without a stored preview, and follows its answer', () => {
    const saveMessageLinkPreview = vi.fn();
    // The mock records the request but writes nothing, so the preview stays null until the test
    // puts an answer into the store.
    useLinkPreviewStore.setState({ saveMessageLinkPreview } as never, 'test');
    // The mail address comes first and contains a domain, yet the expected request is for the web
    // address after it.
    const { result, rerender } = renderHook(({ text }) => useMessageLinkPreview('m1', text, undefined), { initialProps: { text: 'mail a@b.de, then https://example.org/x' } });
    expect(saveMessageLinkPreview).toHaveBeenCalledWith('m1', 'https://example.org/x');
    expect(result.current).toBeNull();
    // The answer is filed under the address itself, the key by which the hook finds it.
    act(() => useLinkPreviewStore.setState({ linkPreviews: { 'https://example.org/x': { url: 'https://example.org/x', title: 'X' } } }, 'test'));
    rerender({ text: 'mail a@b.de, then https://example.org/x' });
    expect(result.current?.title).toBe('X');
    // Neither the store's update nor the second render may ask again.
    expect(saveMessageLinkPreview).toHaveBeenCalledTimes(1);
  });

  it('fetches no picture in the web build, so the card shows neither picture nor placeholder', () => {
    const resolveImage = vi.fn();
    useLinkPreviewStore.setState({ resolveImage } as never, 'test');
    const { result } = renderHook(() => useLinkPreviewImage('https://example.org/a.png'));
    // Not loading matters as much as having no picture, since a loading state would call for the
    // placeholder.
    expect(result.current).toEqual({ imageBlobUrl: null, isImageLoading: false });
    expect(resolveImage).not.toHaveBeenCalled();
    render(<LinkPreviewCard linkPreview={{ url: 'https://example.org', title: 'T', image: 'https://example.org/a.png' }} />);
    expect(screen.queryByTestId('link-preview-image-placeholder')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  // Each row gives the preview, the expected link target and the expected host; null means that
  // the card has no link or no footer.
  it.each([
    ['shows the host of its address, not the sent domain', { url: 'https://www.example.org/x', domain: 'bank.example', title: 'T' }, 'https://www.example.org/x', 'www.example.org'],
    ['shows the address itself without title or description', { url: 'https://example.org/long' }, 'https://example.org/long', 'example.org'],
    ['links nowhere for an address that is no web address', { url: 'javascript:alert(1)', title: 'T' }, null, null],
  ])('%s', (_name, linkPreview, href, host) => {
    render(<LinkPreviewCard linkPreview={linkPreview} />);
    const card = screen.getByTestId('link-preview-card');
    // The link wraps the card, so it is looked for among the ancestors; without one the optional
    // call falls through to null.
    expect(card.closest('a')?.getAttribute('href') ?? null).toBe(href);
    // The icon marks the footer as present, and only then is the card's last child read as the
    // host.
    expect(screen.queryByTestId('links-icon') ? card.lastElementChild!.textContent : null).toBe(host);
    // Applies to the row without a title, where the address itself has to serve as the card's
    // text.
    if (!('title' in linkPreview)) expect(card.textContent).toContain(linkPreview.url);
  });
});
