import type { Browser, Target } from 'puppeteer-core';

/**
 * A new window asked for by a page is closed at once; resolves to the address it was opened
 * for (which may arrive only after the target was created), or null when it is no such window.
 */
export async function closeRequestedWindow(browser: Browser | null, target: Target): Promise<{ opener: Target; url: string } | null> {
  const opener = target.opener();
  if (target.type() !== 'page' || !opener) return null;
  let url = target.url();
  if (url === '' || url === 'about:blank') {
    url = await new Promise<string>((resolve) => {
      const timer = setTimeout(() => done(target.url()), 2000);
      const done = (value: string) => {
        clearTimeout(timer);
        browser?.off('targetchanged', onChange);
        resolve(value);
      };
      const onChange = (changed: Target) => {
        if (changed === target && changed.url() !== 'about:blank') done(changed.url());
      };
      browser?.on('targetchanged', onChange);
    });
  }
  const page = await target.page().catch(() => null);
  await page?.close({ runBeforeUnload: false }).catch(() => undefined);
  return { opener, url };
}
