// The typography component through which screens show text.

import type { CSSProperties, ElementType, HTMLAttributes, ReactNode } from 'react';
import { Children } from 'react';
import type { TypographyVariantName } from '../theme/typographyVariants.js';
import { classNames, type ExtraStyles, splitExtraStyles } from '../extraStyles.js';
import { findMatchRanges } from './findMatchRanges.js';
import * as styles from './Text.css.js';

export type TextVariant = TypographyVariantName | 'emoji' | 'oneEmojiOnly' | 'twoEmojisOnly';
export type { TextColor } from './Text.css.js';

export interface DataAttribute {
  /**
   * Given without the prefix: Text puts "data-" in front of it.
   */
  key: string;
  value: string;
}

export interface TextProps extends Omit<HTMLAttributes<HTMLElement>, 'color'> {
  variant: TextVariant;
  as?: ElementType;
  /**
   * Whole numbers from 1 to 5 take effect; any other value, such as 0, 2.5 or 6, leaves the text
   * unclamped.
   */
  lineClamp?: number;
  /**
   * A name from TEXT_COLORS; an unknown or absent one falls back to neutral100, so taking the
   * parent's colour needs an explicit "inherit".
   */
  color?: string;
  /**
   * Three states: true slants, false forces upright, and undefined leaves the style to the variant
   * and the parent.
   */
  italic?: boolean;
  uppercase?: boolean;
  lowercase?: boolean;
  overflowWrap?: boolean;
  breakAll?: boolean;
  highlight?: string;
  /**
   * Replaces the default highlight colour class instead of adding to it.
   */
  highlightStyle?: ExtraStyles;
  extraStyles?: ExtraStyles;
  dataAttributes?: readonly DataAttribute[];
  children?: ReactNode;
  [attribute: `data-${string}`]: unknown;
}

const HEADINGS: Partial<Record<TextVariant, ElementType>> = { heading1: 'h1', heading2: 'h2', heading3: 'h3', heading4: 'h4' };
const SPANS = new Set<TextVariant>(['emoji', 'oneEmojiOnly', 'twoEmojisOnly']);

/**
 * Variants that are neither headings nor emoji become paragraphs, so inline use inside another
 * paragraph needs the "as" property.
 */
const elementOf = (variant: TextVariant): ElementType => HEADINGS[variant] ?? (SPANS.has(variant) ? 'span' : 'p');

const isTextColor = (color: unknown): color is styles.TextColor => (styles.TEXT_COLORS as readonly unknown[]).includes(color);

/** The text of the content that a highlight works on: text children only. */
export function plainTextOf(children: ReactNode): string {
  if (typeof children === 'string') return children;
  // toArray flattens nested arrays first. Numbers are dropped as elements are, since only strings
  // pass the filter.
  if (Array.isArray(children)) return Children.toArray(children).filter((child): child is string => typeof child === 'string').join('');
  // A lone element or number gives an empty text, which makes Text show the children as they are.
  return '';
}

/**
 * Cuts the text at the match ranges, which come in ascending order, and wraps each match in a
 * span. For "xabab" and "ab" the ranges are 1 to 3 and 3 to 5, giving "x", a span, an empty
 * string, a span and an empty tail.
 */
function highlighted(text: string, term: string, highlightStyle: ExtraStyles | undefined): ReactNode[] {
  const { className, style } = splitExtraStyles(highlightStyle);
  const pieces: ReactNode[] = [];
  let lastEnd = 0;
  for (const { start, end } of findMatchRanges(text, term)) {
    if (lastEnd <= start) pieces.push(text.slice(lastEnd, start));
    pieces.push(
      <span key={start} className={highlightStyle === undefined ? styles.highlight : className} style={style}>
        {text.slice(start, end)}
      </span>,
    );
    lastEnd = end;
  }
  pieces.push(text.slice(lastEnd));
  return pieces;
}

export function Text({
  variant,
  as,
  lineClamp,
  color,
  italic,
  uppercase,
  lowercase,
  overflowWrap,
  breakAll,
  highlight,
  highlightStyle,
  extraStyles,
  dataAttributes,
  children,
  className: ownClassName,
  style: ownStyle,
  ...attributes
}: TextProps) {
  const Element = as ?? elementOf(variant);
  const extra = splitExtraStyles(extraStyles);
  // Conditions that fail put false or undefined in the list in place of a class name.
  const className = classNames(
    styles.base,
    styles.variants[variant],
    styles.colors[isTextColor(color) ? color : 'neutral100'],
    lineClamp !== undefined && lineClamp >= 1 && lineClamp <= 5 && Number.isInteger(lineClamp) && styles.lineClamps[lineClamp as 1 | 2 | 3 | 4 | 5],
    italic === true && styles.italic,
    italic === false && styles.upright,
    uppercase && styles.uppercase,
    lowercase && styles.lowercase,
    overflowWrap && styles.overflowWrap,
    breakAll && styles.breakAll,
    extra.className,
    ownClassName,
  );
  // The extraStyles values win over the style property where both set the same CSS property.
  const style: CSSProperties | undefined = extra.style || ownStyle ? { ...ownStyle, ...extra.style } : undefined;
  const data = Object.fromEntries((dataAttributes ?? []).map(({ key, value }) => [`data-${key}`, value]));
  const plainText = highlight ? plainTextOf(children) : '';
  // An empty term or a content without text pieces keeps the children, elements included.
  // Otherwise the highlighted plain text replaces them, and elements among the children are lost.
  const content = highlight && plainText ? highlighted(plainText, highlight, highlightStyle) : children;
  // Later spreads win: a caller's own attribute overrides a dataAttributes entry of the same name,
  // and either can override data-variant.
  return (
    <Element className={className} style={style} data-variant={variant} {...data} {...attributes}>
      {content}
    </Element>
  );
}

export { singleLineClamp } from './Text.css.js';
