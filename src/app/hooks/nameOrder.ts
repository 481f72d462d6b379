// How people and circles are ordered wherever the screens list them by name.

// Names repeat from one sort to the next (every search sorts its matches again): each is folded
// once. The cache is emptied when it grows past the size of a large directory.
const folded = new Map<string, string>();
const FOLDED_KEPT = 100_000;

/** Folds case-insensitive differences and accents away before names are compared. */
export function normalizeText(text: string): string {
  let result = folded.get(text);
  if (result === undefined) {
    result = text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase();
    if (folded.size >= FOLDED_KEPT) folded.clear();
    folded.set(text, result);
  }
  return result;
}

export const compareNames = (a: string, b: string): number => normalizeText(a).localeCompare(normalizeText(b));

/** Orders entries with that user's first, then the others by name. */
export const sortLoggedInUserFirst =
  (userId: string | undefined) =>
  (a: { id: string; name: string }, b: { id: string; name: string }): number =>
    a.id === userId ? (b.id === userId ? 0 : -1) : b.id === userId ? 1 : compareNames(a.name, b.name);
