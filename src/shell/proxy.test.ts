import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './core/logger.js';
import { maskProxyCredentials, setProxy } from './proxy.js';

const entries: { level: string; data: unknown; trigger: string }[] = [];
setLogSink({ write: (level, data, trigger) => entries.push({ level, data, trigger }) });
afterEach(() => void (entries.length = 0));
// Link previews say separately when a proxy kind switches them off.
const proxyEntries = () => entries.filter((e) => e.trigger === 'kvMain:setProxy');

describe('setProxy', () => {
  it.each([
    ['pac+https://intranet.example/proxy.pac', { pacScript: 'https://intranet.example/proxy.pac' }],
    ['http://proxy.example:3128', { proxyRules: 'http://proxy.example:3128' }],
    ['socks5://10.0.0.1:1080', { proxyRules: 'socks5://10.0.0.1:1080' }],
    ['sock5://10.0.0.1:1080', { proxyRules: 'socks5://10.0.0.1:1080' }],
    ['', { proxyRules: '' }],
  ])('applies %j as %j and logs it', async (url, config) => {
    const app = { setProxy: vi.fn(async () => undefined) };
    await setProxy(url, app);
    expect(app.setProxy).toHaveBeenCalledWith(config);
    expect(proxyEntries()).toEqual([{ level: 'info', data: { info: config }, trigger: 'kvMain:setProxy' }]);
  });

  it('applies credentials but never logs them', async () => {
    const app = { setProxy: vi.fn(async () => undefined) };
    await setProxy('pac+https://alice:s3cret@intranet.example/proxy.pac', app);
    expect(app.setProxy).toHaveBeenCalledWith({ pacScript: 'https://alice:s3cret@intranet.example/proxy.pac' });
    expect(proxyEntries()[0]!.data).toEqual({ info: { pacScript: 'https://***@intranet.example/proxy.pac' } });
    expect(JSON.stringify(entries)).not.toContain('s3cret');
  });

  it('logs a refusal with the address masked and does not throw', async () => {
    const app = { setProxy: vi.fn(async () => Promise.reject(new Error('Bad proxy http://bob:pw@proxy:8080'))) };
    await expect(setProxy('http://bob:pw@proxy:8080', app)).resolves.toBeUndefined();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ level: 'error', trigger: 'kvMain:setProxy' });
    expect(JSON.stringify((entries[0]!.data as Error).message)).not.toContain('pw');
  });

  it.each([
    ['http://u:p@h:1', 'http://***@h:1'],
    ['http=u:p@h:1;https=https://v:q@@h2:2', 'http=***@h:1;https=https://***@h2:2'],
    ['u:p@h:1', '***@h:1'],
    ['proxy refused: socks5://me:pa:ss@h:1, retry', 'proxy refused: socks5://***@h:1, retry'],
    ['http://h:1;https://h:2', 'http://h:1;https://h:2'],
  ])('masks %j as %j', (text, masked) => {
    expect(maskProxyCredentials(text)).toBe(masked);
  });
});
