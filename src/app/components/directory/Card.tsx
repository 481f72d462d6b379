// The card surface of asides, contact actions and panes.

import type { HTMLAttributes } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import * as styles from './directory.css.js';

export interface CardProps extends HTMLAttributes<HTMLDivElement> {
  extraStyles?: ExtraStyles;
  [attribute: `data-${string}`]: unknown;
}

export function Card({ extraStyles, className, style, children, ...attributes }: CardProps) {
  const extra = splitExtraStyles(extraStyles);
  // The class and style props are taken out of the spread attributes, so they merge with the extra
  // styles instead of replacing them. Where both styles set the same property, the style prop
  // wins.
  return (
    <div {...attributes} className={classNames(styles.card, extra.className, className)} style={{ ...extra.style, ...style }}>
      {children}
    </div>
  );
}
