import { describe, expect, it } from 'vitest';
import { resolveDnsCname, type CnameLookup } from './dns.js';

describe('resolveDnsCname', () => {
  const notFound = Object.assign(new Error('queryCname ENOTFOUND x'), { code: 'ENOTFOUND' });
  it.each<[string, CnameLookup, string]>([
    ['the first target', async () => ['kv.corp.example', 'other.example'], 'kv.corp.example'],
    ['no record', async () => [], ''],
    ['a failed look-up', async () => Promise.reject(notFound), ''],
  ])('answers %s', async (_case, lookup, expected) => {
    expect(await resolveDnsCname('corp-example.c.corp.example', lookup)).toBe(expected);
  });

  it('answers an empty text without looking up a name that is not one', async () => {
    const lookup: CnameLookup = async () => ['never'];
    expect(await resolveDnsCname(42, lookup)).toBe('');
    expect(await resolveDnsCname('', lookup)).toBe('');
  });
});
