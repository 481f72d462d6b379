// A short text beside an element, on hover, on click, or on demand (the "copied" confirmation).

import {
  arrow as arrowMiddleware,
  autoUpdate,
  flip,
  FloatingPortal,
  offset,
  shift,
  useClick,
  useDismiss,
  useFloating,
  useFocus,
  useHover,
  useInteractions,
  useRole,
  type Placement,
} from '@floating-ui/react';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Text } from '../typography/Text.js';
import { TooltipArrow } from './TooltipArrow.js';
import * as styles from './Tooltip.css.js';

/**
 * Milliseconds, counted from the moment the tooltip opens.
 */
const AUTO_DISMISS_AFTER = 1500;
/**
 * Matches the 8px height of the arrow's style. With an arrow the gap to the trigger is 8 + 2 = 10,
 * without one it is 6.
 */
const ARROW_HEIGHT = 8;

/**
 * Offers no way to hide: that is left to the timer, the dismissal or the pointer leaving.
 */
export interface TooltipHandle {
  show: () => void;
}

export interface TooltipProps {
  text: string;
  trigger: ReactNode;
  placement?: Placement;
  withArrow?: boolean;
  /** Milliseconds before a hover shows the tooltip. */
  appearingDelay?: number;
  /**
   * Governs keyboard focus as well as hover.
   */
  useHoverInteraction?: boolean;
  useClickInteraction?: boolean;
  /** Hides the tooltip again a moment after it was shown. */
  autoDismiss?: boolean;
}

/**
 * Hover, focus, click, dismissal, the handle and the timer all act on one `open` state, so any of
 * them can end what another began.
 */
export const Tooltip = forwardRef<TooltipHandle, TooltipProps>(function Tooltip(
  { text, trigger, placement = 'top', withArrow = false, appearingDelay = 0, useHoverInteraction = true, useClickInteraction = false, autoDismiss = false },
  ref,
) {
  const [open, setOpen] = useState(false);
  const arrowRef = useRef<SVGSVGElement | null>(null);
  // The final placement can differ from the requested one, since `flip` may change the side for
  // lack of room. The arrow must follow the final one, or it would point away from the trigger.
  const { refs, floatingStyles, context, middlewareData, placement: finalPlacement } = useFloating({
    open,
    onOpenChange: setOpen,
    placement,
    middleware: [offset(withArrow ? ARROW_HEIGHT + 2 : 6), flip(), shift({ padding: 8 }), withArrow && arrowMiddleware({ element: arrowRef })],
    whileElementsMounted: autoUpdate,
  });
  // With `move` off, the pointer has to enter the trigger to open the tooltip; moving about on it
  // doesn't reopen one that was dismissed.
  const hover = useHover(context, { enabled: useHoverInteraction, delay: { open: appearingDelay, close: 0 }, move: false });
  const focus = useFocus(context, { enabled: useHoverInteraction });
  const click = useClick(context, { enabled: useClickInteraction });
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: 'tooltip' });
  const { getReferenceProps, getFloatingProps } = useInteractions([hover, focus, click, dismiss, role]);

  // The setter is stable, so the handle never needs rebuilding. Calling `show` while open changes
  // no state and so doesn't restart the timer: shown at 0 and again at 1000, it still hides at
  // 1500.
  useImperativeHandle(ref, () => ({ show: () => setOpen(true) }), []);

  useEffect(() => {
    if (!open || !autoDismiss) return;
    const timer = setTimeout(() => setOpen(false), AUTO_DISMISS_AFTER);
    // Drops the timer when the tooltip closes early or unmounts. Shown at 0, hidden at 500 and
    // shown again at 1000, it would otherwise vanish at 1500 and not at 2500.
    return () => clearTimeout(timer);
  }, [open, autoDismiss]);

  // Absent without an arrow and until a position has been computed. The middleware fills x for a
  // tooltip above or below and y for one at the side; the null checks let a valid 0 through.
  const arrowData = middlewareData.arrow;
  // The wrapping span is the reference, so a trigger can be any node and needn't accept a ref or
  // handlers.
  return (
    <>
      <span ref={refs.setReference} className={styles.trigger} {...getReferenceProps()}>
        {trigger}
      </span>
      {open && (
        <FloatingPortal>
          <div ref={refs.setFloating} className={styles.tooltip} style={floatingStyles} {...getFloatingProps()}>
            <Text variant="caption" color="white">
              {text}
            </Text>
            {withArrow && (
              <TooltipArrow
                ref={arrowRef}
                placement={finalPlacement}
                style={{ left: arrowData?.x != null ? arrowData.x : undefined, top: arrowData?.y != null ? arrowData.y : undefined }}
              />
            )}
          </div>
        </FloatingPortal>
      )}
    </>
  );
});
