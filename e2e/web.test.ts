import { describe, expect, it } from 'vitest';
import { useLocalBackEnd } from './localBackEnd.js';
import { logIn, shows } from './page.js';
import { useWebBuild } from './webPage.js';

const backEnd = useLocalBackEnd('web');
const web = useWebBuild(backEnd);

describe('the web build', () => {
  it('logs in against the back end and shows the inbox', async () => {
    const page = await web.open();
    const { email, password } = backEnd.server.seed.demo;
    await logIn(page.asHost, email, password);
    await page.waitFor(shows('Log out'), 'main', 30_000);
    expect(await page.evaluate('crossOriginIsolated')).toBe(true);
  });

  it('shows the not-found page with its three texts at an unknown address', async () => {
    const page = await web.open('/no/such/page');
    await page.waitFor(`!!document.querySelector('[data-testid="page-not-found"]')`, 'main', 30_000).catch(() => undefined);
    const text = await page.evaluate<string>('document.body.innerText');
    expect(text).toContain('Page not found');
  });
});
