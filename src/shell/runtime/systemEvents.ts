/*
 * Runs `gsettings` and `dbus-monitor` as child processes and turns the text they print into calls
 * on the sink. Both watch methods start their child through `watch`, which keeps it in a shared
 * list that prevents duplicates and lets `stop` kill what still runs.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { unavailable } from './runtimeLog.js';

export interface SystemEventSink {
  suspend(): void;
  resume(): void;
  themeUpdated(): void;
}

/** The desktop's suspend and resume signals and its colour scheme, followed by watcher processes. */
export class SystemEvents {
  private watchers: ChildProcess[] = [];
  private stopped = false;
  darkColors = false;

  constructor(private readonly sink: SystemEventSink) {}

  watchTheme(): void {
    if (this.watchers.some((w) => w.spawnfile === 'gsettings')) return;
    const read = (text: string) => {
      const dark = /prefer-dark/.test(text);
      // Only a flip reaches the sink: with `darkColors` false, a first reading of 'prefer-dark'
      // notifies once, and a repeat does nothing.
      if (dark !== this.darkColors) {
        this.darkColors = dark;
        this.sink.themeUpdated();
      }
    };
    // The monitor prints only later changes, so the current value needs its own read.
    execFile('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme'], { timeout: 3000 }, (error, stdout) => {
      if (!error) read(stdout);
    });
    this.watch('gsettings', ['monitor', 'org.gnome.desktop.interface', 'color-scheme'], read, 'Following the system theme');
  }

  watchPower(): void {
    if (this.watchers.some((w) => w.spawnfile === 'dbus-monitor')) return;
    this.watch(
      'dbus-monitor',
      ['--system', "type='signal',interface='org.freedesktop.login1.Manager',member='PrepareForSleep'"],
      (text) => {
        // logind sends true before sleeping and false after waking.
        if (/boolean true/.test(text)) this.sink.suspend();
        else if (/boolean false/.test(text)) this.sink.resume();
      },
      'Suspend and resume events',
    );
  }

  private watch(command: string, args: string[], onText: (text: string) => void, capability: string): void {
    let child: ChildProcess;
    try {
      child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      unavailable(capability);
      return;
    }
    this.watchers.push(child);
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => onText(chunk));
    // A missing command arrives here as an event, not as a throw from `spawn`; unhandled, it would
    // end the host.
    child.on('error', () => unavailable(capability));
    child.on('exit', (code) => {
      this.watchers = this.watchers.filter((w) => w !== child);
      // A killed child exits with code null, which also differs from 0, so `stopped` keeps a
      // deliberate stop out of the log.
      if (code !== 0 && !this.stopped) unavailable(capability);
    });
    child.unref();
  }

  stop(): void {
    this.stopped = true;
    for (const watcher of this.watchers) watcher.kill();
  }
}
