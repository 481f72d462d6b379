/*
 * Checks two pure text helpers by table: how a shared place's name is split into title and
 * details, and how remaining minutes are labelled. The fallback texts are passed in as arguments,
 * so no translations are loaded.
 */
import { describe, expect, it } from 'vitest';
import { remainingLabel } from './LiveLocationRemainingTime.js';
import { getLocationTitleAndDetails } from './locationTitle.js';

const UNNAMED = 'Unnamed street';
const UNKNOWN = 'Unknown location';

describe('place names', () => {
  // "Main Street 5, North Wing" begins with the address and a comma, so it takes the street's
  // place in the details and the title stays empty. A name equal to the city adds nothing either.
  it.each([
    ['only a name and that country', { name: 'Iceland', location: { country: 'Iceland' } }, 'Iceland', ''],
    ['nothing at all', { name: '', location: {} }, UNKNOWN, ''],
    [
      'a name that is its street',
      { name: 'Main Street 5, North Wing', location: { address: 'Main Street 5', city: 'Springfield' } },
      '',
      'Main Street 5, North Wing, Springfield',
    ],
    [
      'a name of its own',
      { name: 'Central Station', location: { address: 'Station Square 1', postalCode: '10115', city: 'Berlin' } },
      'Central Station',
      'Station Square 1, 10115 Berlin',
    ],
    ['a city without an address', { name: 'Depot', location: { city: 'Graz' } }, 'Depot', `${UNNAMED}, Graz`],
    ['a name equal to the city', { name: 'Graz', location: { address: 'Ring 1', city: 'Graz' } }, '', 'Ring 1, Graz'],
  ])('names %s', (_, place, title, details) => {
    expect(getLocationTitleAndDetails(place, UNNAMED, UNKNOWN)).toEqual({ title, details });
  });
});

describe('live location time left', () => {
  // Sixty minutes still read as minutes; above that, full hours are rounded down, so 119 gives 1h.
  it.each([
    [60, '60'],
    [61, '1h'],
    [119, '1h'],
    [120, '2h'],
    [5, '5'],
  ])('labels %i minutes %s', (minutes, label) => {
    expect(remainingLabel(minutes)).toBe(label);
  });
});
