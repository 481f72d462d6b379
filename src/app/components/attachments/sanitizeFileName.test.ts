/*
 * Checks the two steps that make a name fit to write: sanitizeFileName cleans a single name, and
 * receivedFileName first reduces a path to its last component and falls back when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { receivedFileName, sanitizeFileName } from './sanitizeFileName.js';

describe('sanitizeFileName', () => {
  it.each([
    ['report: "Q3" <final>?.pdf', 'report Q3 final.pdf'],
    ['a/b\\c*d|e.txt', 'abcde.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['tab\there\u0000\u001B.txt', 'tabhere.txt'],
    ['\u2066isolated\u2069\u200F.doc', 'isolated.doc'],
    ['notes. . .', 'notes'],
    ['CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt'],
    ['console.txt', 'console.txt'],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeFileName(input)).toBe(expected);
  });

  it('cuts to the maximum length without splitting a surrogate pair', () => {
    // The emoji takes two UTF-16 units, the third and fourth. A limit of 3 would keep half of it,
    // so the cut moves back to 2.
    expect(sanitizeFileName('ab😀cd', 3)).toBe('ab');
    expect(sanitizeFileName('ab😀cd', 4)).toBe('ab😀');
    expect(sanitizeFileName('x'.repeat(300))).toHaveLength(255);
  });
});

describe('receivedFileName', () => {
  // A leading dot survives, but "..." is all trailing dots and ends up empty, hence the fallback.
  it.each([
    ['../../.bashrc', '.bashrc'],
    ['C:\\Windows\\System32\\evil.dll', 'evil.dll'],
    ['/etc/passwd', 'passwd'],
    ['photo\u202Egnp.exe', 'photognp.exe'],
    ['...', 'fallback.bin'],
    ['', 'fallback.bin'],
    [undefined, 'fallback.bin'],
    ['Plan.pdf', 'Plan.pdf'],
  ])('%j is written as %j', (input, expected) => {
    expect(receivedFileName(input, 'fallback.bin')).toBe(expected);
  });
});
