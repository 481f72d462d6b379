/*
 * Checks which addresses withConferenceServices returns for the servers it is given, in order.
 */
import { describe, expect, it } from 'vitest';
import { withConferenceServices } from './certificates.js';

describe('the servers whose certificates are learned together', () => {
  it.each([
    [['127.0.0.1:9443'], ['127.0.0.1:9443', '127.0.0.1:8443']],
    [['https://chat.example.org/v20/u/login'], ['https://chat.example.org/v20/u/login', 'chat.example.org:8443']],
    [['chat.example.org'], ['chat.example.org', 'chat.example.org:8443']],
    [['[::1]:9443'], ['[::1]:9443', '[::1]:8443']],
    // The conference service itself, and what is no TLS server, add nothing.
    [['https://127.0.0.1:8443/room'], ['https://127.0.0.1:8443/room', '127.0.0.1:8443']],
    [['http://chat.example.org'], ['http://chat.example.org']],
  ])('%j brings its conference service along', (addresses, expected) => {
    expect(withConferenceServices(addresses, 8443)).toEqual(expected);
  });
});
