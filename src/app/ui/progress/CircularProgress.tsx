// A ring that draws a percentage; it never closes, so a small gap always stays.

import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import * as styles from './Progress.css.js';

/**
 * Side and stroke share one unit, as the viewBox has the same size as the drawn square.
 */
const RINGS = {
  medium: { side: 28, stroke: 2 },
  large: { side: 36, stroke: 3 },
} as const;
const MOST_SHOWN = 95;

export interface CircularProgressProps {
  percentage: number;
  size?: keyof typeof RINGS;
  variant?: 'default' | 'inverted';
  extraStyles?: ExtraStyles;
}

/**
 * A stroke is centred on its path, so the radius leaves out half the stroke at each edge: medium
 * gives (28 - 2) / 2 = 13, and 13 + 1 just reaches 14.
 */
export function ringGeometry(size: keyof typeof RINGS, percentage: number) {
  const { side, stroke } = RINGS[size];
  const radius = (side - stroke) / 2;
  const circumference = Math.round((side - stroke) * Math.PI);
  const shown = Math.min(Math.max(percentage, 0), MOST_SHOWN);
  // The offset is the part left undrawn. Medium has a circumference of 82, so 50 gives 41, 0 gives
  // 82 (no arc), and 100 is held at 95 and gives 4.
  return { side, stroke, radius, circumference, offset: Math.round(circumference - (shown / 100) * circumference) };
}

/**
 * The ring is hidden from assistive technology, so a caller that needs the percentage announced
 * must put it in text.
 */
export function CircularProgress({ percentage, size = 'medium', variant = 'default', extraStyles }: CircularProgressProps) {
  const { side, stroke, radius, circumference, offset } = ringGeometry(size, percentage);
  const extra = splitExtraStyles(extraStyles);
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      className={classNames(styles.ring, styles.ringColours[variant], extra.className)}
      style={extra.style}
      data-testid="circular-progress"
      aria-hidden="true"
    >
      <circle cx={side / 2} cy={side / 2} r={radius} fill="none" strokeWidth={stroke} />
      <circle
        cx={side / 2}
        cy={side / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeDasharray={circumference}
        strokeDashoffset={offset}
        strokeLinecap="round"
      />
    </svg>
  );
}
