import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../services/translation.js';
import { sampleUser } from '../../../ui/testing/entityContexts.js';
import { LiveLocationMarkersProvider, useLiveLocationMarkers, type GeoMarker, type LiveLocationMarkersValue } from './LiveLocationMarkersProvider.js';

// The drawings need a real canvas; here each drawing is a numbered stand-in, and what it was asked
// to draw is recorded, so that the cases see which markers were drawn anew.
const drawn: { id: string; fullName?: string; roleNames?: string[]; avatar: boolean }[] = [];
vi.mock('./markerDrawing.js', async (actual) => {
  const real = await actual<typeof import('./markerDrawing.js')>();
  let count = 0;
  const stand = () => ({ width: 46, height: 225 }) as HTMLCanvasElement;
  return {
    ...real,
    drawUserMarker: (input: { id: string; fullName?: string; roleNames?: string[]; avatarImage?: unknown }) => {
      drawn.push({ id: input.id, fullName: input.fullName, roleNames: input.roleNames, avatar: !!input.avatarImage });
      return stand();
    },
    drawDefaultMarker: stand,
    drawMarkerShadow: stand,
    drawClusterIcon: stand,
    drawLabelIcon: stand,
    exportIcon: () => ({ width: 46, height: 225, url: `icon-${(count += 1)}` }),
    exportIconLater: async () => ({ width: 46, height: 225, url: `later-${(count += 1)}` }),
  };
});

// Pictures decode when the case says so.
const decodes = new Map<string, { resolve: () => void; reject: () => void }>();
HTMLImageElement.prototype.decode = function decode(this: HTMLImageElement) {
  return new Promise<void>((resolve, reject) => decodes.set(this.src, { resolve, reject }));
};

const users = {
  anna: sampleUser('anna', 'Anna', 'Berg'),
  ben: { ...sampleUser('ben', 'Ben', 'Okafor'), hasAvatar: true },
  me: sampleUser('me', 'Mia', 'Holm'),
};
const roles = { r1: { id: 'r1', name: 'Medic', members: ['anna'] } };
const user = (id: string, coordinates: [number, number], flags: Partial<GeoMarker> = {}): GeoMarker => ({ id, type: 'user', coordinates, ...flags });

function mount(geoMarkers: GeoMarker[], avatars: Record<string, string> = {}) {
  let value: LiveLocationMarkersValue | undefined;
  function Reader() {
    const current = useLiveLocationMarkers();
    useEffect(() => {
      value = current;
    });
    return null;
  }
  const view = (markers: GeoMarker[]) => (
    <LiveLocationMarkersProvider users={users} avatars={avatars} roles={roles} loggedInUserId="me" geoMarkers={markers}>
      <Reader />
    </LiveLocationMarkersProvider>
  );
  const rendered = render(view(geoMarkers));
  return { value: () => value!, rerender: (markers: GeoMarker[]) => rendered.rerender(view(markers)) };
}

// Drawing gives the window back between slices: a few timer turns let every build finish.
const settle = () => act(() => new Promise((done) => setTimeout(done, 30)));

describe('the markers provider', () => {
  beforeAll(() => initI18n('en'));
  afterEach(() => {
    cleanup();
    drawn.length = 0;
    decodes.clear();
  });

  it('draws each user once, redraws only on a flag change, and shares one icon among places', async () => {
    const places = [{ id: 'p1', type: 'default', coordinates: [1, 1] }, { id: 'p2', type: 'default', coordinates: [2, 2] }] as GeoMarker[];
    const map = mount([user('anna', [5, 5], { showFullName: true, showRoleNames: true }), user('me', [6, 6], { showFullName: true }), ...places]);
    await settle();
    expect(drawn).toEqual([
      { id: 'anna', fullName: 'Anna Berg', roleNames: ['Medic'], avatar: false },
      { id: 'me', fullName: 'Mia Holm (you)', roleNames: [], avatar: false },
    ]);
    const first = map.value().markers;
    expect(first.map((marker) => marker.id)).toEqual(['anna', 'me', 'p1', 'p2']);
    expect(first[2]!.icon).toBe(first[3]!.icon);

    // New coordinates, same flags: the kept icon at the new place; a switched flag: drawn anew.
    map.rerender([user('anna', [7, 7], { showFullName: true, showRoleNames: true }), user('me', [6, 6], { showFullName: true, highlighted: true })]);
    await settle();
    expect(drawn.map((entry) => entry.id)).toEqual(['anna', 'me', 'me']);
    const [anna, me] = map.value().markers;
    expect(anna).toMatchObject({ coordinates: [7, 7], icon: first[0]!.icon });
    expect(me).toMatchObject({ highlighted: true });
    expect(me!.icon).not.toBe(first[1]!.icon);
  });

  it('hands a map its shadow, cluster and label encoded away from the frame, each made once', async () => {
    const map = mount([]);
    await settle();
    const [shadow, cluster] = await Promise.all([map.value().getGeoMarkerDefaultShadow(), map.value().getGeoMarkerCluster()]);
    const label = map.value().getGeoJsonLabelIcon();
    for (const icon of [shadow, cluster, label]) expect(icon.url).toMatch(/^later-/);
    expect(new Set([shadow.url, cluster.url, label.url]).size).toBe(3);
    // A second map of the same window gets the very same pictures.
    const again = mount([]);
    await settle();
    expect(await again.value().getGeoMarkerDefaultShadow()).toBe(shadow);
    expect(again.value().getGeoJsonLabelIcon()).toBe(label);
  });

  it('leaves out a user it cannot draw and registers the others', async () => {
    const map = mount([user('stranger', [1, 1]), user('anna', [2, 2])]);
    await settle();
    expect(map.value().markers.map((marker) => marker.id)).toEqual(['anna']);
  });

  it('keeps the newest markers when an older registration, waiting for a picture, finishes after it', async () => {
    const map = mount([user('ben', [1, 1])], { ben: 'https://pictures.test/ben.png' });
    await settle();
    map.rerender([user('anna', [2, 2])]);
    await settle();
    expect(map.value().markers.map((marker) => marker.id)).toEqual(['anna']);
    // Ben's picture arrives late: his older list must not replace the newer one.
    await act(async () => decodes.get('https://pictures.test/ben.png')?.resolve());
    await settle();
    expect(map.value().markers.map((marker) => marker.id)).toEqual(['anna']);
    expect(drawn.find((entry) => entry.id === 'ben')?.avatar).toBe(true);
  });

  it('draws a user whose picture fails with initials, and tries the picture again only when redrawn', async () => {
    const map = mount([user('ben', [1, 1])], { ben: 'https://pictures.test/ben.png' });
    await settle();
    await act(async () => decodes.get('https://pictures.test/ben.png')?.reject());
    await settle();
    expect(drawn).toEqual([{ id: 'ben', fullName: undefined, roleNames: [], avatar: false }]);
    decodes.clear();
    map.rerender([user('ben', [3, 3])]);
    await settle();
    expect(decodes.size).toBe(0);
    map.rerender([user('ben', [3, 3], { highlighted: true })]);
    await settle();
    expect(decodes.size).toBe(1);
  });
});
