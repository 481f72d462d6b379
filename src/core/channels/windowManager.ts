// The main window's secondary windows: each window type is switched "ON" (window opened, channel
// put on it) or "OFF", and the switches of one type are applied strictly one after another.

import { TrackBoardEvent } from './protocol.js';
import { createWindowChannel, type CommandHandler, type WindowChannel, type WindowTransport } from './windowChannel.js';

export const WindowType = {
  LiveLocationTrackBoard: 'LiveLocationTrackBoard',
} as const;
export type WindowType = (typeof WindowType)[keyof typeof WindowType];

export type WindowState = 'ON' | 'OFF';

export interface WindowConfig {
  url: string;
  windowName: string;
  timeoutMs?: number;
}

export interface WindowOpeners {
  /** Opens the window of a page and gives the transport to it. */
  open(url: string, windowName: string): Promise<WindowTransport>;
  focus(windowName: string, windowId?: string): void;
}

export class ManagedWindow {
  private state: WindowState = 'OFF';
  private transport: WindowTransport | undefined;
  private channel: WindowChannel | undefined;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly type: WindowType,
    private readonly config: WindowConfig,
    private readonly openers: WindowOpeners,
    private readonly commandLookup: CommandHandler,
  ) {}

  switch(requested: WindowState): Promise<void> {
    const step = this.tail.catch(() => undefined).then(() => this.apply(requested));
    this.tail = step;
    return step;
  }

  isOn(): boolean {
    return this.state === 'ON' && this.channel !== undefined;
  }

  api(): WindowChannel | undefined {
    return this.channel;
  }

  focus(): void {
    if (this.transport) this.openers.focus(this.config.windowName, this.transport.id);
  }

  private async apply(requested: WindowState): Promise<void> {
    if (requested === this.state) return;
    if (requested === 'OFF') {
      const transport = this.transport;
      this.transport = undefined;
      this.channel = undefined;
      this.state = 'OFF';
      transport?.close();
      return;
    }
    const transport = await this.openers.open(this.config.url, this.config.windowName);
    const channel = createWindowChannel(transport, this.config.timeoutMs === undefined ? {} : { timeoutMs: this.config.timeoutMs });
    channel.onCommand(this.commandLookup);
    channel.onEvent((event) => {
      // Only the board's own channel may turn it off: a late unload of an older window does nothing.
      if (event === TrackBoardEvent.ChannelBeforeUnload && this.channel === channel) void this.switch('OFF').catch(() => undefined);
    });
    this.transport = transport;
    this.channel = channel;
    this.state = 'ON';
  }
}

export class WindowManager {
  private readonly windows = new Map<WindowType, ManagedWindow>();

  constructor(
    private readonly config: Record<WindowType, WindowConfig>,
    private readonly openers: WindowOpeners,
    private readonly commandLookup: CommandHandler,
  ) {}

  get(type: WindowType): ManagedWindow | undefined {
    return this.windows.get(type);
  }

  switch(type: WindowType, state: WindowState): Promise<void> {
    let managed = this.windows.get(type);
    if (!managed) {
      managed = new ManagedWindow(type, this.config[type], this.openers, this.commandLookup);
      this.windows.set(type, managed);
    }
    return managed.switch(state);
  }
}
