/*
 * Regenerates the motif components in memory and expects OUTPUT to hold exactly that text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateMotifs, OUTPUT } from './buildIcons.js';

describe('the generated icon motifs', () => {
  it('are up to date with their sources', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(generateMotifs());
  });
});
