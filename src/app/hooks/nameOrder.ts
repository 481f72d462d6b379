// How people and circles are ordered wherever the screens list them by name.

/** Folds case-insensitive differences and accents away before names are compared. */
export const normalizeText = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase();

export const compareNames = (a: string, b: string): number => normalizeText(a).localeCompare(normalizeText(b));
