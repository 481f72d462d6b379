/** The organisation's app settings, one flat object in the server's spelling; each world starts from a copy. */
export const APP_SETTINGS = {
  allow_access_microphone: true,
  allow_access_photos: true,
  allow_access_videos: true,
  allow_attachments: true,
  allow_auto_save_media: true,
  allow_blocking_users: true,
  allow_change_password: true,
  allow_close_chats: true,
  allow_close_sessions: true,
  allow_copy_paste: true,
  allow_delete_messages: true,
  allow_disable_read_receipts: true,
  allow_email_conversation: true,
  allow_file_sharing: true,
  allow_invite_members: true,
  allow_leave_conversation: true,
  allow_notification_preview: true,
  allow_open_in: true,
  allow_voip_calls: true,
  allow_voip_group_calls: true,
  enable_alerting: true,
  max_group_call_members: 8,
  arcgis: null,
  messages_retention_period: 90,
  roles_enabled: true,
  // No reminder by default: a test that wants one sets it through the control API.
  roles_settings: { max_roles_per_user: 2, remind_at_login: false, reminder_delay: 0 },
  max_chat_members: 256,
  max_allowed_pinned_messages_per_chat: 3,
  min_length_required: 10,
  symbol_required: true,
  number_required: true,
  upper_case_required: true,
  lower_case_required: true,
};

/** The password policy above, as one check. */
export function passwordProblem(password: unknown): string | undefined {
  if (typeof password !== 'string' || password.length < APP_SETTINGS.min_length_required) return 'password too short';
  if (!/[0-9]/.test(password)) return 'password needs a number';
  if (!/[A-Z]/.test(password)) return 'password needs an upper-case letter';
  if (!/[a-z]/.test(password)) return 'password needs a lower-case letter';
  if (!/[^A-Za-z0-9]/.test(password)) return 'password needs a symbol';
  return undefined;
}

export type AppSettings = typeof APP_SETTINGS;

export const freshAppSettings = (): AppSettings => structuredClone(APP_SETTINGS);
