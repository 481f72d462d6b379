// The desktop bridge's contract: every channel between a window and the host, written once,
// with its kind, its arguments and its answer. The host's handlers and the window-side modules
// are both typed from this table, so a channel name or payload cannot drift between the two.

/** Bytes as the bridge carries them (a Buffer on the host, a Uint8Array in a window). */
export type Bytes = Uint8Array;

export interface SaveDialogAnswer {
  canceled: boolean;
  filePath: string;
  extension: string;
  fileName: string;
}

/** The key `ouputExtension` is spelled so on both sides of the bridge. */
export interface TranscodeAudioPayload {
  id: string;
  data: Bytes;
  /** The input's file extension. */
  extension: string;
  ouputExtension: string;
}

export interface TranscodeVideoPayload extends TranscodeAudioPayload {
  audioCodec: string;
  videoCodec: string;
  /** The largest width and height of the output, in pixels. */
  maxSize: number;
}

export interface ExtractVideoMetadataPayload {
  id: string;
  data: Bytes;
}

export interface VideoMetadata {
  width: number;
  height: number;
}

/** A linked page's preview; each member only when it is not empty, `image` as an absolute address. */
export interface PageMetadata {
  title?: string;
  description?: string;
  image?: string;
}

export type ManagedConfig = Record<string, unknown>;

interface Request<A extends unknown[], R> {
  kind: 'request';
  /** Type carriers only; never set. */
  args?: A;
  result?: R;
}
interface OneWay<A extends unknown[]> {
  kind: 'oneWay';
  args?: A;
}
interface HostEvent<A extends unknown[]> {
  kind: 'event';
  args?: A;
}

const request = <A extends unknown[], R>(): Request<A, R> => ({ kind: 'request' });
const oneWay = <A extends unknown[]>(): OneWay<A> => ({ kind: 'oneWay' });
const hostEvent = <A extends unknown[]>(): HostEvent<A> => ({ kind: 'event' });

export const bridgeChannels = {
  'badge/set': oneWay<[count: number]>(),
  'badge/reset': oneWay<[]>(),
  'config/loadConfig': request<[], ManagedConfig>(),
  database: request<[action: { type: string; payload?: unknown }], unknown>(),
  'ffmpeg/transcodeAudio': request<[payload: TranscodeAudioPayload], Bytes>(),
  'ffmpeg/transcodeVideo': request<[payload: TranscodeVideoPayload], Bytes>(),
  'ffmpeg/extractVideoMetadata': request<[payload: ExtractVideoMetadataPayload], VideoMetadata | undefined>(),
  'fileSystem/checkFileExistsInTmpDir': request<[assetId: string], boolean>(),
  'fileSystem/openFileFromTmpDir': request<[payload: { assetId: string; assetName: string }], void>(),
  'fileSystem/saveFileInTmpDir': request<[payload: { assetId: string; assetData: Bytes }], void>(),
  'fileSystem/getFileFromTmpDir': request<[assetId: string], Bytes | undefined>(),
  'fileSystem/saveFile': request<[payload: { filePath: string; fileRawData: Bytes }], void>(),
  'fileSystem/showSaveDialog': request<[payload: { fileName: string; extension: string }], SaveDialogAnswer>(),
  'fileSystem/downloadLogs': request<[], { canceled: boolean } | { error: string }>(),
  'fileSystem/showFileInFolder': oneWay<[filePath: string]>(),
  'fileSystem/openFile': request<[filePath: string], void>(),
  'fileSystem/dragFile': oneWay<[payload: { assetId: string; assetData: Bytes; newFileName: string }]>(),
  'fileSystem/getTmpPath': request<[], string>(),
  'linkPreview/fetchPageMetadata': request<[url: string], PageMetadata | null>(),
  'linkPreview/fetchImage': request<[imageUrl: string], Bytes | null>(),
  'linkPreview/clearCache': request<[], void>(),
  'logger/debug': oneWay<[value: unknown, trigger: string]>(),
  'logger/info': oneWay<[value: unknown, trigger: string]>(),
  'logger/warning': oneWay<[value: unknown, trigger: string]>(),
  'logger/error': oneWay<[value: unknown, trigger: string]>(),
  'proxy/setUrl': oneWay<[proxyUrl: string]>(),
  resolveDnsCname: request<[hostName: string], string>(),
  'system/checkIsRunOnStartupEnabled': request<[], boolean>(),
  'system/enableRunOnStartup': request<[], void>(),
  'system/disableRunOnStartup': request<[], void>(),
  'system/minimizeAppWindow': oneWay<[]>(),
  'system/showAppWindow': oneWay<[]>(),
  'system/createSystemTray': oneWay<[openLabel: string, quitLabel: string]>(),
  'system/removeSystemTray': oneWay<[]>(),
  'system/setMinimizeToTrayValues': oneWay<[nextMinimizeToSystemTray: unknown, nextMinimizeToTrayOnClose: unknown]>(),
  'system/bringWindowToFront': oneWay<[windowId: string]>(),
  'system/openMap': oneWay<[position: { lat: number; lng: number }]>(),
  'system/powerMonitorSuspend': hostEvent<[]>(),
  'system/powerMonitorResume': hostEvent<[]>(),
  'systemKeyChain/setPassword': request<[secret: string], void>(),
  'systemKeyChain/getPassword': request<[], string | undefined>(),
  'systemKeyChain/deletePassword': request<[], boolean>(),
  'dialog-show': hostEvent<[payload: { titleLocaleKey: string; bodyLocaleKey: string }]>(),
} as const;

type Channels = typeof bridgeChannels;
export type BridgeChannel = keyof Channels;
type KindOf<K extends BridgeChannel> = Channels[K]['kind'];
export type RequestChannel = { [K in BridgeChannel]: KindOf<K> extends 'request' ? K : never }[BridgeChannel];
export type OneWayChannel = { [K in BridgeChannel]: KindOf<K> extends 'oneWay' ? K : never }[BridgeChannel];
export type EventChannel = { [K in BridgeChannel]: KindOf<K> extends 'event' ? K : never }[BridgeChannel];
export type ArgsOf<K extends BridgeChannel> = NonNullable<Channels[K]['args']>;
export type ResultOf<K extends RequestChannel> = Channels[K] extends Request<unknown[], infer R> ? R : never;

export const bridgeChannelNames = Object.keys(bridgeChannels) as BridgeChannel[];

/**
 * The embedded conference client's desktop screen sharing has channels of its own beside the
 * table above: one request for the capturable screens and windows, and one event channel used
 * in both directions (the host asks the window to pick a source, the window answers on it).
 */
export const screenShareChannels = {
  getSources: 'screenShare/getSources',
  event: 'screenShare/event',
} as const;

/**
 * The window channels between the main window and slave windows, apart from the bridge's own
 * channels: a slave window's page gets only these (its side of them).
 */
export const windowChannels = {
  'channel/open-renderer': { kind: 'request', from: 'main' },
  'channel/create-ports': { kind: 'oneWay', from: 'main' },
  'channel/close-renderer': { kind: 'oneWay', from: 'main' },
  /** Carries a message port with `{channelId}`. */
  'channel:port': { kind: 'event', from: 'host' },
  /** Sent by a slave window; the host has no handler for it. */
  'channel:send-to-main': { kind: 'oneWay', from: 'slave' },
} as const;
export type WindowChannel = keyof typeof windowChannels;

/**
 * A window channel's port between two windows: the host carries what one end posts to the other
 * end's window. Runtime channels, not part of the bridge's table.
 */
export const PORT_CHANNELS = { post: '__port/post', close: '__port/close', message: '__port/message', closed: '__port/closed' } as const;

/** All that a slave window's page may send the host: its side of the window channel. */
export const SLAVE_WINDOW_CHANNELS: ReadonlySet<string> = new Set(['channel:send-to-main', PORT_CHANNELS.post, PORT_CHANNELS.close]);
