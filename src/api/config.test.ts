/*
 * Checks that the window's configuration copy comes from the starting value, and that only a
 * successful reload replaces it. The bridge is a fake invoke function handed to makeConfigApi.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeConfigApi, type BridgeInvoke } from './config.js';

describe('makeConfigApi', () => {
  it('answers from the starting configuration until a reload replaces it with the host answer', async () => {
    const invoke = vi.fn<BridgeInvoke>(async () => ({ language: 'de' }));
    const config = makeConfigApi({ email: 'anna@example.com', runOnStartup: false }, invoke);

    expect(config.get()).toEqual({ email: 'anna@example.com', runOnStartup: false });
    expect(config.getValue('runOnStartup')).toBe(false);
    expect(config.getValue('language')).toBeUndefined();

    await config.reload();
    expect(invoke).toHaveBeenCalledWith('config/loadConfig');
    // The host answer replaces the copy as a whole and is not merged, so email is gone afterwards.
    expect(config.get()).toEqual({ language: 'de' });
    expect(config.getValue('email')).toBeUndefined();
  });

  it('keeps its copy when the reload fails', async () => {
    const config = makeConfigApi({ language: 'it' }, async () => {
      throw new Error('host gone');
    });
    // The request rejects before anything is assigned, so the earlier copy stays in place.
    await expect(config.reload()).rejects.toThrow('host gone');
    expect(config.get()).toEqual({ language: 'it' });
  });

  // Anything but a plain object counts as no configuration; arrays need their own case because
  // typeof calls them objects too.
  it.each([undefined, null, 'text', ['email']])('starts empty from %j', (start) => {
    expect(makeConfigApi(start, vi.fn()).get()).toEqual({});
  });

  it('does not take inherited members for managed keys', () => {
    // JSON.parse creates an own property named `__proto__`, where an object literal would set the
    // prototype.
    const config = makeConfigApi(JSON.parse('{"__proto__": {"language": "xx"}}'), vi.fn());
    expect(config.getValue('language')).toBeUndefined();
  });
});
