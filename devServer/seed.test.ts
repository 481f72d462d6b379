import { describe, expect, it } from 'vitest';
import { daytimeAtOrBefore } from './seed.js';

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
