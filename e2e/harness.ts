import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { hostEnvironment } from '../src/shell/core/extraTrust.js';

// Starts the real host (the built one) with a fresh HOME and TMPDIR and headless Chromium, and
// talks to it over the private IPC channel that only a forked test host opens.

const ROOT = resolve(import.meta.dirname, '..');
export const HOST_ENTRY = join(ROOT, 'dist', 'host', 'shell', 'main.js');

export interface HostOptions {
  env?: Record<string, string>;
  /** Managed configuration written to ~/.config/kelvane/kelvane.cfg before start. */
  managedConfig?: Record<string, unknown>;
  home?: string;
  tmp?: string;
  /** Node's own flags for the host; by default those of this process (a TypeScript loader under tsx). */
  execArgv?: string[];
  /** A command the host is started through (the scripts' keyring wrapper), its IPC channel passed on. */
  launcher?: string[];
  /** Another build of the project to run (a benchmark's baseline): its folder, holding its own dist/. */
  root?: string;
}

export class TestHost {
  readonly home: string;
  readonly tmp: string;
  readonly child: ChildProcess;
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  readonly ready: Promise<void>;
  readonly exited: Promise<number | null>;
  stderr = '';

  constructor(options: HostOptions = {}) {
    this.home = options.home ?? mkdtempSync(join(tmpdir(), 'kv-home-'));
    this.tmp = options.tmp ?? mkdtempSync(join(tmpdir(), 'kv-tmp-'));
    if (options.managedConfig) {
      const dir = join(this.home, '.config', 'kelvane');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'kelvane.cfg'), JSON.stringify(options.managedConfig));
    }
    // As the start script starts it: see hostEnvironment.
    const env = hostEnvironment({
      ...process.env,
      HOME: this.home,
      TMPDIR: this.tmp,
      XDG_CONFIG_HOME: join(this.home, '.config'),
      KV_HEADLESS: '1',
      KV_TEST_HOOKS: '1',
      // The headless browser has no GPU: the GIS map draws with WebGL from the software renderer.
      KV_TEST_SOFTWARE_GL: '1',
      ...options.env,
    });
    const stdio: ['ignore', 'pipe', 'pipe', 'ipc'] = ['ignore', 'pipe', 'pipe', 'ipc'];
    const [launcher, ...launcherArgs] = options.launcher ?? [];
    const root = options.root ?? ROOT;
    const entry = root === ROOT ? HOST_ENTRY : join(root, 'dist', 'host', 'shell', 'main.js');
    this.child = launcher
      ? spawn(launcher, [...launcherArgs, process.execPath, ...(options.execArgv ?? process.execArgv), entry], { cwd: root, env, stdio })
      : fork(entry, [], { cwd: root, env, stdio, ...(options.execArgv ? { execArgv: options.execArgv } : {}) });
    this.child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      this.stderr += chunk;
    });
    this.child.stdout?.resume();
    this.exited = new Promise((resolveExit) => this.child.once('exit', (code) => resolveExit(code)));
    this.ready = new Promise((resolveReady, rejectReady) => {
      const onMessage = (message: { event?: string; id?: number; ok?: boolean; value?: unknown }) => {
        if (message.event === 'hooks-ready') resolveReady();
        if (typeof message.id === 'number') {
          const call = this.pending.get(message.id);
          if (!call) return;
          this.pending.delete(message.id);
          if (message.ok) call.resolve(message.value);
          else call.reject(new Error(String(message.value)));
        }
      };
      this.child.on('message', onMessage);
      void this.exited.then((code) => rejectReady(new Error(`The host exited (${code}) before it was ready: ${this.stderr}`)));
    });
  }

  private call(op: string, extra: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolveCall, rejectCall) => {
      this.pending.set(id, { resolve: resolveCall, reject: rejectCall });
      this.child.send({ id, op, ...extra });
    });
  }

  /** The registered windows: "main" and the channel id of each slave, with their runtime ids. */
  async windows(): Promise<Record<string, number>> {
    await this.ready;
    return (await this.call('windows')) as Record<string, number>;
  }

  /** The runtime id of a registered window ("main" or a channel id), waiting for it to exist. */
  async windowId(name = 'main', timeoutMs = 20_000): Promise<number> {
    await this.ready;
    const until = Date.now() + timeoutMs;
    for (;;) {
      const ids = (await this.call('windows')) as Record<string, number>;
      if (ids[name] !== undefined) return ids[name] as number;
      if (Date.now() > until) throw new Error(`No window ${name}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Evaluates an expression in a window's page, once its page has loaded. */
  async evaluate<T = unknown>(expression: string, name = 'main'): Promise<T> {
    const windowId = await this.windowId(name);
    return (await this.call('evaluate', { windowId, expression })) as T;
  }

  /** Waits until an expression in the window is truthy and returns its value. */
  async waitFor<T = unknown>(expression: string, name = 'main', timeoutMs = 20_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    let lastError: unknown;
    for (;;) {
      try {
        const value = await this.evaluate<T>(expression, name);
        if (value) return value;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}: ${String(lastError ?? '')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Calls a bridge request channel from the main window, as the window code does. */
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T> {
    return this.evaluate<T>(`window.kvHost.invoke(${JSON.stringify(channel)}, ...${JSON.stringify(args)})`);
  }

  async bounds(name = 'main'): Promise<{ width: number; height: number; windowState: string }> {
    const windowId = await this.windowId(name);
    return (await this.call('bounds', { windowId })) as { width: number; height: number; windowState: string };
  }

  async minimize(name = 'main'): Promise<void> {
    const windowId = await this.windowId(name);
    await this.call('minimize', { windowId });
  }

  /** Fixes the window's viewport to an exact size, with reduced motion, for stable screenshots. */
  async setViewport(width: number, height: number, name = 'main'): Promise<void> {
    const windowId = await this.windowId(name);
    await this.call('viewport', { windowId, width, height });
  }

  /** A PNG of the window's page; `fullPage` takes the whole scroll height. */
  async screenshot(options: { fullPage?: boolean; name?: string } = {}): Promise<Buffer> {
    const windowId = await this.windowId(options.name ?? 'main');
    const data = (await this.call('screenshot', { windowId, fullPage: options.fullPage ?? false })) as string;
    return Buffer.from(data, 'base64');
  }

  /** A capture request of the conference as the host meets it: the source the window's picker answers, or null. */
  async screenCapture(): Promise<Record<string, unknown> | null> {
    return (await this.call('screenCapture')) as Record<string, unknown> | null;
  }

  /** The window's JavaScript heap in bytes, measured after a full garbage collection. */
  async heap(name = 'main'): Promise<{ usedSize: number; totalSize: number }> {
    const windowId = await this.windowId(name);
    return (await this.call('heap', { windowId })) as { usedSize: number; totalSize: number };
  }

  /** The heap of each worker the window runs at this moment, by its script's address. */
  async workerHeaps(name = 'main'): Promise<{ url: string; usedSize: number; totalSize: number }[]> {
    const windowId = await this.windowId(name);
    return (await this.call('workerHeaps', { windowId })) as { url: string; usedSize: number; totalSize: number }[];
  }

  /** Starts a Chromium trace of the window's page (the default categories unless given). */
  async startTrace(categories?: string[], name = 'main'): Promise<void> {
    const windowId = await this.windowId(name);
    await this.call('traceStart', { windowId, categories });
  }

  /** Ends the trace that `startTrace` began and answers it (the trace event format, as JSON text). */
  async stopTrace(name = 'main'): Promise<string> {
    const windowId = await this.windowId(name);
    return Buffer.from((await this.call('traceStop', { windowId })) as string, 'base64').toString('utf8');
  }

  /** The unread count the windows last gave the host's badge. */
  badge(): Promise<number> {
    return this.call('badge') as Promise<number>;
  }

  /** Types with real key events into the element that has the focus. */
  async type(text: string, name = 'main'): Promise<void> {
    const windowId = await this.windowId(name);
    await this.call('type', { windowId, text });
  }

  /** Pastes the clipboard into the element that has the focus, as the browser's paste command does. */
  async paste(name = 'main'): Promise<void> {
    const windowId = await this.windowId(name);
    await this.call('paste', { windowId });
  }

  /**
   * Moves the pointer to a point of the window's page, or clicks a mouse button (right, back, ...)
   * there, as a real click; "down" and "up" press and release the left button there (a drag).
   */
  async mouse(x: number, y: number, button: 'move' | 'down' | 'up' | 'left' | 'right' | 'middle' | 'back' | 'forward', name = 'main'): Promise<void> {
    const windowId = await this.windowId(name);
    await this.call('mouse', { windowId, x, y, button });
  }

  /** Moves the pointer to a point of the page with real pointer events, and clicks there when asked. */
  async pointer(x: number, y: number, click?: 'left' | 'right', name = 'main'): Promise<void> {
    await this.mouse(x, y, 'move', name);
    if (click) await this.mouse(x, y, click, name);
  }

  /**
   * Presses one key (as puppeteer names it: "F12", "ArrowLeft", "KeyV") with the modifiers held
   * ("Control", "Shift", "Alt"), as a shortcut is pressed; `commands` are the editing commands the
   * key stands for, which a page without a desktop's key bindings lacks.
   */
  async press(key: string, options: { modifiers?: string[]; commands?: string[] } = {}, name = 'main'): Promise<void> {
    const windowId = await this.windowId(name);
    await this.call('press', { windowId, key, ...options });
  }

  channels(): Promise<string[]> {
    return this.call('channels') as Promise<string[]>;
  }

  readLog(): string {
    try {
      return readFileSync(join(this.home, '.config', 'kelvane', 'logs', 'logs.log'), 'utf8');
    } catch {
      return '';
    }
  }

  async quit(): Promise<number | null> {
    if (this.child.exitCode === null) {
      await Promise.race([this.call('quit').catch(() => undefined), this.exited]);
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      await this.exited;
      clearTimeout(timer);
    }
    return this.child.exitCode;
  }

  async dispose(): Promise<void> {
    await this.quit().catch(() => undefined);
    rmSync(this.home, { recursive: true, force: true });
    rmSync(this.tmp, { recursive: true, force: true });
  }
}

/** A folder of stand-ins for the desktop's tools (xdg-open, zenity), each logging its arguments. */
export function stubDesktopTools(dir: string, tools: Record<string, string> = {}): { path: string; calls: (tool: string) => string[][] } {
  mkdirSync(dir, { recursive: true });
  const scripts: Record<string, string> = {
    'xdg-open': 'exit 0',
    zenity: 'exit 1',
    ...tools,
  };
  for (const [tool, body] of Object.entries(scripts)) {
    writeFileSync(
      join(dir, tool),
      `#!/bin/sh\nprintf '%s\\0' "$@" >> "${dir}/${tool}.calls"; printf '\\n' >> "${dir}/${tool}.calls"\n${body}\n`,
      { mode: 0o755 },
    );
  }
  return {
    path: `${dir}:${process.env.PATH ?? ''}`,
    calls(tool: string) {
      try {
        return readFileSync(join(dir, `${tool}.calls`), 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => line.split('\0').filter(Boolean));
      } catch {
        return [];
      }
    },
  };
}

/** Puts one of `e2e/pages/` beside the built app pages (under `e2e/`) and returns its removal. */
export function servePageForTests(name: string): () => void {
  const target = join(ROOT, 'dist', 'pages', 'e2e', name);
  mkdirSync(join(ROOT, 'dist', 'pages', 'e2e'), { recursive: true });
  writeFileSync(target, readFileSync(join(ROOT, 'e2e', 'pages', name)));
  return () => rmSync(target, { force: true });
}
