// A style that a caller adds to a kit component: a class made with the kit's style functions, or
// inline declarations.

import type { CSSProperties } from 'react';

export type ExtraStyles = string | CSSProperties;

export function splitExtraStyles(extra: ExtraStyles | undefined): { className?: string; style?: CSSProperties } {
  if (extra === undefined) return {};
  return typeof extra === 'string' ? { className: extra } : { style: extra };
}

export const classNames = (...names: (string | false | null | undefined | 0)[]): string => names.filter(Boolean).join(' ');
