// The icon of a call event: a running call by its kind, a finished one by direction and kind.

import { getLoggedInUserId } from '../../services/userSession.js';
import type { ExtraStyles } from '../../ui/extraStyles.js';
import { Icon, type IconSize } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';

export interface CallActionIconProps {
  action?: string;
  callType?: string;
  caller?: string;
  size?: IconSize;
  extraStyles?: ExtraStyles;
}

/**
 * Builds the name from direction and kind: a terminated voice call whose caller is me gives
 * 'outgoingVoiceCall', and the same call from someone else gives 'incomingVoiceCall'. Other
 * actions give undefined, for which the component draws nothing.
 */
export function callActionIconName(action: string | undefined, callType: string | undefined, caller: string | undefined, me = getLoggedInUserId()): IconName | undefined {
  // Any type but 'voice', a missing one included, is shown as video.
  const voice = callType === 'voice';
  if (action === 'started') return voice ? 'phoneSolid' : 'videoSolid';
  if (action === 'terminated') {
    // The undefined check keeps a call without a caller from counting as outgoing when no user id
    // is known either.
    const outgoing = caller !== undefined && caller === me;
    return `${outgoing ? 'outgoing' : 'incoming'}${voice ? 'Voice' : 'Video'}Call` as IconName;
  }
  return undefined;
}

export function CallActionIcon({ action, callType, caller, size = 'tiny', extraStyles }: CallActionIconProps) {
  const name = callActionIconName(action, callType, caller);
  return name ? <Icon name={name} size={size} extraStyles={extraStyles} /> : null;
}
