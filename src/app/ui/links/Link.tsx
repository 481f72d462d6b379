// An external link. It opens only web, mail and (desktop, macOS) map addresses, in a new window
// without opener or referrer; any other address is drawn as text, since the addresses in messages
// and link previews come from other people.

import type { MouseEvent, ReactNode } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { openableHref } from './openableHref.js';
import * as styles from './Link.css.js';

export type LinkVariant = 'neutral100' | 'kindBlueMedium' | 'inverse' | 'noStyle';
export type LinkHoverVariant = 'withoutUnderline' | 'lessOpacity' | 'none';

export interface LinkProps {
  href: string | undefined;
  children?: ReactNode;
  variant?: LinkVariant;
  hoverVariant?: LinkHoverVariant;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  extraStyles?: ExtraStyles;
}

export function Link({ href, children, variant = 'kindBlueMedium', hoverVariant, disabled = false, onClick, extraStyles }: LinkProps) {
  const extra = splitExtraStyles(extraStyles);
  const hover = hoverVariant ?? (variant === 'noStyle' ? 'none' : 'lessOpacity');
  const target = disabled ? undefined : openableHref(href);
  if (disabled) {
    return (
      <span role="link" aria-disabled="true" className={classNames(styles.variants[variant], styles.disabled, extra.className)} style={extra.style}>
        {children}
      </span>
    );
  }
  if (!target) {
    return (
      <span className={extra.className} style={extra.style} data-testid="unopenable-link">
        {children}
      </span>
    );
  }
  return (
    <a
      href={target}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className={classNames(styles.link, styles.variants[variant], styles.hoverVariants[hover], extra.className)}
      style={extra.style}
      onClick={onClick}
    >
      {children}
    </a>
  );
}
