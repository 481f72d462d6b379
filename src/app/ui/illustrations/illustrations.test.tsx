/*
 * Checks the section picture loader, the hook around it and the constant pictures. Inline pictures
 * are decoded back to their markup and compared by declared size, while the contacts picture,
 * which is a separate file, is compared by its address.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { emptyArchiveIllustration, emptyChatsIllustration, emptyInboxIllustration, emptyUnreadIllustration } from './emptyInboxIllustrations.js';
import { loadSectionIllustration, useSectionIllustration } from './sectionIllustrations.js';
import { startPaneIllustration } from './startPaneIllustration.js';

/**
 * Reads the size from the opening tag, where width must stand directly before height. Markup that
 * does not match gives "undefinedxundefined", so the comparison fails with a readable value.
 */
const sizeOf = (dataUrl: string) => {
  expect(dataUrl.startsWith('data:image/svg+xml,')).toBe(true);
  const svg = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  return `${width}x${height}`;
};

describe('illustrations', () => {
  it.each([
    ['lists', '160x160'],
    ['circles', '160x160'],
    ['bots', '160x160'],
    ['roles', '120x120'],
  ])('the %s section picture is an inline picture of %s', async (section, size) => {
    expect(sizeOf(await loadSectionIllustration(section))).toBe(size);
  });

  it('gives the contacts picture as the address of its own file, and no picture for another name', async () => {
    expect(await loadSectionIllustration('contacts')).toMatch(/contacts.*\.svg/);
    await expect(loadSectionIllustration('settings')).rejects.toThrow(/no illustration/);
  });

  it('replaces the picture when the section changes, showing none until it is loaded', async () => {
    const { result, rerender } = renderHook(({ section }) => useSectionIllustration(section), { initialProps: { section: 'contacts' } });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toMatch(/contacts/));
    rerender({ section: 'roles' });
    // The hook still holds the contacts picture at this point; its check of the stored section
    // against the asked one keeps the old picture from showing under the new name.
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current && sizeOf(result.current)).toBe('120x120'));
    rerender({ section: 'unknown' });
    // The value is already undefined, so there is no change to wait for. The pause lets the
    // rejected load settle first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(result.current).toBeUndefined();
  });

  it('draws the start pane and the empty chat lists at their sizes', () => {
    expect([startPaneIllustration, emptyInboxIllustration, emptyArchiveIllustration, emptyUnreadIllustration, emptyChatsIllustration].map(sizeOf)).toEqual([
      '160x160',
      '120x120',
      '120x120',
      '120x120',
      '160x160',
    ]);
  });
});
