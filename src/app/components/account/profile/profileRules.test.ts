/*
 * Checks the name filter, the phone check and the required-name check against literal inputs,
 * calling the functions directly without rendering a form.
 */
import { describe, expect, it } from 'vitest';
import { filterNameCharacters, isAllowedPhone, isFilledName } from './profileRules.js';

describe('the profile form rules', () => {
  it.each([
    ['Anna_Berg!', 'AnnaBerg'],
    ['Berg, Anna', 'Berg Anna'],
    ["Zoë O'Neil-Smith Jr.", "Zoë O'Neil-Smith Jr."],
    ['Ŀl·lúcia', 'Ŀl·lúcia'],
    ['Иван 李 محمد 2', 'Иван 李 محمد 2'],
    ['1ª 2º', '1 2'],
    ['Tab\there', 'Tabhere'],
  ])('a name %j keeps %j', (typed, kept) => expect(filterNameCharacters(typed)).toBe(kept));

  // One character outside the permitted set refuses the whole phone, as the parentheses and the
  // letters below do; unlike the name filter, nothing is stripped.
  it.each([
    ['', true],
    ['+31 10-555 01*2#', true],
    ['010.555.0100', true],
    ['(010) 5550', false],
    ['555 call me', false],
  ])('a phone %j is allowed: %s', (phone, allowed) => expect(isAllowedPhone(phone)).toBe(allowed));

  it('refuses a name of spaces alone, and keeps blanks around a name', () => {
    expect(isFilledName('   ')).toBe(false);
    expect(isFilledName(' Anna ')).toBe(true);
  });
});
