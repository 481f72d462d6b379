// When an attachment fetches its bytes by itself instead of waiting for its download button.

import { usePermission } from '../../stores/appSettingsStore.js';
import { useUserSetting } from './useUserSetting.js';

export type AutoloadKind = 'image' | 'video' | 'audio' | 'file';

export interface AutoloadFacts {
  /** Its metadata is in the chat view's store: the bytes are local. */
  local: boolean;
  /** The user's own message, still being sent. */
  sending: boolean;
  allowAutoSaveMedia: boolean;
  autosaveMedia: boolean;
}

/** Pictures load under the permission alone; videos and voice messages also need the user's switch. */
export function shouldAutoload(kind: AutoloadKind, { local, sending, allowAutoSaveMedia, autosaveMedia }: AutoloadFacts): boolean {
  if (kind === 'file') return false;
  if (local || sending) return true;
  return kind === 'image' ? allowAutoSaveMedia : allowAutoSaveMedia && autosaveMedia;
}

export function useAutoload(kind: AutoloadKind, local: boolean, sending: boolean): boolean {
  const allowAutoSaveMedia = usePermission('allowAutoSaveMedia') === true;
  const { getUserSetting } = useUserSetting();
  return shouldAutoload(kind, { local, sending, allowAutoSaveMedia, autosaveMedia: getUserSetting('autosaveMedia') === true });
}
