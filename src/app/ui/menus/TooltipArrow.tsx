import { forwardRef } from 'react';
import { classNames } from '../extraStyles.js';
import * as styles from './Tooltip.css.js';

export type TooltipArrowSide = 'top' | 'bottom' | 'left' | 'right';

const ARROW_PATH =
  'M12.0858 6.58579L9.24904 3.74903C7.86542 2.36542 7.17361 1.67361 6.36628 1.17888C5.6505 0.740249 4.87015 0.417015 4.05386 0.221041C3.13316 0 2.15479 0 0.198068 0H26.8019C24.8452 0 23.8668 0 22.9461 0.221041C22.1299 0.417015 21.3495 0.740249 20.6337 1.17888C19.8264 1.67361 19.1346 2.36542 17.751 3.74903L14.9142 6.58579C14.1332 7.36684 12.8668 7.36683 12.0858 6.58579Z';

/** The side of the tooltip the arrow sits on: a later match in the placement wins. */
export function arrowSideOf(placement: string | undefined): TooltipArrowSide {
  let side: TooltipArrowSide = 'top';
  if (placement?.includes('bottom')) side = 'bottom';
  if (placement?.includes('left')) side = 'left';
  if (placement?.includes('right')) side = 'right';
  return side;
}

/** A notch that points from the tooltip toward its trigger; drawn pointing down for "top". */
export const TooltipArrow = forwardRef<SVGSVGElement, { placement?: string; className?: string; style?: React.CSSProperties }>(function TooltipArrow(
  { placement, className, style },
  ref,
) {
  const side = arrowSideOf(placement);
  return (
    <svg
      ref={ref}
      className={classNames(styles.arrow, styles.arrowSides[side], className)}
      style={style}
      width="27"
      height="8"
      viewBox="0 0 27 8"
      aria-hidden="true"
      data-testid="tooltip-arrow"
      data-side={side}
    >
      <path d={ARROW_PATH} />
    </svg>
  );
});
