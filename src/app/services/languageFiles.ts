/** Loaders of the per-language files found by a glob, by language code (the file's base name). */
export function loadersByLanguage(files: Record<string, () => Promise<unknown>>): Partial<Record<string, () => Promise<unknown>>> {
  const loaders: Partial<Record<string, () => Promise<unknown>>> = {};
  for (const [path, load] of Object.entries(files)) {
    const language = /([^/]+)\.json$/.exec(path)?.[1];
    if (language) loaders[language] = load;
  }
  return loaders;
}
