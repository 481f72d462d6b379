/*
 * Checks the Linux autostart entry against a real temporary config folder, so enabling, hiding and
 * disabling are seen through the files they leave. Exec quoting is checked by a round trip: the
 * module writes the line, and the small reader splitExec takes it apart again and must give back
 * the starting command. The folder is made anew before each test and removed after it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autostartDir, createAutoLaunch, desktopEntry, quoteExecArgument } from './autoLaunch.js';

let configHome: string;
beforeEach(() => {
  configHome = mkdtempSync(join(tmpdir(), 'kv-xdg-'));
});
afterEach(() => rmSync(configHome, { recursive: true, force: true }));

/** How a desktop session splits an Exec value: string escapes first, then the quoting rule. */
function splitExec(value: string): string[] {
  // Undoes the string escaping; an unknown escape keeps its backslash. This has to come before the
  // quoting rule: `\\$HOME` in the line becomes `\$HOME` here and `$HOME` in the loop below.
  const unescaped = value.replace(/\\(.)/g, (_m, c: string) => ({ s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' })[c] ?? `\\${c}`);
  const args: string[] = [];
  const pattern = /"((?:[^"\\]|\\["`$\\])*)"|(\S+)/g;
  for (const match of unescaped.matchAll(pattern)) {
    args.push(match[1] !== undefined ? match[1].replace(/\\(["`$\\])/g, '$1') : (match[2] as string));
  }
  return args.map((arg) => arg.replace(/%%/g, '%'));
}

describe('the autostart entry', () => {
  const command = ['/opt/Kel vane/bin/kelvane "beta"', '/home/jo/$HOME/`id`/100%\\x.js'];

  it('is written under XDG_CONFIG_HOME, found, and removed', async () => {
    const autoLaunch = createAutoLaunch({ name: 'Kelvane', command, platform: 'linux', env: { XDG_CONFIG_HOME: configHome } });
    expect(await autoLaunch.isEnabled()).toBe(false);
    await autoLaunch.enable();
    // A second enable must replace the existing entry, and the second disable below must accept
    // that the file is already gone.
    await autoLaunch.enable();
    const path = join(configHome, 'autostart', 'Kelvane.desktop');
    const text = readFileSync(path, 'utf8');
    expect(text).toMatch(/^\[Desktop Entry\]\nType=Application\n/);
    expect(text).toContain('\nName=Kelvane\n');
    expect(await autoLaunch.isEnabled()).toBe(true);
    await autoLaunch.disable();
    await autoLaunch.disable();
    expect(await autoLaunch.isEnabled()).toBe(false);
  });

  it('keeps every argument whole in the Exec line, whatever characters the path holds', () => {
    const exec = /^Exec=(.*)$/m.exec(desktopEntry('Kelvane', command))?.[1] ?? '';
    expect(splitExec(exec)).toEqual(command);
    // A lone % would be read as a field code, so `100%` has to stand as `100%%` in the line.
    expect(exec).not.toMatch(/(^|[^%])%[^%]/);
  });

  it('refuses a path with a line break rather than write a second line into the entry', () => {
    expect(() => quoteExecArgument('/opt/x\nHidden=true')).toThrow(/control character/);
  });

  it('counts an entry hidden by the user as not enabled', async () => {
    const autoLaunch = createAutoLaunch({ name: 'Kelvane', command, platform: 'linux', env: { XDG_CONFIG_HOME: configHome } });
    await autoLaunch.enable();
    const path = join(configHome, 'autostart', 'Kelvane.desktop');
    // The entry's text ends in a newline, so the appended key lands on a line of its own, where
    // the hidden check looks for it.
    writeFileSync(path, `${readFileSync(path, 'utf8')}Hidden=true\n`);
    expect(await autoLaunch.isEnabled()).toBe(false);
  });

  it('lies in ~/.config without an absolute XDG_CONFIG_HOME', () => {
    expect(autostartDir({}, '/home/jo')).toBe('/home/jo/.config/autostart');
    expect(autostartDir({ XDG_CONFIG_HOME: 'relative' }, '/home/jo')).toBe('/home/jo/.config/autostart');
  });

  it('fails clearly where no registration is built', async () => {
    // The platform is checked before the entry's path is worked out, so this case touches no
    // files.
    const autoLaunch = createAutoLaunch({ name: 'Kelvane', command, platform: 'darwin' });
    await expect(autoLaunch.enable()).rejects.toThrow('Run at login is not available on darwin');
  });
});
