// The image of lists and cards: it loads and decodes off the path of the first paint.

import type { ImgHTMLAttributes } from 'react';

export type LazyImageProps = ImgHTMLAttributes<HTMLImageElement>;

/** A picture with a name (its `alt`, from the caller) reads as an image; one without is decoration, hidden from assistive technology. */
export function LazyImage({ alt = '', decoding = 'async', draggable = false, loading = 'lazy', ...attributes }: LazyImageProps) {
  return <img alt={alt} decoding={decoding} draggable={draggable} loading={loading} aria-hidden={alt ? undefined : true} {...attributes} role="img" />;
}
