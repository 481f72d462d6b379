/*
 * Checks which spellings of a path licenseTextUrl accepts, without fetching a file.
 */
import { describe, expect, it } from 'vitest';
import { licenseTextUrl } from './pageFiles.js';

describe('licence text paths', () => {
  it('reads a path written with backslashes as the same file as with slashes', () => {
    expect(licenseTextUrl('./license-texts\\react.txt')?.href).toBe(new URL('./license-texts/react.txt', window.location.href).href);
    expect(licenseTextUrl('./license-texts/react.txt')?.href).toBe(licenseTextUrl('./license-texts\\react.txt')?.href);
  });

  it.each([
    './license-texts\\..\\index.html',
    './license-texts/../licenses.json',
    './other/license-texts/react.txt',
    './licenses.json',
    './license-texts/',
    './license-texts/%2e%2e/index.html',
    './license-texts\\..%5cindex.html',
    './license-texts/..%2Findex.html',
    'https://elsewhere.example/license-texts/react.txt',
    '//elsewhere.example/license-texts/react.txt',
    './license-texts/react.txt?x=1',
    'javascript:alert(1)',
  ])('refuses %s', (path) => {
    // The refusals have different grounds: ".." is resolved first and ends outside the folder, the
    // bare folder names no file, an escaped separator stays in the path and is caught by pattern,
    // and a query is refused even on a valid file.
    expect(licenseTextUrl(path)).toBeUndefined();
  });
});
