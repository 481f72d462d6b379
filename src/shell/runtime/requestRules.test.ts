import { describe, expect, it } from 'vitest';
import { withAnyOriginHeaderList } from './requestRules.js';

describe('the update manifest response rule', () => {
  it('leaves exactly one any-origin header and keeps repeated headers', () => {
    expect(
      withAnyOriginHeaderList([
        { name: 'Access-Control-Allow-Origin', value: 'https://vendor.example' },
        { name: 'set-cookie', value: 'a=1' },
        { name: 'set-cookie', value: 'b=2' },
        { name: 'access-control-allow-origin', value: 'https://other.example' },
      ]),
    ).toEqual([
      { name: 'set-cookie', value: 'a=1' },
      { name: 'set-cookie', value: 'b=2' },
      { name: 'access-control-allow-origin', value: '*' },
    ]);
  });
});
