// The image of lists and cards: it loads and decodes off the path of the first paint.

import type { ImgHTMLAttributes } from 'react';

export type LazyImageProps = ImgHTMLAttributes<HTMLImageElement>;

export function LazyImage({ alt = '', decoding = 'async', draggable = false, loading = 'lazy', ...attributes }: LazyImageProps) {
  return <img alt={alt} decoding={decoding} draggable={draggable} loading={loading} {...attributes} role="img" />;
}
