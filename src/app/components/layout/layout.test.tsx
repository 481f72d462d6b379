/*
 * Checks three pure helpers of the left column and the closed chat with tables of inputs and
 * expected results. Nothing is rendered: each row calls its helper directly, and the row's first
 * value becomes the test's title.
 */
import { describe, expect, it } from 'vitest';
import { adminNamesLine } from './ClosedChat.js';
import { isSearchShortcut } from './LeftAside.js';
import { safeReleaseHref } from './LeftAsideBanners.js';

describe('the search shortcut', () => {
  it.each([
    [{ key: 'f', ctrlKey: true, metaKey: false, repeat: false }, true],
    [{ key: 'F', ctrlKey: true, metaKey: false, repeat: false }, true], // with Shift
    [{ key: 'f', ctrlKey: false, metaKey: true, repeat: false }, true],
    [{ key: 'f', ctrlKey: true, metaKey: false, repeat: true }, false], // held down
    [{ key: 'f', ctrlKey: false, metaKey: false, repeat: false }, false],
    [{ key: 'g', ctrlKey: true, metaKey: false, repeat: false }, false],
  ])('%j', (event, expected) => expect(isSearchShortcut(event)).toBe(expected));
});

describe('the release link', () => {
  // Only the https address is returned, and unchanged; other schemes, text that does not parse and
  // a missing value all give undefined rather than throwing.
  it.each([
    ['https://downloads.example.com/kelvane-5.2.0.dmg', 'https://downloads.example.com/kelvane-5.2.0.dmg'],
    ['http://downloads.example.com/kelvane.dmg', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('%j', (href, expected) => expect(safeReleaseHref(href)).toBe(expected));
});

describe('the admin names of a closed chat', () => {
  // Stands in for the translator, putting its first argument into the text: five names show two,
  // so 5 - 2 = 3 others.
  const t = (key: string, args?: readonly unknown[]) => (key === 'and' ? 'and' : `and ${String(args?.[0])} others`);
  it.each([
    [['You'], 'You'],
    [['You', 'Ben Ortiz'], 'You and Ben Ortiz'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B and 3 others'],
  ])('%j', (names, expected) => expect(adminNamesLine(names, t)).toBe(expected));
});
