// How a session of the account is named on the sessions screen: its icon, the device and the client.

import type { UserSessionRecord } from '../../../providers/SettingsProvider.js';
import type { IconName } from '../../../ui/icons/iconNames.js';

export function getSessionIcon(session?: UserSessionRecord): IconName {
  const client = session?.info?.client?.toLowerCase();
  if (client === 'desktop') return 'desktop';
  if (client === 'android' || client === 'ios') return 'mobile';
  return 'language';
}

/** The OS and the model (or the OS version without a model); nothing without an OS and either. */
export function getSessionDeviceLabel(session?: UserSessionRecord): string | undefined {
  const { os, model, osV } = session?.info ?? {};
  if (!os || (!model && !osV)) return undefined;
  return `${os} ${model || osV}`;
}

export function getSessionClientLabel(session?: UserSessionRecord): string | undefined {
  const version = session?.info?.clientV;
  return version ? `Kelvane ${version}` : undefined;
}

/** The two lines that name a session: the device (or "N/A") and, only beside a device, the client. */
export function sessionLines(session?: UserSessionRecord): { device: string; client?: string } {
  const device = getSessionDeviceLabel(session);
  return device ? { device, client: getSessionClientLabel(session) } : { device: 'N/A' };
}
