/*
 * Checks where a save is first proposed, with a fixed home and a stubbed existence check, so
 * neither the real home directory nor the disk decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { proposedSavePath } from './desktopFiles.js';

describe('the save dialog\'s first proposal', () => {
  it.each([
    ['a bare name, with a downloads folder', 'Field Operations 28-12-2026.pdf', true, '/home/mia/Downloads/Field Operations 28-12-2026.pdf'],
    ['a bare name, without one', 'chat.pdf', false, '/home/mia/chat.pdf'],
    ['a full path, as given', '/tmp/logs.zip', true, '/tmp/logs.zip'],
  ])('places %s', (_, asked, hasDownloads, proposed) => {
    expect(proposedSavePath(asked, '/home/mia', () => hasDownloads)).toBe(proposed);
  });
});
