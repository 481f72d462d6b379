// Values shared by the host process and every window; one definition of each.

export const API_VERSION = 'v20';
export const APP_MIN_WIDTH = 940;
export const APP_MIN_HEIGHT = 720;
/** Update manifest; the host lets any page origin read its responses. */
export const APP_UPDATE_URL = 'https://updates.kelvane.com/desktop/update.json';
export const DEFAULT_MAXIMUM_RETENTION_PERIOD = 90;
export const SUPPORT_EMAIL = 'support@kelvane.com';
/** The legal pages that the login form and the help centre link to. */
export const TERMS_OF_SERVICE_URL = 'https://kelvane.com/terms-of-service';
export const PRIVACY_POLICY_URL = 'https://kelvane.com/privacy-policy';
/** The help centre's questions page and the address its "contact us" row writes to. */
export const FAQ_URL = 'https://kelvane.com/faq';
export const FEEDBACK_EMAIL = 'feedback@kelvane.com';
export const BROADCAST_INTERVAL = 250;
export const SUPPORTED_CHAT_VERSION = 0;
export const DRAFT_ATTACHMENT_ID_PREFIX = 'draft-';
export const MAIN_WINDOW_NAME = 'kelvane:main';
export const TRACK_BOARD_WINDOW_NAME = 'kelvane:trackboard';

export const NOTIFICATIONS_PERMISSION = {
  ASK_LATER: 'ask_later',
  ASK_NEVER: 'ask_never',
  BROWSER_DEFAULT: 'browser_default',
} as const;
export type NotificationsPermission = (typeof NOTIFICATIONS_PERMISSION)[keyof typeof NOTIFICATIONS_PERMISSION];

export enum PostMessageType {
  ActivitiesRemove = 'activities/remove',
  BackgroundTaskUpdate = 'backgroundTask/update',
  ActivitiesUpdate = 'activities/update',
  AddDraftMention = 'mentions/addDraftMention',
  AddPinnedMessage = 'messages/addPinnedMessage',
  AttentionMessagesOverviewNewMessagesLoaded = 'attentionMessagesOverview/newMessagesLoaded',
  Broadcast = 'chat/broadcast',
  ChatOpenNew = 'chat/openNew',
  ChatPreferences = 'chat/preferences',
  ChatReopen = 'chat/reopen',
  ChatSelect = 'chat/select',
  ChatUpdate = 'chat/update',
  CheckActiveCall = 'voip/checkActiveCall',
  DeletedMessage = 'messages/deletedMessage',
  DialogShow = 'dialog/show',
  DirectoryRolesSynced = 'directory/rolesSynced',
  ForceResync = 'app/forceResync',
  LocationTrackerUpdate = 'locationTracker/update',
  LocationUpdate = 'location/update',
  ManagedGroupsDelete = 'managedGroups/delete',
  ManagedGroupsUpdate = 'managedGroups/update',
  MessagesReceived = 'messages/received',
  MessagesSynced = 'messages/synced',
  OrganisationsUpdate = 'organisations/update',
  PasswordReset = 'password/reset',
  Pull = 'messages/pull',
  ReactionsUpdate = 'reactions/update',
  RemovePinnedMessage = 'messages/removePinnedMessage',
  ResyncMessages = 'app/resyncMessages',
  SessionExpired = 'app/sessionExpired',
  SharedMediaAndAttentionMessageRemove = 'sharedMediaAndAttentionMessage/remove',
  SharedMediaAndAttentionMessagesSync = 'sharedMediaAndAttentionMessage/sync',
  SharedMediaNewMessagesLoaded = 'sharedMedia/newMessagesLoaded',
  ShowNotification = 'websocket/notification',
  Start1to1Call = 'voip/start1to1Call',
  SubscriptionAdd = 'subscription/add',
  SubscriptionDelete = 'subscription/delete',
  SubscriptionsUpdate = 'subscriptions/update',
  SyncAllComplete = 'syncAll/complete',
  SyncAllStart = 'syncAll/start',
  UpdateMessagesTimestamp = 'messages/updateMessagesTimestamp',
  UserGroupsDelete = 'userGroups/delete',
  UserGroupsUpdate = 'userGroups/update',
  UsersDelete = 'users/delete',
  UsersUpdate = 'users/update',
  VoIPMetadata = 'websocket/voipMetadata',
  WebsocketConnect = 'websocket/connect',
  WebsocketError = 'websocket/error',
  Wipe = 'app/wipe',
}

/** Colour values by theme colour name; the theme's names, in the theme's order. */
export const colorPalette = {
  black: '#000000',
  chiliRed100: '#FFEFF1',
  chiliRed200: '#FFD8E1',
  chiliRed300: '#FF3B56',
  chiliRed400: '#C31B32',
  chiliRedRaw: '#3F1C22',
  deepBlue100: '#DEE1EC',
  deepBlue200: '#667190',
  neutral100: '#131720',
  kindBlueRaw: '#0C111D',
  deepPurple100: '#EDE0FF',
  deepPurple200: '#D2B0FF',
  deepPurple300: '#9747FF',
  deepPurple400: '#580EB9',
  deepPurpleRaw: '#413254',
  giliBlueRaw: '#1A3145',
  grey10: '#F6F6F6',
  grey20: '#EFEFEF',
  grey30: '#D5D5D5',
  grey40: '#BDBDBD',
  grey50: '#9E9E9E',
  grey60: '#7E7E7E',
  grey70: '#4E4E4E',
  grey80: '#2E2E2E',
  grey90: '#1E1E1E',
  grey95: '#121212',
  greyArmour: '#798490',
  keenGreen100: '#DEFDF8',
  keenGreen200: '#96F5DE',
  keenGreen300: '#00EFC8',
  keenGreen400: '#009D6E',
  keenGreenRaw: '#2A593E',
  kindBlueLight: '#DFEAFB',
  kindBlueMedium: '#0061FE',
  kindBlueBold: '#222875',
  lightBlueRaw: '#293F78',
  mustardYellow100: '#FFFAD7',
  mustardYellow200: '#FFF28B',
  mustardYellow300: '#F4DB29',
  mustardYellow400: '#9F7508',
  mustardYellowRaw: '#9E843C',
  pumpkinOrange100: '#FFECCE',
  pumpkinOrange200: '#FFD390',
  pumpkinOrange300: '#FFBB54',
  pumpkinOrange400: '#F18200',
  pumpkinOrangeRaw: '#CC6A10',
  white: '#FFFFFF',
} as const;
export type ColorName = keyof typeof colorPalette;

/** Width, in rem, from which a collapsed chat aside sits beside the chat instead of over it. */
export const asideExpandBreakpointRem = 83.5;

/** The conference service runs beside the back end, on the back end's host at this port. */
export const CONFERENCE_PORT = 8443;
