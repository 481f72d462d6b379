// Turns the bundled single-colour motifs into React components that fill with the current colour,
// each fitted into the drawing box its icon name asks for. Run it after changing motifSources.ts:
//   npx tsx scripts/icons/buildIcons.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { MOTIF_SOURCES, type MotifSource } from './motifSources.js';

const ROOT = resolve(import.meta.dirname, '..', '..');
const ICONS_DIR = join(ROOT, 'node_modules', '@fluentui', 'svg-icons', 'icons');
export const OUTPUT = join(ROOT, 'src', 'app', 'ui', 'icons', 'generated', 'motifs.tsx');
const SIZES = [16, 20, 24, 28, 32, 48];

function readMotif(motif: string, style: string, size: number): string | undefined {
  try {
    return readFileSync(join(ICONS_DIR, `${motif}_${size}_${style}.svg`), 'utf8');
  } catch {
    return undefined;
  }
}

/** The drawing of the size nearest the box, a larger one when two are as near. */
function sourceFor({ motif, style }: MotifSource, side: number): { svg: string; size: number } {
  const bySize = [...SIZES].sort((a, b) => Math.abs(a - side) - Math.abs(b - side) || b - a);
  for (const size of bySize) {
    const svg = readMotif(motif, style, size);
    if (svg) return { svg, size };
  }
  throw new Error(`The icon set has no motif ${motif} (${style})`);
}

const ALLOWED_ATTRIBUTES = new Set(['d', 'fill-rule', 'clip-rule']);
const REACT_NAMES: Record<string, string> = { 'fill-rule': 'fillRule', 'clip-rule': 'clipRule' };

function pathsOf(svg: string, name: string): string[] {
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const paths = [...inner.matchAll(/<path((?:\s+[a-z-]+="[^"]*")*)\s*\/>/g)];
  if (paths.map((match) => match[0]).join('') !== inner.trim()) throw new Error(`${name}: the motif holds more than paths`);
  return paths.map((match) => {
    const attributes = [...match[1]!.matchAll(/([a-z-]+)="([^"]*)"/g)].map(([, key, value]) => {
      if (!ALLOWED_ATTRIBUTES.has(key!)) throw new Error(`${name}: unexpected attribute ${key}`);
      return `${REACT_NAMES[key!] ?? key}="${value}"`;
    });
    return `<path ${attributes.join(' ')} />`;
  });
}

const round = (value: number) => Number(value.toFixed(4));

function componentOf(name: string, source: MotifSource): string {
  const box = source.box ?? '0 0 24 24';
  const [x, y, width, height] = box.split(' ').map(Number) as [number, number, number, number];
  const { svg, size } = sourceFor(source, Math.max(width, height));
  const scale = Math.min(width / size, height / size);
  const dx = round(x + (width - size * scale) / 2);
  const dy = round(y + (height - size * scale) / 2);
  const fit = [dx || dy ? `translate(${dx} ${dy})` : '', scale === 1 ? '' : `scale(${round(scale)})`].filter(Boolean).join(' ');
  const fitAttribute = fit ? ` fit="${fit}"` : '';
  return `export const ${name}: Motif = (props) => (\n  <Frame box="${box}"${fitAttribute} {...props}>\n    ${pathsOf(svg, name).join('\n    ')}\n  </Frame>\n);\n`;
}

export function generateMotifs(): string {
  const header = `// Made by scripts/icons/buildIcons.ts from @fluentui/svg-icons (MIT); do not edit by hand.\n\nimport { Frame, type Motif } from '../Frame.js';\n\n`;
  const names = Object.keys(MOTIF_SOURCES).map((name) => `  | '${name}'`).join('\n');
  const nameType = `\nexport type MotifName =\n${names};\n`;
  return header + Object.entries(MOTIF_SOURCES).map(([name, source]) => componentOf(name, source)).join('\n') + nameType;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(OUTPUT, generateMotifs());
  console.log(`wrote ${OUTPUT}`);
}
