import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileExists, isErrnoException } from './files.js';

describe('file helpers', () => {
  it.each([
    [Object.assign(new Error('x'), { code: 'ENOENT' }), true],
    [{ code: 'EACCES' }, true],
    [new Error('plain'), false],
    [null, false],
    ['ENOENT', false],
  ])('tells an OS error from %j', (value, expected) => {
    expect(isErrnoException(value)).toBe(expected);
  });

  it('says whether a path exists without failing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kv-utils-'));
    await writeFile(join(dir, 'a'), '');
    expect(await fileExists(join(dir, 'a'))).toBe(true);
    expect(await fileExists(join(dir, 'b', 'c'))).toBe(false);
    await rm(dir, { recursive: true });
  });
});
