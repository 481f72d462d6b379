/*
 * Covers the three forms a link can take: an anchor for an address that may be opened, plain text
 * for one that may not, and a span with the link role when disabled.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Link } from './Link.js';

// Two tests draw a link named "site"; a leftover from one would make the other's query by role
// find two and throw.
afterEach(cleanup);

describe('Link', () => {
  it('opens a web address in a new window without opener or referrer, and calls its click handler', () => {
    // Cancelling the default action keeps the test DOM from following the address, while the call
    // is still counted.
    const onClick = vi.fn((event: React.MouseEvent) => event.preventDefault());
    render(
      <Link href="https://example.com/x" onClick={onClick}>
        site
      </Link>,
    );
    const anchor = screen.getByRole('link', { name: 'site' });
    expect(anchor.getAttribute('href')).toBe('https://example.com/x');
    expect(anchor.getAttribute('target')).toBe('_blank');
    expect(anchor.getAttribute('rel')).toBe('noopener noreferrer');
    fireEvent.click(anchor);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'smb://server/share', 'data:text/html,hi', 'kelvane-custom://x'])(
    'draws %s as text, without an address',
    (href) => {
      const { container } = render(<Link href={href}>{href}</Link>);
      expect(container.querySelector('a')).toBeNull();
      // The text form has no link role either, unlike the disabled form, which is also a span.
      expect(screen.queryByRole('link')).toBeNull();
      expect(container.textContent).toBe(href);
    },
  );

  it('draws a disabled link as a link without address', () => {
    const onClick = vi.fn();
    render(
      <Link href="https://example.com" disabled onClick={onClick}>
        site
      </Link>,
    );
    const link = screen.getByRole('link', { name: 'site' });
    expect(link.tagName).toBe('SPAN');
    expect(link.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(link);
    expect(onClick).not.toHaveBeenCalled();
  });
});
