/*
 * Renders Text into a test DOM and checks which element a variant yields, what highlighting does
 * to the children, and how attributes reach the element. Spans stand for highlighted pieces, which
 * holds because the highlighting cases use body1, whose own element is a paragraph.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text } from './Text.js';

afterEach(cleanup);

const highlights = (container: HTMLElement) => [...container.querySelectorAll('span')].map((span) => span.textContent);

describe('Text', () => {
  it.each([
    ['body1', 'P'],
    ['heading2', 'H2'],
    ['oneEmojiOnly', 'SPAN'],
  ] as const)('shows %s as %s', (variant, tag) => {
    render(<Text variant={variant}>x</Text>);
    expect(screen.getByText('x').tagName).toBe(tag);
  });

  it('highlights every accent-blind match and keeps the rest as plain text', () => {
    const { container } = render(<Text variant="body1" highlight="E">{'Été et e'}</Text>);
    // The capital term finds both cases, and each piece keeps the spelling of the source text.
    expect(highlights(container)).toEqual(['É', 'é', 'e', 'e']);
    expect(container.textContent).toBe('Été et e');
  });

  it('shows only the text pieces of a mixed content when highlighting', () => {
    const { container } = render(
      <Text variant="body1" highlight="ab">
        {'xab'}
        <b>bold</b>
        {'ab'}
      </Text>,
    );
    // The b element is dropped with its text: "xab" and "ab" join to "xabab" before the search
    // runs.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('xabab');
  });

  it('shows the content unchanged for an empty term', () => {
    const { container } = render(
      <Text variant="body1" highlight="">
        <b>bold</b>
      </Text>,
    );
    expect(container.querySelector('b')).not.toBeNull();
    expect(container.querySelectorAll('span')).toHaveLength(0);
  });

  it('turns data attributes into element attributes and passes other attributes on', () => {
    render(
      <Text variant="caption" dataAttributes={[{ key: 'copy-as', value: 'timestamp' }]} title="t">
        x
      </Text>,
    );
    const element = screen.getByText('x');
    // The key "copy-as" becomes data-copy-as, which the DOM exposes as dataset.copyAs.
    expect(element.dataset.copyAs).toBe('timestamp');
    expect(element.title).toBe('t');
  });
});
