// The camera's and the microphone's permission states as the browser reports them, null until it
// has, following every change while the preview is shown.

import { useEffect, useReducer } from 'react';
import { log } from '../../api/index.js';

/**
 * A null stays for good where the browser has no Permissions API or the query for that device
 * fails, so readers must not take it for a denial.
 */
export interface BrowserPermissions {
  camera: PermissionState | null;
  microphone: PermissionState | null;
}

type Device = keyof BrowserPermissions;
const TAG = 'hooks:useBrowserPermissions';
const TRIGGERS: Record<Device, string> = { camera: `${TAG}:permissionsQueryCamera`, microphone: `${TAG}:permissionsQueryMicrophone` };

const reducer = (state: BrowserPermissions, action: { type: 'updatePermission'; payload: { name: Device; value: PermissionState } }): BrowserPermissions =>
  action.type === 'updatePermission' ? { ...state, [action.payload.name]: action.payload.value } : state;

export function useBrowserPermissions(): BrowserPermissions {
  const [state, dispatch] = useReducer(reducer, { camera: null, microphone: null });
  useEffect(() => {
    if (!navigator.permissions?.query) return;
    // A query can settle after unmount. This flag then keeps follow from dispatching or attaching
    // a handler that the cleanup has already passed by.
    let gone = false;
    const statuses: PermissionStatus[] = [];
    const follow = async (name: Device) => {
      try {
        const status = await navigator.permissions.query({ name: name as PermissionName });
        if (gone) return;
        statuses.push(status);
        dispatch({ type: 'updatePermission', payload: { name, value: status.state } });
        // The browser updates the same status object in place, so reading status.state inside the
        // handler gives the new value.
        status.onchange = () => dispatch({ type: 'updatePermission', payload: { name, value: status.state } });
      } catch (error) {
        log.logError(error, TRIGGERS[name]);
      }
    };
    // The queries run one after the other. Because follow catches its own errors, a failed camera
    // query still lets the microphone's run.
    void follow('camera').then(() => follow('microphone'));
    return () => {
      gone = true;
      for (const status of statuses) status.onchange = null;
    };
  }, []);
  return state;
}
