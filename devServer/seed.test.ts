/*
 * Checks that the seeded history ends in the daytime, and that two worlds seeded a day apart hold
 * the same ids at shifted times.
 */
import { describe, expect, it } from 'vitest';
import { daytimeAtOrBefore, seedWorld } from './seed.js';
import { World } from './world.js';

/**
 * Month 11 is December. The times are local, as `daytimeAtOrBefore` reads local hours, so the
 * cases do not depend on the machine's time zone.
 */
const local = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();

describe('the end of the seeded history', () => {
  it.each([
    ['midday', local(30, 12, 0), local(30, 12, 0)],
    ['one in the morning', local(30, 1, 0), local(30, 1, 0)],
    ['a minute before eleven at night', local(30, 22, 59), local(30, 22, 59)],
    ['late in the evening', local(30, 23, 36), local(30, 23, 0)],
    ['just after midnight', local(31, 0, 10), local(30, 23, 0)],
  ])('lies in the daytime at or before the seed: %s', (_case, seededAt, end) => {
    expect(daytimeAtOrBefore(seededAt)).toBe(end);
  });
});

describe('seeding anew', () => {
  it('gives the seeded messages and reactions the ids they had, at their new times', () => {
    const first = new World();
    const second = new World();
    seedWorld(first, 'pw', local(30, 12, 0));
    seedWorld(second, 'pw', local(31, 12, 0));
    const ids = (world: World) => world.messages.map((m) => m.mid);
    expect(ids(second)).toEqual(ids(first));
    expect(new Set(ids(first)).size).toBe(first.messages.length);
    expect(second.reactions.map((r) => r.id)).toEqual(first.reactions.map((r) => r.id));
    // Both seeds are made at midday, which stays unchanged as the end of the history, and both use
    // the same ticks, so the gap is exactly one day.
    expect(second.messages[0]!.ts - first.messages[0]!.ts).toBe(86_400_000);
  });
});
