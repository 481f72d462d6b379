/*
 * Checks what is stored as a chat's draft and what one press of send hands on, as plain data
 * without React or a store. Small builders make the chats and files, cast to the real types, and
 * whole results are compared. The time is passed in as a fixed number, so expected timestamps can
 * be exact. An update with files is also put back into a chat and read again, which keeps writing
 * and reading in step.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../providers/chatsState.js';
import { draftFileAttachments, draftUpdateOnChange, draftUpdateWithFiles, messageSpecsOf } from './composerDraft.js';
import type { ComposerFileAsset } from './sendMessage.js';

const NOW = 1_700_000_000_000;
const NONE = { all: [], users: [] };
/**
 * Without an argument the chat has no draft; with one, attachments left out become null, as in a
 * draft that keeps none.
 */
const chat = (draft?: { text: string; attachments?: unknown }) => ({ tid: 't1', col: 'k', draftMessage: draft ? { text: draft.text, mentions: null, attachments: draft.attachments ?? null } : null }) as Chat;
const voice = { id: 'draft-1', origin: 'recording' };

describe('the draft a change saves', () => {
  // Each row holds a name, the field's text, the chat, whether files wait, and the expected
  // fields, where undefined means that nothing is saved. 'Hi ' keeps its last space because only
  // the blank check trims. An emptied field gets a null timestamp unless files wait.
  it.each([
    ['spaces in a chat without a draft', '   ', chat(), false, undefined],
    ['text in a chat without a draft', 'Hi ', chat(), false, { draftMessage: 'Hi ', draftMessageTs: NOW, attachments: null }],
    ['all text deleted from a draft', '', chat({ text: 'old' }), false, { draftMessage: '', draftMessageTs: null, attachments: null }],
    ['all text deleted while files wait', '', chat({ text: 'old' }), true, { draftMessage: '', draftMessageTs: NOW, attachments: null }],
    ['a change beside a voice draft', 'x', chat({ text: '', attachments: [voice] }), false, { draftMessage: 'x', draftMessageTs: NOW, attachments: [voice] }],
  ])('%s', (_, textValue, current, hasAttachments, expected) => {
    const update = draftUpdateOnChange({ textValue, mentions: NONE }, { tid: 't1', chat: current, hasAttachments, now: NOW });
    // `expected &&` passes undefined through, so the row without a save is compared with undefined
    // and not with an object.
    expect(update).toEqual(expected && { threadId: 't1', mentions: NONE, ...expected });
  });
});

describe('the files kept with a draft', () => {
  const file = (id: string) => ({ id, type: 'file', name: `${id}.pdf`, extension: 'pdf', mimeType: 'application/pdf', size: 3, data: new Uint8Array([1, 2, 3]) }) as ComposerFileAsset;
  // The stored form of `file(id)`: without the bytes, and with the origin by which
  // draftFileAttachments finds it again.
  const listed = (id: string) => ({ id, type: 'file', name: `${id}.pdf`, extension: 'pdf', mimeType: 'application/pdf', size: 3, origin: 'file' });

  // 'b' before 'a' shows that the order given is kept; 'old' goes because the new files replace
  // the stored ones, while the recording stays.
  it.each([
    ['files beside a voice draft: the voice draft first, the files in order, no bytes', [file('b'), file('a')], chat({ text: 'Hi', attachments: [listed('old'), voice] }), { draftMessage: 'Hi', draftMessageTs: NOW, attachments: [voice, listed('b'), listed('a')] }],
    ['the last file taken away from a draft without text', [], chat({ text: '', attachments: [listed('a')] }), { draftMessage: '', draftMessageTs: null, attachments: null }],
    ['a file in a chat without a draft', [file('a')], chat(), { draftMessage: '', draftMessageTs: NOW, attachments: [listed('a')] }],
  ])('%s', (_, files, current, expected) => {
    const update = draftUpdateWithFiles(files, { tid: 't1', chat: current, now: NOW });
    expect(update).toEqual({ threadId: 't1', mentions: null, ...expected });
    // What a later opening of the chat reads back as its waiting files.
    expect(draftFileAttachments(chat({ text: '', attachments: update.attachments }))).toEqual(expected.attachments?.filter((entry) => entry.origin === 'file') ?? []);
  });
});

describe('the specs of a send', () => {
  const file = (id: string) => ({ id, type: 'file', name: `${id}.pdf`, extension: 'pdf', mimeType: 'application/pdf', size: 3 }) as ComposerFileAsset;
  const value = { text: 'Hi @Ben', mentions: { all: [], users: [{ id: 'u1', span: [3, 4] as [number, number] }] } };

  it('sends a normal text apart from each file, the reply on the first', () => {
    expect(messageSpecsOf({ value, files: [file('a'), file('b')], messageType: 'normal', replyTo: 'm1' })).toEqual([
      { messageText: 'Hi @Ben', mentions: value.mentions, replyTo: 'm1' },
      { messageText: '', fileAsset: file('a') },
      { messageText: '', fileAsset: file('b') },
    ]);
  });

  it('sends an attention message with its text and one file together', () => {
    expect(messageSpecsOf({ value: { text: 'Down', mentions: NONE }, files: [file('a')], messageType: 'alert' })).toEqual([{ messageText: 'Down', alertType: 'alert', fileAsset: file('a') }]);
  });
});
