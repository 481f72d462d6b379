// The languages' tables against English, in the real host against the local back end:
// - switching the language from the app settings, from the choice in the language menu to the open
//   screens drawn in the new language (the section's title and the account menu), each table
//   against a switch back to English in the same round (goal: ratio at most 1.2x);
// - the first drawing of the main page after a start in each language, the store unlocked from the
//   keyring as a returning user's is, against a start in English (goal: within 1.1x).
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/languageSwitch.ts [rounds]

import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
// @ts-expect-error: a plain Node script without type declarations
import { readLocales } from '../scripts/check-locales.mjs';
import { TestHost } from '../e2e/harness.js';
import { chooseAccountMenuEntry, logIn, mainPage, MAIN_PAGE_SHOWN } from '../e2e/page.js';
import { loadLine, printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 5);
const { tables } = readLocales(join(import.meta.dirname, '..', 'src', 'locales')) as { tables: Record<string, Record<string, string>> };
const LABELS: Record<string, string> = { cs: 'Čeština', de: 'Deutsch', en: 'English', es: 'Español', hr: 'Hrvatski', it: 'Italiano', pl: 'Polski' };
const others = Object.keys(tables).filter((language) => language !== 'en' && LABELS[language]);

/** Opens the language menu, then chooses the language in the page and leaves the time to its screens drawn on the window. */
const SWITCH = (language: string) => {
  const table = tables[language]!;
  return `(() => {
    window.kvBenchSwitch = undefined;
    document.querySelector('[data-testid="language-select"]').click();
    const choose = () => {
      const item = [...document.querySelectorAll('[data-testid="language-select-items"] [role="menuitem"]')].find((e) => e.innerText.trim() === ${JSON.stringify(LABELS[language])});
      if (!item) return requestAnimationFrame(choose);
      const start = performance.now();
      item.click();
      const drawn = () => document.querySelector('[data-testid="account-section-title"]')?.innerText === ${JSON.stringify(table.app_settings)}
        && document.querySelector('[data-testid="account-menu"]')?.innerText.includes(${JSON.stringify(table.privacy)});
      const look = () => drawn() ? requestAnimationFrame(() => { window.kvBenchSwitch = performance.now() - start; }) : requestAnimationFrame(look);
      look();
    };
    requestAnimationFrame(choose);
    return true;
  })()`;
};

async function main(): Promise<void> {
  const load = loadavg();
  const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-language-'));
  const server = await startDevServer({ port: 0, stateDir });
  const managedConfig = { serverHost: server.host, trustedCertificates: [server.fingerprint] };
  let host = new TestHost({ managedConfig });
  const switches: Record<string, number[]> = Object.fromEntries([...others, 'en'].map((language) => [language, []]));
  const backToEnglish: Record<string, number[]> = Object.fromEntries(others.map((language) => [language, []]));
  const starts: Record<string, number[]> = Object.fromEntries(['en', ...others].map((language) => [language, []]));
  try {
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host, 60_000);
    await host.setViewport(1400, 900);
    await chooseAccountMenuEntry(host, tables.en!.app_settings!);
    await host.waitFor(`!!document.querySelector('[data-testid="language-select"]')`);
    const measure = async (language: string) => {
      await host.evaluate(SWITCH(language));
      return host.waitFor<number>('window.kvBenchSwitch', 'main', 30_000);
    };
    // One switch to each language first, so that every table has been loaded once, as after a first choice.
    for (const language of others) await measure(language);
    await measure('en');
    for (let round = 0; round < rounds; round += 1) {
      for (const language of others) {
        switches[language]!.push(await measure(language));
        backToEnglish[language]!.push(await measure('en'));
      }
    }
    // Starts: the language is the installation's own setting, chosen here before each quit.
    let current = 'en';
    for (let round = 0; round < rounds; round += 1) {
      for (const language of ['en', ...others]) {
        if (language !== current) {
          if (!(await host.evaluate<boolean>(`!!document.querySelector('[data-testid="language-select"]')`))) {
            await chooseAccountMenuEntry(host, tables[current]!.app_settings!);
            await host.waitFor(`!!document.querySelector('[data-testid="language-select"]')`);
          }
          await measure(language);
          current = language;
        }
        await host.quit();
        const started = performance.now();
        host = new TestHost({ home: host.home, tmp: host.tmp, managedConfig });
        await host.waitFor(MAIN_PAGE_SHOWN, 'main', 60_000);
        await host.waitFor(`document.querySelector('[data-testid="account-menu-trigger"]')?.getAttribute('aria-label') === ${JSON.stringify(tables[language]!.account)}`);
        starts[language]!.push(performance.now() - started);
        await host.setViewport(1400, 900);
      }
    }
  } finally {
    await host.dispose();
    await server.stop();
    rmSync(stateDir, { recursive: true, force: true });
  }
  console.log(`Language switch and start, ${rounds} rounds (${loadLine(load)})`);
  for (const language of others) {
    console.log(`  switch to ${language}: ${show(spread(switches[language]!), 1, ' ms')}; back to en: ${show(spread(backToEnglish[language]!), 1, ' ms')}`);
    printRatio(`switch to ${language} against English`, switches[language]!, backToEnglish[language]!, 1.2);
  }
  console.log(`  start in en, to the main page drawn: ${show(spread(starts.en!), 0, ' ms')}`);
  for (const language of others) {
    console.log(`  start in ${language}: ${show(spread(starts[language]!), 0, ' ms')}`);
    printRatio(`start in ${language} against English`, starts[language]!, starts.en!, 1.1);
  }
}

await main();
