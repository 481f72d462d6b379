// The floating card over a hovered marker or area; it stays while the pointer is on it.

import { autoUpdate, flip, FloatingPortal, offset, shift, useFloating } from '@floating-ui/react';
import { useLayoutEffect, type ReactNode } from 'react';
import type { HoverFeature } from './hoverHitTest.js';
import * as styles from './map.css.js';

export interface HoverState {
  open: boolean;
  /**
   * Viewport coordinates, as the fixed positioning strategy needs. While this is missing nothing
   * is rendered, even if open is true.
   */
  rect?: DOMRect | { left: number; top: number; width: number; height: number };
  feature?: HoverFeature;
}

export interface MapHoverTooltipProps {
  hover: HoverState;
  onPopoverEnter?: () => void;
  onPopoverLeave?: () => void;
  content?: ReactNode;
}

export function MapHoverTooltip({ hover, onPopoverEnter, onPopoverLeave, content }: MapHoverTooltipProps) {
  const { refs, floatingStyles } = useFloating({
    open: hover.open,
    placement: 'top',
    strategy: 'fixed',
    middleware: [offset(8), flip({ padding: 8 }), shift({ padding: 8 })],
    // Repositioning runs only while the card and its reference both exist; elementResize also
    // moves the card when its content changes size.
    whileElementsMounted: (reference, floating, update) => autoUpdate(reference, floating, update, { layoutShift: true, elementResize: true }),
  });
  const { rect } = hover;
  // A layout effect hands over the new reference before the browser paints, so the card isn't
  // first shown at the old spot.
  useLayoutEffect(() => {
    if (!rect) return;
    const { left, top, width, height } = rect;
    // A plain rect carries no right or bottom, so they are derived: left 100 and width 24 give
    // right 124.
    const box = { x: left, y: top, left, top, width, height, right: left + width, bottom: top + height };
    refs.setPositionReference({ getBoundingClientRect: () => box });
  }, [rect, refs]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!hover.open || !rect) return null;
  return (
    <FloatingPortal>
      <div
        ref={refs.setFloating}
        role="tooltip"
        style={floatingStyles}
        className={`${styles.tooltip} ${styles.tooltipContext[hover.feature?.context ?? 'user']}`}
        data-testid="map-hover-tooltip"
        data-context={hover.feature?.context}
        onPointerEnter={onPopoverEnter}
        onPointerLeave={onPopoverLeave}
      >
        {content}
      </div>
    </FloatingPortal>
  );
}
