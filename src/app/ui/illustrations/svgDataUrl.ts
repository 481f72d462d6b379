/** A vector picture held inline, as an address an image takes. */
export const svgDataUrl = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' ').trim())}`;
