/*
 * Checks which settings become rules and in what order, then judges sample passwords against one
 * rule at a time.
 */
import { describe, expect, it } from 'vitest';
import { meetsPolicy, passwordRules } from './passwordPolicy.js';

describe('the password policy', () => {
  it('lists the active rules in their order, and none without a setting', () => {
    // The settings are given in another order than expected back, which shows that the order comes
    // from the policy; a false setting is dropped.
    expect(passwordRules({ lowerCaseRequired: true, minLengthRequired: 10, symbolRequired: true, numberRequired: false }).map((r) => r.key)).toEqual(['symbolRequired', 'minLengthRequired', 'lowerCaseRequired']);
    // A minimum length of 0 counts as no rule.
    expect(passwordRules({ minLengthRequired: 0 })).toEqual([]);
    expect(meetsPolicy(passwordRules({}), ' ')).toBe(true);
  });

  // Letter and digit rules take no É, é or ٣, yet ö and a space count as symbols.
  it.each([
    [{ minLengthRequired: 8 }, 'abcdefg', false],
    [{ minLengthRequired: 8 }, 'abcdefgh', true],
    // Counted in UTF-16 code units: one emoji is two.
    [{ minLengthRequired: 8 }, 'abcdef😀', true],
    [{ symbolRequired: true }, 'Harbour2025', false],
    [{ symbolRequired: true }, 'Harbour 2025', true],
    [{ symbolRequired: true }, 'Harbourö2025', true],
    [{ upperCaseRequired: true }, 'Éclair', false],
    [{ upperCaseRequired: true }, 'Eclair', true],
    [{ lowerCaseRequired: true }, 'ÉCLAIRé', false],
    [{ numberRequired: true }, 'Harbour٣', false],
    [{ numberRequired: true }, 'Harbour3', true],
  ])('%j with %j: %s', (settings, password, met) => {
    expect(meetsPolicy(passwordRules(settings), password)).toBe(met);
  });
});
