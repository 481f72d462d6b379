// Every table module of the store, one instance each, under its registry name.

export { backgroundTasks } from './modules/backgroundTasks.js';
export { chatPreferences } from './modules/chatPreferences.js';
export { metadata } from './modules/metadata.js';
export { avatars } from './modules/avatars.js';
export { users } from './modules/users.js';
export { subscriptions } from './modules/subscriptions.js';
export { messages } from './modules/messages.js';
export { organisations } from './modules/organisations.js';
export { userGroups } from './modules/userGroups.js';
export { managedGroups } from './modules/managedGroups.js';
export { assets } from './modules/assets.js';
export { assetsBinaries } from './modules/assetsBinaries.js';
export { reactions } from './modules/reactions.js';
export { polls } from './modules/polls.js';
export { assetsPreview } from './modules/assetsPreview.js';
export { subscriptionsActivities } from './modules/subscriptionsActivities.js';
export { subscriptionsMetadata } from './modules/subscriptionsMetadata.js';
export { subscriptionsLastRead } from './modules/subscriptionsLastRead.js';
export { subscriptionsLastMention } from './modules/subscriptionsLastMention.js';
export { subscriptionsLastMessage } from './modules/subscriptionsLastMessage.js';
export { subscriptionsDraftMessage } from './modules/subscriptionsDraftMessage.js';
export { pinnedMessages } from './modules/pinnedMessages.js';
export { lists } from './modules/lists.js';
export { roles } from './modules/roles.js';
