// The frame every icon picture is drawn in: it fills its box, has no fill of its own and fills
// its shapes with the current colour.

import type { ReactNode } from 'react';

export interface MotifProps {
  /** Marks drawn over the motif, in the box's own units, untouched by `transform`. */
  marks?: ReactNode;
  /** Turns or mirrors the motif inside the box. */
  transform?: string;
}

export type Motif = (props: MotifProps) => ReactNode;

interface FrameProps extends MotifProps {
  box: string;
  /** Fits the motif's own drawing into the box. */
  fit?: string;
  /** The motif's shapes. */
  children?: ReactNode;
}

export function Frame({ box, fit, transform, marks, children }: FrameProps) {
  return (
    <svg viewBox={box} width="100%" height="100%" fill="none" aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg">
      <g fill="currentColor">
        <g transform={transform}>
          <g transform={fit}>{children}</g>
        </g>
        {marks}
      </g>
    </svg>
  );
}
