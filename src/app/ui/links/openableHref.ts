// Which addresses a link in the window may open. Message texts and link previews are written by
// other people, so an address of any other kind (script, file, share, data, custom schemes) is
// shown as text and never handed to the browser or the OS.

import { apiContext, ApiContext, getPlatformModule } from '../../api/platform.js';

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export interface LinkEnvironment {
  desktop: boolean;
  platform: string;
}

let environment: LinkEnvironment | undefined;

function currentEnvironment(): LinkEnvironment {
  if (!environment) {
    let platform = 'other';
    try {
      if (apiContext === ApiContext.Desktop) platform = getPlatformModule('os').getPlatform();
    } catch {
      // Before the host's modules are installed nothing tells macOS apart: no map links yet.
      return { desktop: true, platform };
    }
    environment = { desktop: apiContext === ApiContext.Desktop, platform };
  }
  return environment;
}

/** The address in its parsed form when a link may open it, else nothing. */
export function openableHref(href: string | undefined | null, env: LinkEnvironment = currentEnvironment()): string | undefined {
  if (!href) return undefined;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (WEB_SCHEMES.has(url.protocol)) return url.href;
  // Directions in the OS map application exist only on macOS, through the host.
  if (url.protocol === 'maps:' && env.desktop && env.platform === 'darwin') return url.href;
  return undefined;
}
