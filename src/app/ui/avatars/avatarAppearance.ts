// The colours and the picture of an avatar that has no photo: derived from the entity's id alone, so
// that one person or chat has the same colours in every list, bubble and window.

import { colorPalette, type ColorName } from '../theme/colorPalette.js';

export interface AvatarPalette {
  background: string;
  text: string;
}

export type AvatarEntityType = 'unsupportedChat' | 'bot' | 'circle' | 'group' | 'list' | 'user' | 'userEnterprise' | 'role';

export type AvatarIconName = 'block' | 'botOutline' | 'circleOutline' | 'groupOutline' | 'usersList' | 'user' | 'assignmentOutline';

export type AvatarAppearance = { palette: AvatarPalette } & ({ icon: AvatarIconName; initials?: never } | { initials: string; icon?: never });

const pair = (background: ColorName, text: ColorName): AvatarPalette => ({ background: colorPalette[background], text: colorPalette[text] });

const blue = pair('kindBlueLight', 'giliBlueRaw');
// Five pairs over six remainders: the blue pair takes two.
const PALETTES: readonly AvatarPalette[] = [
  pair('pumpkinOrange100', 'chiliRedRaw'),
  pair('deepPurple100', 'deepPurpleRaw'),
  pair('mustardYellow200', 'chiliRedRaw'),
  pair('keenGreen100', 'keenGreenRaw'),
  blue,
  blue,
];

export const defaultAvatarPalette: AvatarPalette = pair('grey20', 'grey70');

/** A non-negative whole number per id, the same in every window (32-bit FNV-1a over UTF-16 units). */
export function hashAvatarId(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i += 1) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function getAvatarPalette(id: string | null | undefined): AvatarPalette {
  if (!id) return defaultAvatarPalette;
  return PALETTES[hashAvatarId(id) % 6]!;
}

const firstLetter = (word: string | undefined): string => (word ? (Array.from(word)[0] ?? '') : '');
const words = (text: string): string[] => text.trim().split(/\s+/).filter(Boolean);

/** Up to two letters: of the first and the last name. */
export function getInitials(fullName: string | null | undefined): string {
  const parts = words(fullName ?? '');
  const letters = parts.length > 1 ? firstLetter(parts[0]) + firstLetter(parts[parts.length - 1]) : firstLetter(parts[0]);
  return letters.toLocaleUpperCase();
}

/** Up to two letters: of the title's first two words. */
export function getGroupInitials(title: string | null | undefined): string {
  const parts = words(title ?? '');
  return (firstLetter(parts[0]) + firstLetter(parts[1])).toLocaleUpperCase();
}

/**
 * A colour given as #RGB or #RRGGBB at the given opacity in percent, as `rgba()`: a form that style
 * sheets, inline styles and a canvas's fill style all take.
 */
export function withAlpha(color: string, percent: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) throw new Error(`withAlpha needs a colour of the form #RGB or #RRGGBB, not "${color}"`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  const alpha = Math.round(Math.min(100, Math.max(0, percent))) / 100;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export interface AvatarEntity {
  type: AvatarEntityType | string;
  id?: string | null;
  /** A person's full name or a group's title. */
  text?: string | null;
}

const ENTITY_ICONS: Partial<Record<AvatarEntityType, AvatarIconName>> = {
  bot: 'botOutline',
  circle: 'circleOutline',
  list: 'usersList',
  role: 'assignmentOutline',
};

export function getAvatarAppearance({ type, id, text }: AvatarEntity): AvatarAppearance | undefined {
  if (type === 'unsupportedChat') {
    return { icon: 'block', palette: { background: withAlpha(colorPalette.black, 5), text: colorPalette.grey60 } };
  }
  const palette = getAvatarPalette(id);
  const icon = ENTITY_ICONS[type as AvatarEntityType];
  if (icon) return { icon, palette };
  if (type === 'group') {
    const initials = text ? getGroupInitials(text) : '';
    return initials ? { initials, palette } : { icon: 'groupOutline', palette };
  }
  if (type === 'user' || type === 'userEnterprise') {
    const initials = text ? getInitials(text) : '';
    return initials ? { initials, palette } : { icon: 'user', palette };
  }
  return undefined;
}
