// The typography component through which screens show text.

import type { CSSProperties, ElementType, HTMLAttributes, ReactNode } from 'react';

export type TextVariant =
  | 'body1'
  | 'body2'
  | 'body3'
  | 'bodyHighlighted1'
  | 'bodyHighlighted2'
  | 'caption'
  | 'captionHighlighted'
  | 'heading1'
  | 'heading2'
  | 'heading3'
  | 'heading4'
  | 'small'
  | 'uppercase'
  | 'emoji'
  | 'oneEmojiOnly'
  | 'twoEmojisOnly';

export interface TextProps extends Omit<HTMLAttributes<HTMLElement>, 'color'> {
  variant: TextVariant;
  as?: ElementType;
  color?: string;
  lineClamp?: number;
  extraStyles?: CSSProperties;
  children?: ReactNode;
}

const HEADINGS: Partial<Record<TextVariant, ElementType>> = { heading1: 'h1', heading2: 'h2', heading3: 'h3', heading4: 'h4' };
const SPANS = new Set<TextVariant>(['emoji', 'oneEmojiOnly', 'twoEmojisOnly']);

const elementOf = (variant: TextVariant): ElementType => HEADINGS[variant] ?? (SPANS.has(variant) ? 'span' : 'p');

export function Text({ variant, as, color, lineClamp: _lineClamp, extraStyles, children, ...attributes }: TextProps) {
  const Element = as ?? elementOf(variant);
  const style: CSSProperties = { ...(color === 'inherit' ? { color: 'inherit' } : {}), ...extraStyles };
  return (
    <Element data-variant={variant} style={style} {...attributes}>
      {children}
    </Element>
  );
}
