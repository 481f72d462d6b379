// The `auth` namespace's requests of the settings and the session's end. Login, registration,
// sign-in and the notifications token join it with the session code.

import { apiRequest } from './requestClient.js';
import { sendSealed, settingsPlatform } from './requestHelpers.js';
import type { Json } from './types.js';

export const getAppSettings = (): Promise<Json> => apiRequest<Json>({ url: '/u/appsettings' });

export async function getSupportedApiVersions(): Promise<unknown> {
  const body = await apiRequest<{ versions?: unknown }>({ url: '/api_versions/', params: { format: 'json' } }, { onFulfilled: null });
  return body?.versions;
}

export const getUserSettings = (): Promise<Json> => apiRequest<Json>({ url: '/u/settings', params: { platform: settingsPlatform() } });

/** The setting goes under the id the window spells it with. */
export const updateUserSettings = (id: string, value: unknown): Promise<unknown> =>
  sendSealed({ method: 'PUT', url: '/u/settings', params: { platform: settingsPlatform() } }, { [id]: value }, { onFulfilled: null });

export const logout = (): Promise<unknown> => apiRequest({ method: 'POST', url: '/u/logout' }, { onFulfilled: null });

export const auth = {
  getAppSettings,
  getSupportedApiVersions,
  getUserSettings,
  updateUserSettings,
  logout,
};
