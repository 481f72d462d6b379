// The `websocket` namespace: the window's one connection and what the session and the providers
// ask of it.

import type { Json } from './types.js';
import { WebsocketConnection, type ChatMessagesHandler } from './websocketConnection.js';

export const websocketConnection = new WebsocketConnection();

let notificationsToken: string | undefined;

export const websocket = {
  connect: (): Promise<void> => websocketConnection.connect(),
  close: (): void => websocketConnection.close(),
  reconnect: (): Promise<void> => websocketConnection.reconnect(),
  /** The chats provider's broadcast events. */
  sendMessage: (message: Json): Promise<void> => websocketConnection.sendAction(message),
  subscribeTopic: (topic: Json, options?: { mustSend?: boolean }): Promise<void> => websocketConnection.subscribeTopic(topic, options),
  unsubscribeTopic: (topic: Json): Promise<void> => websocketConnection.unsubscribeTopic(topic),
  setChatMessagesHandler: (handler: ChatMessagesHandler | undefined): void => websocketConnection.setChatMessagesHandler(handler),
  /** The session's notifications token; the server registers it over REST, the socket only keeps it. */
  setNotificationsWebSocketToken: (token: string | undefined): void => {
    notificationsToken = token;
  },
  getNotificationsWebSocketToken: (): string | undefined => notificationsToken,
};
