// How much of a map overlay any map of ours draws. An overlay is a sender's file: one far past
// these sizes would stall the window that parses and draws it, so it is dropped whole instead.

export const MAX_OVERLAY_FEATURES = 1_000;
export const MAX_OVERLAY_VERTICES = 100_000;
export const MAX_OVERLAY_TEXT_BYTES = 1024 * 1024;

/** The positions of a geometry, counted up to one past `limit` and no further. */
function countVertices(geometry: unknown, limit: number): number {
  let count = 0;
  const walk = (value: unknown): void => {
    if (count > limit || !Array.isArray(value)) return;
    if (value.length > 0 && typeof value[0] === 'number') {
      count += 1;
      return;
    }
    for (const item of value) {
      walk(item);
      if (count > limit) return;
    }
  };
  const visit = (node: unknown): void => {
    if (typeof node !== 'object' || node === null) return;
    const { coordinates, geometries } = node as { coordinates?: unknown; geometries?: unknown };
    walk(coordinates);
    if (Array.isArray(geometries)) for (const inner of geometries) if (count <= limit) visit(inner);
  };
  visit(geometry);
  return count;
}

/**
 * Why an overlay is too big to draw, or nothing when it is within the limits. `textBytes` is the
 * size of the text it was read from, when known; the size is checked before anything is parsed.
 */
export function overlayLimitBreach(overlay: { features?: readonly unknown[] } | undefined, textBytes?: number): string | undefined {
  if (textBytes !== undefined && textBytes > MAX_OVERLAY_TEXT_BYTES) return `its text of ${textBytes} bytes is over ${MAX_OVERLAY_TEXT_BYTES}`;
  const features = overlay?.features ?? [];
  if (features.length > MAX_OVERLAY_FEATURES) return `its ${features.length} features are over ${MAX_OVERLAY_FEATURES}`;
  let vertices = 0;
  for (const feature of features) {
    vertices += countVertices((feature as { geometry?: unknown } | null)?.geometry, MAX_OVERLAY_VERTICES - vertices);
    if (vertices > MAX_OVERLAY_VERTICES) return `its vertices are over ${MAX_OVERLAY_VERTICES}`;
  }
  return undefined;
}

/** An area's title as the text it is shown as: only a text or a number counts, anything else is none. */
export function overlayTitleOf(properties: Record<string, unknown> | null | undefined): string {
  const title = properties?.title;
  return typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '';
}
