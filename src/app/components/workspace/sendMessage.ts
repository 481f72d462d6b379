// The message specs the composer hands to the chats provider's `sendMessage`.

import type { AssetRecord } from '../../providers/assetTransfer.js';
import type { MessageSpec } from '../../providers/sendMessage.js';

export type ComposerFileAsset = AssetRecord & { name: string; extension: string; mimeType: string; size: number };
export type ComposerMessageSpec = MessageSpec;
