// Which rows of the message list are drawn: those in view, and beyond each edge of the view those
// the scroll comes to next. Rows are drawn anew while they lie within so many pixels of the view,
// a few a frame, and stay drawn up to so many rows away. Eight rows of text are some 600 pixels; a
// place with its map is five times as tall, and eight of them, counted in rows, would have a page
// of places put in front mount six or seven maps in the one frame that adds it.

import type { Range } from '@tanstack/react-virtual';

export const READY_PX = 640;
export const READY_ROWS = 8;
/** How many rows beyond the view are newly drawn in one frame; the rest follow a frame at a time. */
export const NEW_READY_ROWS_PER_FRAME = 2;

export interface ReadyRows {
  indexes: number[];
  /** The keys of the rows drawn, for the next range. */
  drawn: Set<string>;
  /** Whether rows within reach were left for a frame to come. */
  heldBack: boolean;
}

/**
 * `drawn` holds the keys of the rows the last range drew. A range that shares no row in view with
 * it (a chat opened, a jump to a message) draws all its rows at once, as the rows in view always are.
 */
export function readyRows(
  { startIndex, endIndex, count }: Range,
  { keyAt, measured, drawn, estimate }: { keyAt: (index: number) => string; measured: (key: string) => number | undefined; drawn: ReadonlySet<string>; estimate: number },
): ReadyRows {
  let inViewBefore = false;
  let measuredPx = 0;
  let measuredRows = 0;
  for (let index = startIndex; index <= endIndex; index += 1) {
    inViewBefore ||= drawn.has(keyAt(index));
    const size = measured(keyAt(index));
    if (size !== undefined) [measuredPx, measuredRows] = [measuredPx + size, measuredRows + 1];
  }
  // A row not measured yet is taken to be as tall as those in view, not as its estimate: the rows
  // of a page of places just put in front would otherwise count as rows of text.
  const typical = measuredRows > 0 ? measuredPx / measuredRows : estimate;
  const sizeAt = (index: number) => measured(keyAt(index)) ?? typical;
  let fresh = NEW_READY_ROWS_PER_FRAME;
  let heldBack = false;
  const take = (index: number, distance: number) => {
    if (!inViewBefore || drawn.has(keyAt(index))) return true;
    if (distance >= READY_PX) return false;
    if (fresh <= 0) {
      heldBack = true;
      return false;
    }
    fresh -= 1;
    return true;
  };
  const lowest = Math.max(0, startIndex - READY_ROWS);
  const highest = Math.min(count - 1, endIndex + READY_ROWS);
  let first = startIndex;
  let last = endIndex;
  let abovePx = 0;
  let belowPx = 0;
  // Outwards from the view, a row on each side in turn, so that neither side takes all the new ones.
  for (let growing = true; growing; ) {
    growing = false;
    if (first > lowest && take(first - 1, abovePx)) [first, abovePx, growing] = [first - 1, abovePx + sizeAt(first - 1), true];
    if (last < highest && take(last + 1, belowPx)) [last, belowPx, growing] = [last + 1, belowPx + sizeAt(last + 1), true];
  }
  const indexes = Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
  return { indexes, drawn: new Set(indexes.map(keyAt)), heldBack };
}
