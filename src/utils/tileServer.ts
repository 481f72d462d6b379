// Where map tiles come from: one prefix for the host (which names its requests to the tile server)
// and the windows (which draw the tiles). `{z}/{x}/{y}.png` follows it.

export const OSM_TILE_SERVER_PREFIX = 'https://tile.openstreetmap.org/';
export const TILE_SERVER_ARGUMENT = '--kv-tile-server=';

/** The prefix of the first `--kv-tile-server=` argument; OpenStreetMap's when absent or not a web address. */
export function readTileServerArgument(argv: readonly string[]): string {
  const value = argv.find((arg) => arg.startsWith(TILE_SERVER_ARGUMENT))?.slice(TILE_SERVER_ARGUMENT.length);
  if (!value) return OSM_TILE_SERVER_PREFIX;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : OSM_TILE_SERVER_PREFIX;
  } catch {
    return OSM_TILE_SERVER_PREFIX;
  }
}

let windowPrefix = OSM_TILE_SERVER_PREFIX;

/** The window's tile prefix, set once from its process arguments. */
export const getTileServerPrefix = (): string => windowPrefix;
export const setTileServerPrefix = (prefix: string): void => {
  windowPrefix = prefix;
};
