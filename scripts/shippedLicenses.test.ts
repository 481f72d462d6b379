/*
 * Checks how a path is turned into a package name and folder, then gathers the licences of the
 * real project one folder above. The second part reads the actual lock file and the installed
 * packages, so its results depend on what is installed.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectShippedLicenses, packageOfPath } from './shippedLicenses.js';

describe('the shipped licences', () => {
  it.each([
    ['node_modules/react/index.js', 'react', 'node_modules/react'],
    ['node_modules/@floating-ui/react/dist/x.mjs', '@floating-ui/react', 'node_modules/@floating-ui/react'],
    ['node_modules/a/node_modules/@s/b/lib/c.js', '@s/b', 'node_modules/a/node_modules/@s/b'],
    ['node_modules\\b\\index.js', 'b', 'node_modules/b'],
  ])('finds the package of %s', (path, name, dir) => {
    expect(packageOfPath(path)).toEqual({ name, dir });
  });

  it('names no package for our own sources', () => {
    expect(packageOfPath('src/app/main.tsx')).toBeUndefined();
  });

  it('gives every bundled folder and the generated data its entry, and each entry a text', () => {
    const { list, texts } = collectShippedLicenses(resolve(import.meta.dirname, '..'), ['node_modules/ical.js']);
    for (const name of ['react', 'ical.js', '@fluentui/svg-icons', 'cldr-annotations-full', '@expo-google-fonts/roboto']) expect(list[name], name).toBeDefined();
    expect(list['@expo-google-fonts/roboto']).toEqual({ licenseFile: './license-texts\\expo-google-fonts_roboto.txt', licenses: 'MIT AND OFL-1.1' });
    // The font licence travels with the fonts' package.
    expect(texts.get('expo-google-fonts_roboto.txt')).toContain('SIL OPEN FONT LICENSE');
    // A path such as `./license-texts\x.txt` splits at its single backslash, and the second part
    // is the key in texts.
    for (const entry of Object.values(list)) expect(texts.has(entry.licenseFile.split('\\')[1]!), entry.licenseFile).toBe(true);
    // A manifest of the older form names its licence in a list.
    expect(list.eval?.licenses).toBe('MIT');
    // A package without a licence file still gets a text naming its licence.
    expect(texts.get('degenerator.txt')).toMatch(/^degenerator \S+\n\nLicence: MIT\n/);
  });
});
