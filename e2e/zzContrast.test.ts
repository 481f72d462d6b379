/*
 * Runs axe-core's colour contrast rule in the logged-in app, first as it starts and then with each
 * of two chats open, and logs what it finds. It has no expectation, so violations do not fail it;
 * an error or the timeout does.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { it } from 'vitest';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chatRow } from './page.js';
let host: TestHost;
useLoggedInHost('contrast', (file) => ({ host } = file));
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
it('reports', async () => {
  await host.evaluate(`${AXE}; true`);
  const out: Record<string, string> = {};
  for (const title of ['', 'Ben Ortiz', 'Dispatch Desk']) {
    if (title) { await host.evaluate(`${chatRow(title)}.click(), true`); await new Promise((r) => setTimeout(r, 1500)); }
    const found = await host.evaluate<{ key: string; text: string }[]>(`axe.run(document, { runOnly: ['color-contrast'] }).then((r) => r.violations.flatMap((v) => v.nodes.map((n) => { const d = n.any[0]?.data ?? {}; return { key: d.fgColor + ' on ' + d.bgColor + ' = ' + d.contrastRatio + ' (' + d.fontSize + ', ' + d.fontWeight + ')', text: n.html.replace(/<[^>]+>/g, '').slice(0, 40) }; })))`);
    // Keeps the first text seen for each combination of colours, ratio and font, so repeats across
    // nodes and chats collapse into one entry.
    for (const f of found) out[f.key] ??= f.text;
  }
  console.log('CONTRAST ' + JSON.stringify(out, null, 1));
}, 120_000);
