import type { ComponentType } from 'react';
import { ButtonsSection } from './ButtonsSection.js';
import { IconsSection } from './IconsSection.js';
import { TypographySection } from './TypographySection.js';

/** The gallery's sections, in the order they are shown; each is also a page of its own (`?section=`). */
export const SECTIONS: { id: string; Section: ComponentType }[] = [
  { id: 'typography', Section: TypographySection },
  { id: 'icons', Section: IconsSection },
  { id: 'buttons', Section: ButtonsSection },
];
