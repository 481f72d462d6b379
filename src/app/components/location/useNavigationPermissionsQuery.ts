// The browser's state of one permission (the position, for the location pieces), followed until
// the component goes. The desktop build has no such prompt: its state stays unknown.

import { useEffect, useState } from 'react';
import { apiContext, ApiContext, log } from '../../api/platform.js';

const TRIGGER = 'hooks:useNavigationPermissionsQuery:checkPermission';

export interface NavigationPermissionsOptions {
  onChange?: (state: PermissionState) => void;
}

/**
 * Asks for the state once and then listens for changes. onChange is a dependency of the effect, so
 * callers should keep it stable: a new function at each render would drop the listener and query
 * again each time.
 */
export function useNavigationPermissionsQuery(name: PermissionName, options: NavigationPermissionsOptions = {}, context: string = apiContext) {
  const [state, setState] = useState<PermissionState | undefined>(undefined);
  const { onChange } = options;

  useEffect(() => {
    if (context === ApiContext.Desktop) return;
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions?.query) {
      log.logError('Permissions API not supported in this browser', TRIGGER);
      return;
    }
    let gone = false;
    let status: PermissionStatus | undefined;
    const follow = () => {
      if (!status) return;
      setState(status.state);
      onChange?.(status.state);
    };
    permissions.query({ name }).then(
      (answer) => {
        // The answer can come after the cleanup has run; a listener added then would never be
        // removed.
        if (gone) return;
        status = answer;
        // The first answer sets the state without calling onChange, so an owner that cares about
        // it must read the returned flags.
        setState(answer.state);
        answer.addEventListener('change', follow);
      },
      (error: unknown) => log.logError(error, `${TRIGGER}:navigator.permissions.query`),
    );
    return () => {
      gone = true;
      status?.removeEventListener('change', follow);
    };
  }, [name, onChange, context]);

  // The state also stays undefined when the query fails or is not supported, so isLoading then
  // remains true and must not be waited on.
  return { denied: state === 'denied', granted: state === 'granted', isLoading: state === undefined || state === 'prompt' };
}
