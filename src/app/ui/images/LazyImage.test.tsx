/*
 * Renders the image once with only a source and once with its own values, then reads the
 * attributes from the DOM, which shows both the defaults and that the caller's values win over
 * them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyImage } from './LazyImage.js';

afterEach(cleanup);

describe('LazyImage', () => {
  it('fills in what is missing and keeps what is given', () => {
    render(
      <>
        <LazyImage src="a.png" data-testid="plain" />
        <LazyImage src="b.png" alt="Team" draggable loading="eager" data-testid="given" />
      </>,
    );
    const plain = screen.getByTestId('plain');
    expect([plain.getAttribute('alt'), plain.getAttribute('decoding'), plain.getAttribute('draggable'), plain.getAttribute('loading'), plain.getAttribute('role'), plain.getAttribute('aria-hidden')]).toEqual([
      '',
      'async',
      'false',
      'lazy',
      'img',
      'true',
    ]);
    const given = screen.getByTestId('given');
    // The null means that the attribute is absent: a picture with a name must not be hidden from
    // assistive technology, not even by an explicit "false".
    expect([given.getAttribute('alt'), given.getAttribute('draggable'), given.getAttribute('loading'), given.getAttribute('aria-hidden')]).toEqual(['Team', 'true', 'eager', null]);
  });
});
