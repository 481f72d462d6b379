/*
 * Renders avatars and reads back the drawn kind, the text and the inline styles. The first test
 * checks which content wins when several are given, the second checks how size and palette reach
 * the element.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar } from './Avatar.js';

afterEach(cleanup);

const palette = { background: '#FFECCE', text: '#3F1C22' };

describe('Avatar', () => {
  it.each([
    ['a picture over an icon and initials', { imageSrc: 'blob:x', icon: 'user' as const, initials: 'AB' }, 'image'],
    ['an icon over initials', { icon: 'botOutline' as const, initials: 'AB' }, 'icon'],
    ['initials alone', { initials: 'AB' }, 'initials'],
  ])('draws %s', (_name, props, kind) => {
    render(<Avatar size={40} palette={palette} {...props} />);
    expect(screen.getByTestId('avatar').dataset.kind).toBe(kind);
  });

  it('draws initials in the palette at its size, and a picture without the palette', () => {
    const { rerender } = render(<Avatar size={52} palette={palette} initials="AB" shape="squared" />);
    const avatar = screen.getByTestId('avatar');
    expect(avatar.textContent).toBe('AB');
    expect(avatar.style.width).toBe('52px');
    // The DOM gives a hex colour back as rgb(): #FFECCE is 255, 236, 206.
    expect(avatar.style.background).toBe('rgb(255, 236, 206)');
    expect(avatar.style.color).toBe('rgb(63, 28, 34)');
    rerender(<Avatar size={52} palette={palette} imageSrc="blob:picture" initials="AB" />);
    expect(screen.getByRole('img', { hidden: true }).getAttribute('src')).toBe('blob:picture');
    // An empty string means that no inline background is set, although the same palette is still
    // passed in.
    expect(screen.getByTestId('avatar').style.background).toBe('');
  });
});
