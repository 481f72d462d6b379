/*
 * Checks the two entry points of the file rules: the `accept` string built for the chooser and the
 * verdict on a batch of files. The table runs single files and pairs through `checkFiles`, varying
 * the permissions, the one-file limit and the number already held. It compares how many files pass
 * and which refusal key comes back.
 */
import { describe, expect, it } from 'vitest';
import { acceptedFileTypes, checkFiles } from './fileRules.js';

/**
 * The rules read nothing of a file but its `type`, so a plain object will do.
 */
const file = (type: string) => ({ type });
const all = { allowAccessPhotos: true, allowAccessVideos: true, allowFileSharing: true };
const none = { allowAccessPhotos: false, allowAccessVideos: false, allowFileSharing: false };

describe('the files the composer takes', () => {
  it('offers every type with all three media permissions and only audio with none', () => {
    expect(acceptedFileTypes(all)).toBe('*');
    expect(acceptedFileTypes(none)).toBe('audio/*');
    expect(acceptedFileTypes({ ...none, allowAccessPhotos: true })).toBe('audio/*,image/*');
  });

  // Columns: title, files, permissions, one file only, files held, number accepted, refusal key.
  // In the fourth row the first file passes at 0 + 0 held, the second is skipped at 0 + 1, and one
  // of two refused gives the `some` key.
  it.each([
    ['a picture without the photo permission', [file('image/png')], { ...all, allowAccessPhotos: false }, false, 0, 0, 'attach_file_failed_one'],
    ['audio with no media permission', [file('audio/mpeg')], none, false, 0, 1, undefined],
    ['a document and a video, videos refused', [file('application/pdf'), file('video/mp4')], { ...all, allowAccessVideos: false }, false, 0, 1, 'attach_file_failed_some'],
    ['two files for an attention message', [file('application/pdf'), file('image/png')], all, true, 0, 1, 'attach_file_failed_some'],
    ['a second file for an attention message', [file('application/pdf')], all, true, 1, 0, 'attach_file_failed_one'],
    ['files without the attachment permission', [file('application/pdf'), file('image/png')], { ...all, allowAttachments: false }, false, 0, 0, 'attach_file_failed_all'],
  ])('checks %s', (_, files, permissions, oneFileOnly, held, accepted, refusal) => {
    // The default comes before the spread, so the last row's `allowAttachments: false` wins over
    // it.
    const result = checkFiles(files, { permissions: { allowAttachments: true, ...permissions }, oneFileOnly, held });
    expect([result.accepted.length, result.refusal]).toEqual([accepted, refusal]);
  });
});
