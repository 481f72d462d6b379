/*
 * Runs the page server against real files in a temporary folder built anew for each test, with a
 * secret file placed beside the pages folder to probe its boundary. Pages are read ahead first and
 * then requested through servePage, so a file changed in between shows whether memory or the disk
 * answered. The last group compares the served HTML with the policy header sent alongside it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN, readPageAhead, servePage } from './pageServer.js';

let folder: string;
let pages: string;
const text = async (path: string) => {
  const answer = await servePage(pages, `${APP_ORIGIN}/${path}`);
  return { status: answer.status, text: Buffer.from(answer.body, 'base64').toString('utf8') };
};

beforeEach(() => {
  // The read-ahead store is shared by the whole module and keyed by full path, so a fresh folder
  // name keeps one test's entries out of the next.
  folder = mkdtempSync(join(tmpdir(), 'kv-pages-'));
  pages = join(folder, 'pages');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(join(folder, 'secret.txt'), 'secret');
  writeFileSync(
    join(pages, 'index.html'),
    '<script type="module" src="./assets/main.js"></script><link rel="stylesheet" href="./assets/main.css"><link href="./../secret.txt">',
  );
  writeFileSync(join(pages, 'assets', 'main.js'), 'first');
  writeFileSync(join(pages, 'assets', 'main.css'), 'body{}');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the pages read ahead', () => {
  it('serve each file read ahead once, then from the disk again', async () => {
    await readPageAhead(pages, 'index.html');
    writeFileSync(join(pages, 'assets', 'main.js'), 'second');
    expect(await text('assets/main.js')).toEqual({ status: 200, text: 'first' });
    // Serving the first copy removed it from memory, so this request reads the file again and
    // finds the new text.
    expect(await text('assets/main.js')).toEqual({ status: 200, text: 'second' });
    expect((await text('assets/main.css')).text).toBe('body{}');
    expect((await text('index.html')).text).toContain('./assets/main.js');
  });

  it("of a page in a folder of its own are the shared files its head names from there", async () => {
    mkdirSync(join(pages, 'apps', 'board'), { recursive: true });
    // From pages/apps/board, two steps up reach pages/assets/main.js, while three steps up reach
    // the secret beside pages, which falls outside the root and is skipped.
    writeFileSync(join(pages, 'apps', 'board', 'index.html'), '<script type="module" src="../../assets/main.js"></script><link href="../../../secret.txt">');
    await readPageAhead(pages, 'apps/board/index.html');
    writeFileSync(join(pages, 'assets', 'main.js'), 'second');
    expect(await text('assets/main.js')).toEqual({ status: 200, text: 'first' });
    // Address parsing drops the leading dots, so this asks for secret.txt inside pages, where
    // there is none.
    expect((await text('../secret.txt')).status).toBe(404);
  });

  it('never reach outside the pages folder, and a page that is missing reads nothing', async () => {
    await readPageAhead(pages, '../secret.txt');
    await readPageAhead(pages, 'missing.html');
    await readPageAhead(pages, 'index.html');
    expect((await text('../secret.txt')).status).toBe(404);
    expect((await text('missing.html')).status).toBe(404);
  });
});

describe('the content policy of a page', () => {
  const served = async (path: string) => {
    const answer = await servePage(pages, `${APP_ORIGIN}/${path}`);
    const policy = answer.headers.find((header) => header.name === 'Content-Security-Policy')?.value ?? '';
    return { html: Buffer.from(answer.body, 'base64').toString('utf8'), policy };
  };

  it("admits another origin's script only with a nonce of that serve, which only the page's own script elements carry", async () => {
    writeFileSync(join(pages, 'index.html'), '<script>inline()</script><script type="module" src="./assets/main.js"></script>');
    const first = await served('index.html');
    const second = await served('index.html');
    // Matches only a nonce placed directly after the tag name, where the server inserts it, so an
    // untouched element gives undefined.
    const nonceOf = (html: string) => html.match(/<script nonce="([^"]+)" type="module" src=/)?.[1];
    const nonce = nonceOf(first.html);
    // Sixteen random bytes make 24 base64 characters: 22 that carry data and two of padding.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(first.html).toContain('<script>inline()</script>');
    expect(first.policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'nonce-${nonce}';`);
    expect(nonceOf(second.html)).not.toBe(nonce);
    expect(second.policy).not.toContain(nonce);
    // Nothing else is admitted that was not before: frames stay https, other files get no policy.
    expect(first.policy).toContain('frame-src https:;');
    expect((await servePage(pages, `${APP_ORIGIN}/assets/main.js`)).headers.map((header) => header.name)).not.toContain('Content-Security-Policy');
  });
});
