/*
 * Checks the login form's rules through `validateLogin` alone, without rendering anything. Each
 * case changes a few values of one valid form and compares the whole error record, so an
 * unexpected extra error fails a case as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { validateLogin, type LoginValues } from './LogIn.js';

/**
 * Passes all rules with server and proxy empty, which shows that both are optional.
 */
const valid: LoginValues = { email: 'anna@example.org', password: 'pw', server: '', proxy: '', terms: true };

describe('login form rules', () => {
  // Each row holds the case name, the values to change and the exact errors expected, given as
  // translation keys.
  it.each<[string, Partial<LoginValues>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['nothing filled in', { email: '', password: '', terms: false }, { email: 'required_field', password: 'required_field', 'terms-and-privacy-policy': 'tooltip_accept_terms_and_privacy_policy' }],
    ['an at sign and a domain only', { email: '@example.org' }, { email: 'erroremail' }],
    ['localhost with a port', { server: 'localhost:9443' }, {}],
    ['an IPv4 address with a port', { server: '127.0.0.1:9443' }, {}],
    ['a host name with a port', { server: 'chat.example.org:443' }, { server: 'generic_error' }],
    ['a single label', { server: 'intranet' }, { server: 'generic_error' }],
    ['a PAC address', { proxy: 'pac+https://proxy.example.org/config/proxy.pac' }, {}],
    ['an http proxy with a port', { proxy: 'http://proxy.example.org:3128' }, {}],
    ['a scheme that is no proxy', { proxy: 'ftp://proxy.example.org:21' }, { proxy: 'generic_error' }],
    ['an http proxy without a port', { proxy: 'http://proxy.example.org' }, { proxy: 'generic_error' }],
  ])('%s', (_case, change, errors) => {
    expect(validateLogin({ ...valid, ...change }, true)).toEqual(errors);
  });

  // Both values would break their patterns, yet the result is empty because `withAdvanced` is
  // false.
  it('does not look at the advanced fields where there are none', () => {
    expect(validateLogin({ ...valid, server: 'intranet', proxy: 'x' }, false)).toEqual({});
  });
});
