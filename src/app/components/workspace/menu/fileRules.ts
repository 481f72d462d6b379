// Which files the composer takes. The chooser's accepted types are only a hint to the system's
// dialog: every file, picked, dropped or pasted alike, is checked here against the same table and
// the chat's permissions.

import type { Permissions } from '../../../services/appSettings.js';

export type FileCategory = 'audio' | 'image' | 'video' | 'file';

const AUDIO_TYPES = ['audio/*'];
const IMAGE_TYPES = ['image/*'];
const VIDEO_TYPES = ['video/*'];
const OTHER_TYPES = ['application/*', 'text/*', 'font/*', 'model/*', '.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.zip', '.csv', '.txt', '.rtf', '.odt', '.ods', '.odp'];

type MediaPermissions = Pick<Permissions, 'allowAccessPhotos' | 'allowAccessVideos' | 'allowFileSharing'>;

const allMedia = (permissions: MediaPermissions) => permissions.allowAccessPhotos === true && permissions.allowAccessVideos === true && permissions.allowFileSharing === true;

/** The chooser's `accept`: everything with all three media permissions, else audio and what each allows. */
export function acceptedFileTypes(permissions: MediaPermissions): string {
  if (allMedia(permissions)) return '*';
  return [
    ...AUDIO_TYPES,
    ...(permissions.allowAccessPhotos ? IMAGE_TYPES : []),
    ...(permissions.allowAccessVideos ? VIDEO_TYPES : []),
    ...(permissions.allowFileSharing ? OTHER_TYPES : []),
  ].join(',');
}

export function fileCategory(file: Pick<File, 'type'>): FileCategory {
  const type = file.type.toLowerCase();
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

export function isFileTypeAllowed(file: Pick<File, 'type'>, permissions: MediaPermissions): boolean {
  if (allMedia(permissions)) return true;
  switch (fileCategory(file)) {
    case 'audio':
      return true;
    case 'image':
      return permissions.allowAccessPhotos === true;
    case 'video':
      return permissions.allowAccessVideos === true;
    case 'file':
      return permissions.allowFileSharing === true;
  }
}

export interface AttachRules {
  permissions: MediaPermissions & Pick<Permissions, 'allowAttachments'>;
  /** An attention message carries one file at most. */
  oneFileOnly: boolean;
  /** Files the composer holds already. */
  held: number;
}

export type RefusalKey = 'attach_file_failed_one' | 'attach_file_failed_some' | 'attach_file_failed_all';

export function checkFiles<T extends Pick<File, 'type'>>(files: readonly T[], rules: AttachRules): { accepted: T[]; refusal?: RefusalKey } {
  const accepted: T[] = [];
  if (rules.permissions.allowAttachments === true) {
    for (const file of files) {
      if (!isFileTypeAllowed(file, rules.permissions)) continue;
      if (rules.oneFileOnly && rules.held + accepted.length >= 1) continue;
      accepted.push(file);
    }
  }
  const refused = files.length - accepted.length;
  if (refused === 0) return { accepted };
  const refusal: RefusalKey = files.length === 1 ? 'attach_file_failed_one' : accepted.length === 0 ? 'attach_file_failed_all' : 'attach_file_failed_some';
  return { accepted, refusal };
}
