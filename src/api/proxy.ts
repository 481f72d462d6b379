/*
 * Hands a proxy URL to the host without awaiting an answer.
 */
import { send } from './hostBridge.js';

export const proxy = {
  setUrl: (proxyUrl: string): void => send('proxy/setUrl', proxyUrl),
};
