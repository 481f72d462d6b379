import { cpSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { collectShippedLicenses, LICENSE_TEXTS_DIR, packageOfPath } from './scripts/shippedLicenses.js';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';

// The bundled fonts are under the SIL Open Font License, whose text must travel with them.
function fontLicences(): Plugin {
  const families = ['roboto', 'poppins', 'noto-emoji'];
  return {
    name: 'kv-font-licences',
    apply: 'build',
    generateBundle() {
      for (const family of families) {
        const source = readFileSync(resolve(import.meta.dirname, 'node_modules', '@expo-google-fonts', family, 'LICENSE_FONT'), 'utf8');
        this.emitFile({ type: 'asset', fileName: `licences/${family}-OFL.txt`, source });
      }
    },
  };
}

// The help centre's library list and licence texts, beside the page: what this build bundles,
// with everything the lock file installs for run time and the sources of the generated data.
function shippedLicenses(): Plugin {
  return {
    name: 'kv-shipped-licenses',
    apply: 'build',
    generateBundle(_options, bundle) {
      const folders = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const found = packageOfPath(relative(import.meta.dirname, id.replace(/^\0/, '').replace(/\?.*$/, '')));
          if (found) folders.add(found.dir);
        }
      }
      const { list, texts } = collectShippedLicenses(import.meta.dirname, folders);
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: `${JSON.stringify(list, null, 2)}\n` });
      for (const [fileName, source] of texts) this.emitFile({ type: 'asset', fileName: `${LICENSE_TEXTS_DIR}/${fileName}`, source });
    },
  };
}

// The PDF worker embeds three TrueType fonts that it fetches from beside its own script, under
// the names it asks for.
export const PDF_WORKER_FONTS: Record<string, string> = {
  'Roboto-Regular.ttf': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'Roboto-Medium.ttf': '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  'NotoEmoji-SemiBold.ttf': '@expo-google-fonts/noto-emoji/600SemiBold/NotoEmoji_600SemiBold.ttf',
};

function pdfWorkerFonts(): Plugin {
  return {
    name: 'kv-pdf-worker-fonts',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(PDF_WORKER_FONTS)) {
        this.emitFile({ type: 'asset', fileName: `assets/${fileName}`, source: readFileSync(resolve(import.meta.dirname, 'node_modules', source)) });
      }
    },
  };
}

// The GIS map SDK fetches its workers, translations and data from its assets folder, which the
// build serves beside the pages (the client points the SDK there), never from another origin.
function gisSdkAssets(): Plugin {
  let outDir = '';
  return {
    name: 'kv-gis-sdk-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      cpSync(resolve(import.meta.dirname, 'node_modules', '@arcgis', 'core', 'assets'), resolve(outDir, 'gis-assets'), { recursive: true });
    },
  };
}

// The start-up loads the emoji data of the window's language before the first screen shows. The
// English table, the default, is fetched and compiled beside the page's own code instead of after it.
// The main window's page only (of either build): the pages of the other windows, under apps/,
// show no emoji on their first screen.
function firstScreenPreloads(): Plugin {
  let base = './';
  return {
    name: 'kv-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.path.startsWith('/apps/')) return [];
        const emojis = Object.values(context.bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.replaceAll('\\', '/').endsWith('/src/emojis/en.json'),
        );
        if (!emojis) throw new Error('The English emoji table has no chunk of its own');
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${emojis.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

// The translation and emoji tables reach the page as JSON text read by one JSON.parse call: the
// engine reads that faster than the same data written out as a script's object literal, and the
// English tables are read before the first screen shows.
const LANGUAGE_TABLE = /\/src\/(?:locales|emojis)\/[a-z]{2}\.json$/;

function languageTablesAsJson(): Plugin {
  return {
    name: 'kv-language-tables-as-json',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = id.replace(/\?.*$/, '');
      if (!LANGUAGE_TABLE.test(file.replaceAll('\\', '/'))) return null;
      const text = JSON.stringify(JSON.parse(readFileSync(file, 'utf8')));
      return { code: `export default JSON.parse(${JSON.stringify(text)});`, moduleType: 'js' };
    },
  };
}

// The window pages are served by the host from one app origin, so every asset
// path stays relative to the build root.
// The commit a build comes from, which the copied version text names; "dev" outside a checkout.
if (!process.env.VITE_KV_BUILD_COMMIT) {
  try {
    process.env.VITE_KV_BUILD_COMMIT = execFileSync('git', ['rev-parse', '--short=10', 'HEAD'], { cwd: import.meta.dirname, encoding: 'utf8' }).trim();
  } catch {
    process.env.VITE_KV_BUILD_COMMIT = 'dev';
  }
}

export default defineConfig({
  plugins: [languageTablesAsJson(), react(), vanillaExtractPlugin(), fontLicences(), shippedLicenses(), firstScreenPreloads(), pdfWorkerFonts(), gisSdkAssets()],
  worker: { format: 'es' },
  base: './',
  build: {
    outDir: 'dist/pages',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        liveLocationsTracker: resolve(import.meta.dirname, 'apps/liveLocationsTracker/index.html'),
      },
      // Chromium keeps no code cache for the responses the host fulfils (each counts as a new
      // response), so every start compiles the login screen's scripts afresh. The engine compiles
      // a script on one background thread once it has arrived: a single 620 KiB entry held the
      // page for 50-90 ms. With React DOM in a chunk of its own, the bundler also leaves the code
      // the entry shares with the later screens in chunks of their own instead of folding it into
      // the entry, and the login screen's scripts (none above 220 KiB) compile side by side.
      output: {
        codeSplitting: {
          groups: [{ name: 'react-dom', test: /node_modules[\\/](react-dom|react|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
