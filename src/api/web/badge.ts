// The web build's badge: the count of chats with unread messages in the page title.

import { APP_NAME } from '../../app/appInfo.js';

export const badgeTitle = (count: number): string => `(${count > 99 ? '+99' : count}) ${APP_NAME}`;

export const webBadge = {
  setBadge: (count: number): void => {
    document.title = badgeTitle(count);
  },
  resetBadge: (): void => {
    document.title = APP_NAME;
  },
};
