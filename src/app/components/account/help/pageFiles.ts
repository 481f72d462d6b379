// Files that ship beside the application's page: the library list and the licence texts.

/** The folder of the page's own files; the web build's router moves the address, not the files. */
const pageFolder = (): URL => new URL(import.meta.env.BASE_URL, window.location.href);

export const LICENSE_TEXTS_FOLDER = 'license-texts/';

/**
 * The address of a licence text given as the list writes it (backslashes count as "/"), or
 * nothing when it does not lie inside the licence texts' folder.
 */
export function licenseTextUrl(path: string): URL | undefined {
  const folder = new URL(LICENSE_TEXTS_FOLDER, pageFolder());
  let resolved: URL;
  try {
    resolved = new URL(path.replaceAll('\\', '/'), pageFolder());
  } catch {
    return undefined;
  }
  // An escaped separator or dot would be undone by the server after this check.
  if (/%(?:2f|5c|2e)/i.test(resolved.pathname) || resolved.search || resolved.hash) return undefined;
  const inside = resolved.origin === folder.origin && resolved.pathname.startsWith(folder.pathname) && resolved.pathname.length > folder.pathname.length;
  return inside ? resolved : undefined;
}

/** Reads a file beside the page; a missing file is a failure, not an empty text. */
export async function readPageFile(url: URL | string): Promise<string> {
  const response = await fetch(typeof url === 'string' ? new URL(url, pageFolder()) : url);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText} for ${response.url}`);
  return response.text();
}
