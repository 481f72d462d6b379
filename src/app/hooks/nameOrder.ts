// How people and circles are ordered wherever the screens list them by name.

/** Folds case-insensitive differences and accents away before names are compared. */
export const normalizeText = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase();

export const compareNames = (a: string, b: string): number => normalizeText(a).localeCompare(normalizeText(b));

/** Orders entries with that user's first, then the others by name. */
export const sortLoggedInUserFirst =
  (userId: string | undefined) =>
  (a: { id: string; name: string }, b: { id: string; name: string }): number =>
    a.id === userId ? (b.id === userId ? 0 : -1) : b.id === userId ? 1 : compareNames(a.name, b.name);
