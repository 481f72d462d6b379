import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '../testing/database.js';
import { assets } from './assets.js';
import { assetsBinaries } from './assetsBinaries.js';
import { assetsPreview } from './assetsPreview.js';
import { avatars } from './avatars.js';

let store: TestStore;
beforeEach(() => {
  store = createTestStore();
});
afterEach(() => store.dispose());

describe('asset metadata and bytes', () => {
  it('keeps the first metadata of an id; update changes it and empties the fields not given', () => {
    assets.add({ id: 'a1', name: 'first.png', mimeType: 'image/png', size: 10, type: 'image', width: 2, height: 3 });
    assets.bulkAdd([{ id: 'a1', name: 'second.png' }, { id: 'a2' }]);
    expect(assets.getById('a1')).toMatchObject({ name: 'first.png', width: 2 });
    assets.update({ id: 'a1', name: 'renamed.png' });
    expect(assets.getById('a1')).toEqual({
      id: 'a1', name: 'renamed.png', mimeType: null, size: null, type: null, duration: null, extension: null, width: null, height: null,
    });
    expect(assets.bulkGetById(['a2', 'x', 'a1']).map((row) => row.id)).toEqual(['a2', 'a1']);
    expect(assets.remove('a1')).toBe(1);
  });

  it('keeps the first bytes of an id and answers them in arrays of their own', () => {
    assetsBinaries.add({ id: 'a1', data: new Uint8Array([1, 2, 3]) });
    assetsBinaries.add({ id: 'a1', data: new Uint8Array([9]) });
    assetsBinaries.add({ id: 'a2', data: new Uint8Array([4, 5]).buffer });
    const [first, again] = [assetsBinaries.getById('a1'), assetsBinaries.getById('a1')];
    expect(Array.from(first?.data as Uint8Array)).toEqual([1, 2, 3]);
    expect((first?.data as Uint8Array).buffer).not.toBe((again?.data as Uint8Array).buffer);
    (first?.data as Uint8Array)[0] = 7;
    expect(Array.from(assetsBinaries.getById('a1')?.data as Uint8Array)).toEqual([1, 2, 3]);
    expect(Array.from(assetsBinaries.bulkGetById(['a2'])[0]?.data as Uint8Array)).toEqual([4, 5]);
  });

  it('refuses data that is not bytes', () => {
    expect(() => assetsBinaries.add({ id: 'a1', data: 'text' as unknown as Uint8Array })).toThrow('Expected bytes');
  });
});

describe('asset previews', () => {
  it('keeps one preview per size and removes every size of an asset', () => {
    assetsPreview.add({ id: 'a1', data: 'data:1', size: 1 });
    assetsPreview.add({ id: 'a1', data: 'data:2', size: 2 });
    assetsPreview.add({ id: 'a1', data: 'data:2b', size: 2 });
    expect(assetsPreview.getByIdSize({ id: 'a1', size: 2 })).toEqual({ id: 'a1', data: 'data:2b', size: 2 });
    expect(assetsPreview.remove('a1')).toBe(2);
    expect(assetsPreview.getByIdSize({ id: 'a1', size: 1 })).toBeUndefined();
  });

  it('refuses a preview without its size, naming it', () => {
    expect(() => assetsPreview.add({ id: 'a1', data: 'x' } as never)).toThrow(/size/);
  });
});

describe('avatars', () => {
  it('updates only a stored avatar and reads lists of ids', () => {
    avatars.update({ id: 'u1', blob: new Uint8Array([1]) });
    expect(avatars.getById('u1')).toBeUndefined();
    avatars.put({ id: 'u1', blob: new Uint8Array([1]) });
    avatars.update({ id: 'u1', blob: new Uint8Array([2]) });
    avatars.put({ id: 'u2', blob: new Uint8Array([3]) });
    expect(Array.from(avatars.getById('u1')?.blob as Uint8Array)).toEqual([2]);
    expect(avatars.bulkGet(['u2', 'x']).map((row) => row.id)).toEqual(['u2']);
    avatars.bulkDelete(['u1']);
    expect(avatars.getAll().map((row) => row.id)).toEqual(['u2']);
  });
});
