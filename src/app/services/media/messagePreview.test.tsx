import { render, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Message, UserMessage } from '../../../sqliteBridge/types.js';
import { i18n, initI18n } from '../translation.js';
import { setLoggedInUserId } from '../userSession.js';
import { createMessagePreview, renderAllMentions, useDeletedMessageText } from './messagePreview.js';
import { colors as textColors } from '../../ui/typography/Text.css.js';

/**
 * The brackets separate translated parts from literal ones: in "[file] | report.pdf" the label
 * went through the translator and the name did not. The second function echoes deletedBy, which
 * shows that the message itself reaches it.
 */
const preview = createMessagePreview({
  getTranslation: (key) => `[${key}]`,
  getDeletedMessageText: (message) => `[deleted by ${String(message.deletedBy)}]`,
});

/**
 * The base message has neither text nor attachment, so a case contains just the fields it names;
 * they are spread last and override the defaults.
 */
const message = (fields: Partial<UserMessage> = {}): UserMessage => ({ mid: 'm1', tid: 't1', from: 'u1', createdAt: null, ts: 1, ...fields });

describe('getAssetPreviewData', () => {
  // The cases with two attachments fix the precedence between kinds. The empty string in the poll
  // case matters too: the field counts by being present, not by being truthy, whereas a null link
  // preview counts as no attachment.
  it.each([
    ['a photo before a file', { gallery: 'a1', files: '[{"name":"x.pdf"}]' }, { icon: '📷', label: '[photo]' }],
    ['a voice message', { snd: 'a1' }, { icon: '🎙', label: '[voice_message]' }],
    ['a poll before a location', { interactive: '', location: '{}' }, { icon: '📊', label: '[poll]' }],
    ['a live location', { liveLocation: 'x' }, { icon: '📍', label: '[location_sharing_live_location]' }],
    ['a calendar entry', { calendar: '{}' }, { icon: '📅', label: '[calendar]' }],
    ['a file with its first name', { files: '[{"name":"report.pdf"},{"name":"b"}]' }, { icon: '📁', label: '[file] | report.pdf' }],
    ['a file whose list does not parse', { files: 'not json' }, { icon: '📁', label: '[file]' }],
    ['a video', { video: 'v1' }, { icon: '📹', label: '[video]' }],
    ['only a link preview', { linkPreview: { url: 'https://a.com' } }, { icon: '🔗', label: '[chat_info_media_links]' }],
    ['an empty link preview', { linkPreview: null }, undefined],
    ['plain text', { m: 'hello' }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(preview.getAssetPreviewData(message(fields))).toEqual(expected);
  });

  it('previews an unknown attachment kind as a file', () => {
    expect(preview.getAssetPreviewFromAttachmentType('dracoon')).toEqual({ icon: '📁', label: '[file]' });
  });
});

describe('renderAllMentions', () => {
  const mentions = (...spans: [number, number][]) => ({ all: spans.map((span) => ({ span })) });
  it.each([
    ['each span of all', 'Hi @Alle and @Alle!', mentions([3, 5], [13, 5]), 'Hi @everyone and @everyone!'],
    ['spans in UTF-16 units', '😀 @Alle', mentions([3, 5]), '😀 @everyone'],
    ['no mentions', 'plain', undefined, 'plain'],
    ['spans beyond the text or malformed', 'Hi @A', { all: [{ span: [3, 9] }, { span: 'x' }, {}] }, 'Hi @A'],
    ['overlapping spans once', '@Alle x', mentions([0, 5], [2, 4]), '@everyone x'],
  ])('replaces %s', (_name, text, value, expected) => {
    // The name is passed without "@", yet the result has one, so the function adds it itself.
    expect(renderAllMentions(text, value, 'everyone')).toBe(expected);
  });
});

describe('getMessagePreview', () => {
  // One message with a label, an icon and angle brackets, so that the text, HTML and element forms
  // can be compared on the same input.
  const alert = message({ alertType: 'alert', m: 'Fire <drill>', gallery: 'a1' });

  // The deleted and incompatible cases carry a text "x" that must not show up in the result.
  // Without a form given, the attention label is left out. In HTML the label's own tag stays
  // markup while the message text is escaped to numeric entities, so "&" becomes "&#38;".
  it.each([
    ['a deleted message', { message: message({ deleted: true, deletedBy: 'u2', m: 'x' }) }, '[deleted by u2]'],
    ['an incompatible message', { message: message({ isIncompatible: true, m: 'x' }) }, '[backward_compatibility_message]'],
    ['text with its attachment icon', { message: message({ m: 'look', gallery: 'a1' }) }, '📷 look'],
    ['the icon left out', { message: message({ m: 'look', gallery: 'a1' }), showIcon: false }, 'look'],
    ['the attachment name without text', { message: message({ files: '[]' }), attachmentName: 'a.pdf' }, '📁 a.pdf'],
    ['the attachment label without text or name', { message: message({ snd: 's1', m: '' }) }, '🎙 [voice_message]'],
    ['nothing at all', { message: message() }, ''],
    ['mentions of all', { message: message({ m: '@Alle go', mentions: { all: [{ span: [0, 5] }] } }) }, '@[all] go'],
    ['an attention message as text', { message: alert, as: 'text' }, '[alert] • 📷 Fire <drill>'],
    ['an attention message as text without label', { message: alert, as: 'text', showLabel: false }, '📷 Fire <drill>'],
    ['an attention message in another form', { message: alert }, '📷 Fire <drill>'],
    ['an attention message as html', { message: alert, as: 'html' }, '<strong>[alert] • </strong>📷 Fire &#60;drill&#62;'],
    ['a plain message as html', { message: message({ m: 'a & b' }), as: 'html' }, 'a &#38; b'],
  ])('%s', (_name, options, expected) => {
    expect(preview.getMessagePreview(options)).toBe(expected);
  });

  it('as an element puts the label in an inline text before the preview', () => {
    // This form yields something React renders, so it needs a parent element. React escapes text
    // itself, which is why the brackets of "<drill>" read back unchanged below, without entities.
    const { container } = render(<p>{preview.getMessagePreview({ message: alert, as: 'element', labelVariant: 'body2' })}</p>);
    const label = container.querySelector('span');
    expect(label?.textContent).toBe('[alert] • ');
    expect(label?.dataset.variant).toBe('body2');
    // The class is taken from the style module, so the test does not depend on how the class name
    // is spelled.
    expect(label?.classList.contains(textColors.inherit)).toBe(true);
    expect(container.textContent).toBe('[alert] • 📷 Fire <drill>');
  });
});

describe('useDeletedMessageText', () => {
  // The arrow function returns the result of the call, so Vitest waits for it if it is a promise
  // before the first case runs.
  beforeAll(() => initI18n('en'));
  // The user id outlives a test, so it is cleared to keep later tests from starting with "u1"
  // logged in.
  afterEach(() => setLoggedInUserId(undefined));

  it.each([
    ['u1', 'you_deleted_this_message'],
    ['u2', 'this_message_was_deleted'],
  ])('for a message deleted by %s', (deletedBy, key) => {
    // Set before the hook renders, so that its first render can already see the user. The same
    // user is logged in for both cases; only deletedBy decides which text is expected.
    setLoggedInUserId('u1');
    const { result } = renderHook(() => useDeletedMessageText());
    const deleted = message({ deleted: true, deletedBy }) as Message;
    // The expected text comes from the same i18n instance, so rewording a translation does not
    // break the test.
    expect(result.current.getDeletedMessageText(deleted)).toBe(i18n.t(key));
  });
});
