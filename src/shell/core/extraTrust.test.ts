import { describe, expect, it } from 'vitest';
import { EXTRA_TRUST_VARIABLE, hostEnvironment } from './extraTrust.js';

describe('hostEnvironment', () => {
  it.each([
    ['moves a named bundle to the host variable', { NODE_EXTRA_CA_CERTS: '/etc/extra.pem', PATH: '/bin' }, { [EXTRA_TRUST_VARIABLE]: '/etc/extra.pem', PATH: '/bin' }],
    ['drops an empty one', { NODE_EXTRA_CA_CERTS: '', PATH: '/bin' }, { PATH: '/bin' }],
    ['leaves an environment without one as it is', { PATH: '/bin', [EXTRA_TRUST_VARIABLE]: '/etc/own.pem' }, { PATH: '/bin', [EXTRA_TRUST_VARIABLE]: '/etc/own.pem' }],
  ])('%s', (_name, env, expected) => {
    expect(hostEnvironment(env)).toEqual(expected);
  });
});
