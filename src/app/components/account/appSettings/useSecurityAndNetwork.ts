// The back-end host and proxy this installation logged in through: chosen at login, shown here only.

import { useEffect, useState } from 'react';
import { api, log } from '../../../api/index.js';

/**
 * Both values are '' until read, and stay '' when the read fails or yields no string, so callers
 * take '' as not set.
 */
export function useSecurityAndNetwork(): { hostname: string; proxyUrl: string } {
  const [hostname, setHostname] = useState('');
  const [proxyUrl, setProxyUrl] = useState('');
  useEffect(() => {
    let live = true;
    // Starting from a resolved promise turns a synchronous throw of getMetadata into a logged
    // rejection. Each read handles its own failure, so one cannot hold back the other.
    const read = (key: 'userServerHost' | 'userProxy', set: (value: string) => void) =>
      Promise.resolve()
        .then(() => api.database.getMetadata(key))
        .then(
          (value) => {
            if (live && typeof value === 'string') set(value);
          },
          (error: unknown) => log.logError(error, 'hooks:useSecurityAndNetwork:hostname'),
        );
    void Promise.all([read('userServerHost', setHostname), read('userProxy', setProxyUrl)]);
    return () => {
      live = false;
    };
  }, []);
  return { hostname, proxyUrl };
}
