// The sign-up of a user whom the administrator provisioned: it runs once, with the managed values,
// and shows nothing of its own.

import { DEFAULT_SERVER_HOST } from '../../appInfo.js';
import { api, assertDesktopApi, initRequestClient, useOnMount } from '../../api/index.js';
import { log } from '../../api/platform.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

const TRIGGER = 'components:AutoSignUp:onMount';

export function AutoSignUp() {
  const { autoSignIn } = useAuth();
  const { notify } = useNotify();
  const { getTranslation } = useGetTranslation();

  // Runs on mount and needs all four of e-mail, token, first name and last name; if one is empty
  // it ends silently, before any request.
  useOnMount(async () => {
    assertDesktopApi(api);
    const { email, registrationToken, firstName, lastName, phoneNumber, proxyUrl, serverHost } = api.config.get();
    if (!email || !registrationToken || !firstName || !lastName) return;
    try {
      // Set before the host lookup, so that the proxy is already in place for the first request.
      if (proxyUrl) api.proxy.setUrl(proxyUrl);
      // A configured host wins; the lookup by e-mail runs only without one.
      const host = serverHost || (await api.server.determineHost(email, DEFAULT_SERVER_HOST));
      // Must come before `autoSignIn`, with the host that was just settled.
      initRequestClient(host);
      await autoSignIn({ email, registrationToken, firstName, lastName, phoneNumber });
      // Written only after the sign-in has succeeded, so a failed attempt stores neither host nor
      // proxy.
      await api.database.updateMetadata({ id: 'userServerHost', value: host });
      if (proxyUrl) await api.database.updateMetadata({ id: 'userProxy', value: proxyUrl });
    } catch (error) {
      log.logError(error, TRIGGER);
      notify({ title: getTranslation('generic_error'), variant: 'error' });
    }
  });

  return null;
}
