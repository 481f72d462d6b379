/*
 * Checks the look-up order of determineHost: the address's own domain, then the cloud domain, then
 * the fallback. Each case injects its own dependencies from stubResolver, so no DNS or bridge is
 * used, and the recorded names show which look-ups ran and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { determineHost } from './server.js';

const CLOUD = 'cloud.example';

function stubResolver(answers: Record<string, string>) {
  const looked: string[] = [];
  const logger = { logDebug: vi.fn(), logInfo: vi.fn() };
  const deps = {
    cloudDomain: CLOUD,
    logger,
    resolveCname: async (name: string) => {
      looked.push(name);
      // An unlisted name gives an empty text, which determineHost takes as not found and moves on.
      return answers[name] ?? '';
    },
  };
  return { deps, looked, logger };
}

describe('determineHost', () => {
  it('asks the organisation first, then the hosted service, replacing only the first dot', async () => {
    // The domain 'a.b.c' becomes the label 'a-b.c'; adding '.c.' and the cloud domain gives this
    // key. The first name, ending in '.c.a.b.c', is not listed, so the second look-up runs.
    const { deps, looked } = stubResolver({ 'a-b.c.c.cloud.example': 'tenant.cloud.example' });
    expect(await determineHost('jo@a.b.c', 'fallback.example', deps)).toBe('tenant.cloud.example');
    expect(looked).toEqual(['a-b.c.c.a.b.c', 'a-b.c.c.cloud.example']);
  });

  it('stops at the organisation when its domain names a server', async () => {
    const { deps, looked, logger } = stubResolver({ 'corp-example.c.corp.example': 'kv.corp.example' });
    expect(await determineHost('jo@corp.example', 'fallback.example', deps)).toBe('kv.corp.example');
    expect(looked).toEqual(['corp-example.c.corp.example']);
    expect(logger.logDebug).toHaveBeenCalledWith({ domain: 'corp.example' }, 'kvAPI.server.determineHost:checkDomain');
    expect(logger.logInfo).toHaveBeenCalledWith({ backendHost: 'kv.corp.example' }, 'kvAPI.server.determineHost');
  });

  it('looks up only once, under the cloud domain, for an address on it', async () => {
    const { deps, looked, logger } = stubResolver({});
    await determineHost('jo@cloud.example', 'fallback.example', deps);
    // The domain equals the cloud domain, so the first look-up is skipped; otherwise the same name
    // would be asked twice.
    expect(looked).toEqual(['cloud-example.c.cloud.example']);
    expect(logger.logDebug).toHaveBeenCalledTimes(1);
    expect(logger.logDebug).toHaveBeenCalledWith({ domain: CLOUD }, 'kvAPI.server.determineHost:checkDomain');
  });

  it('returns the fallback unchanged when both look-ups find nothing', async () => {
    const { deps, logger } = stubResolver({});
    // The capitals and the port show that the fallback is neither normalised nor parsed.
    expect(await determineHost('jo@corp.example', 'Fallback.Example:8443', deps)).toBe('Fallback.Example:8443');
    expect(logger.logInfo).toHaveBeenCalledWith({ backendHost: 'Fallback.Example:8443' }, 'kvAPI.server.determineHost');
  });

  // With no "@", lastIndexOf gives -1 and the slice starts at 0, so the whole text is the domain.
  it.each(['a@b@corp.example', 'corp.example'])('takes the text after the last "@" of %j as the domain', async (email) => {
    const { deps, looked } = stubResolver({});
    await determineHost(email, 'f', deps);
    expect(looked[0]).toBe('corp-example.c.corp.example');
  });
});
