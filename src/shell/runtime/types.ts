// The shape of the desktop runtime the host is written against. The Chromium-backed
// implementation lives beside this file; tests use small fakes of the same shape.

export type Unsubscribe = () => void;

export interface CloseEvent {
  /** Cancels the close; only honoured where the platform lets a close be held. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface WindowEvents {
  close: (event: CloseEvent) => void;
  closed: () => void;
  minimize: () => void;
  'leave-full-screen': () => void;
  /** The page asked for a new window (a link with a target, `window.open`); it is never opened as one. */
  'open-url': (url: string) => void;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** The process arguments the page's bridge script reads (`--kv-app-config=...`, `--channelId=...`). */
  additionalArguments?: string[];
  /** Which bridge script the window gets. */
  bridge: 'main' | 'slave';
  title?: string;
}

export interface RuntimeWindow {
  readonly id: number;
  loadPage(page: string): Promise<void>;
  show(): void;
  hide(): void;
  minimize(): void;
  restore(): void;
  focus(): void;
  close(): void;
  destroy(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
  setAlwaysOnTop(flag: boolean): void;
  setSkipTaskbar(flag: boolean): void;
  setMenuBarVisibility(visible: boolean): void;
  /** A host-to-window message on an event channel. */
  send(channel: string, ...args: unknown[]): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
}

export interface TrayMenuItem {
  label: string;
  click: () => void;
}

export interface RuntimeTray {
  setImage(iconPath: string): void;
  setToolTip(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  onClick(listener: () => void): void;
  destroy(): void;
}

/** Who sent a bridge message: the window, and whether it came from that window's own top frame. */
export interface BridgeSender {
  window: RuntimeWindow;
}

export type RequestHandler = (sender: BridgeSender, ...args: any[]) => unknown | Promise<unknown>;
export type OneWayHandler = (sender: BridgeSender, ...args: any[]) => void;

export interface RuntimeBridge {
  /** A request channel: the window waits for the answer or the handler's error text. */
  handle(channel: string, handler: RequestHandler): void;
  /** A one-way channel: no answer; failures are logged by the runtime. */
  on(channel: string, handler: OneWayHandler): void;
  removeHandler(channel: string): void;
  registeredChannels(): string[];
}

export type ProxyConfig = { proxyRules: string } | { pacScript: string };

/** Header rules applied to every window's requests and responses. */
export interface RequestRules {
  /** Replaces `User-Agent` on script data requests (XHR and fetch). */
  userAgent: string;
  /** Image requests whose address starts with this prefix get `referer` as their `Referer`. */
  tileServerPrefix: string;
  referer: string;
  /** Responses from exactly this address get `access-control-allow-origin: *`. */
  anyOriginUrl: string;
}

export interface AppEvents {
  'second-instance': () => void;
  'window-all-closed': () => void;
  /** The quit can be held with `event.preventDefault()` and finished with `app.exit()`. */
  'before-quit': (event: CloseEvent) => void;
  activate: () => void;
  'browser-window-created': (window: RuntimeWindow) => void;
  suspend: () => void;
  resume: () => void;
  'theme-updated': () => void;
}

export interface RuntimeApp {
  readonly name: string;
  readonly version: string;
  readonly isPackaged: boolean;
  whenReady(): Promise<void>;
  requestSingleInstanceLock(): boolean;
  setAppUserModelId(id: string): void;
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe;
  removeAllListeners(event: keyof AppEvents): void;
  quit(): void;
  exit(code?: number): void;
  createWindow(options: WindowOptions): RuntimeWindow;
  getAllWindows(): RuntimeWindow[];
  readonly bridge: RuntimeBridge;
  /** null where the platform offers no tray to this process. */
  createTray(iconPath: string): RuntimeTray | null;
  setBadgeCount(count: number): boolean;
  shouldUseDarkColors(): boolean;
  setProxy(config: ProxyConfig): Promise<void>;
  setRequestRules(rules: RequestRules): void;
  /** SHA-256 fingerprints (base64, no "sha256/" prefix) of certificates to accept despite errors. */
  setTrustedCertificates(fingerprints: readonly string[]): void;
  /** Opens an http, https or mailto address with the OS default handler. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application; resolves to an error text, empty on success. */
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): void;
  showSaveDialog(options: { defaultPath: string; filters: { name: string; extensions: string[] }[] }): Promise<{ canceled: boolean; filePath?: string }>;
}
