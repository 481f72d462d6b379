// The web build never looks a back end up: it talks to the one the page was built or served for.

import { DEFAULT_SERVER_HOST } from '../../app/appInfo.js';

export const webServer = {
  determineHost: async (_email: string, _fallbackHost: string): Promise<string> => DEFAULT_SERVER_HOST,
};
