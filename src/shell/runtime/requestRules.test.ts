/*
 * Checks which command goes back to the browser for each kind of paused request, and with what
 * headers or address. A helper builds an event over shared defaults, passes it to
 * answerPausedRequest with a fake DevTools session that records what it is sent, and returns the
 * single recorded command. Separate tests cover the rewriting of response headers and the list of
 * patterns that decide what pauses at all.
 */
import type { CDPSession } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { answerPausedRequest, requestPatterns, withAnyOriginHeaderList, type PausedRequest } from './requestRules.js';

describe('the update manifest response rule', () => {
  it('leaves exactly one any-origin header and keeps repeated headers', () => {
    // The two allow-origin names differ in case, so they are grouped under separate keys and both
    // have to go, while the repeated set-cookie values are gathered in a list and spread out again
    // in order.
    expect(
      withAnyOriginHeaderList([
        { name: 'Access-Control-Allow-Origin', value: 'https://vendor.example' },
        { name: 'set-cookie', value: 'a=1' },
        { name: 'set-cookie', value: 'b=2' },
        { name: 'access-control-allow-origin', value: 'https://other.example' },
      ]),
    ).toEqual([
      { name: 'set-cookie', value: 'a=1' },
      { name: 'set-cookie', value: 'b=2' },
      { name: 'access-control-allow-origin', value: '*' },
    ]);
  });
});

describe('a paused request of a window', () => {
  const rules = {
    userAgent: 'Kelvane Desktop/5.1.0 linux',
    tileServerPrefix: 'https://tile.example/',
    referer: 'https://www.example/',
    anyOriginUrl: 'https://updates.example/update.json',
  };
  // The lower-case user-agent makes the tests notice if replacing a header depended on the case of
  // its name.
  const base = { requestId: 'r1', frameId: 'main', request: { method: 'GET', headers: { 'user-agent': 'Chromium', Accept: '*/*' } } };
  // Has an address for one script name only and null for the rest, which sends the request on to
  // the page server.
  const assets = { urlFor: (url: string) => (url.endsWith('-Ab3_x-9Z.js') ? 'http://127.0.0.1:4000/assets/main-Ab3_x-9Z.js' : null), close() {} };
  const answered = async (event: Partial<PausedRequest> & { url: string; resourceType: string }, withAssets = true) => {
    const sent: [string, Record<string, unknown>][] = [];
    const cdp = { send: async (method: string, params: Record<string, unknown>) => void sent.push([method, params]) } as unknown as CDPSession;
    const { url, ...rest } = event;
    // The pages folder need not exist: a page that is not found is still answered with
    // Fetch.fulfillRequest, as a 404, and the command is what these tests look at.
    await answerPausedRequest(cdp, { ...base, ...rest, request: { ...base.request, url } }, { rules, pagesDir: '/nowhere', mainFrameId: 'main', assets: withAssets ? assets : null });
    // A paused request waits until it is answered, and a second answer would have no request left
    // to act on.
    expect(sent).toHaveLength(1);
    return sent[0]!;
  };
  // Gives every value under the name, so a header left in twice would show, and undefined when the
  // command has no request headers.
  const header = (params: Record<string, unknown>, name: string) =>
    (params.headers as { name: string; value: string }[] | undefined)?.filter((h) => h.name.toLowerCase() === name).map((h) => h.value);

  it.each(['XHR', 'Fetch'])('a script data request (%s) leaves with the product user agent only', async (resourceType) => {
    const [method, params] = await answered({ url: 'https://backend.example/v20/feed', resourceType });
    expect(method).toBe('Fetch.continueRequest');
    expect(header(params, 'user-agent')).toEqual([rules.userAgent]);
    expect(header(params, 'accept')).toEqual(['*/*']);
  });

  type Case = [string, Partial<PausedRequest> & { url: string; resourceType: string }, string, string, string[] | undefined];
  it.each<Case>([
    ['a tile image gets the Referer', { url: 'https://tile.example/1/2/3.png', resourceType: 'Image' }, 'Fetch.continueRequest', 'referer', [rules.referer]],
    ['a page of the app is served, a data request for it too', { url: 'https://app.kelvane.internal/locales/x.json', resourceType: 'Fetch' }, 'Fetch.fulfillRequest', 'user-agent', undefined],
    ['the window leaving the app is refused', { url: 'https://elsewhere.example/', resourceType: 'Document' }, 'Fetch.fulfillRequest', 'user-agent', undefined],
    ['a response of a script data request is let through', { url: 'https://backend.example/x', resourceType: 'Fetch', responseStatusCode: 200, responseHeaders: [] }, 'Fetch.continueResponse', 'user-agent', undefined],
    ['a failed response is let through', { url: 'https://backend.example/x', resourceType: 'XHR', responseErrorReason: 'Failed' }, 'Fetch.continueResponse', 'user-agent', undefined],
  ])('%s', async (_name, event, expectedMethod, name, expectedHeader) => {
    const [method, params] = await answered(event);
    expect(method).toBe(expectedMethod);
    expect(header(params, name)).toEqual(expectedHeader);
  });

  it("fetches a built script of a page through the browser's cache, under the page's address, and serves the rest itself", async () => {
    const script = { url: 'https://app.kelvane.internal/assets/main-Ab3_x-9Z.js', resourceType: 'Script' };
    // Comparing all the parameters shows that only the address is replaced.
    expect(await answered(script)).toEqual(['Fetch.continueRequest', { requestId: 'r1', url: 'http://127.0.0.1:4000/assets/main-Ab3_x-9Z.js' }]);
    // Without the asset server, and for whatever it does not serve, the host answers as ever.
    expect((await answered(script, false))[0]).toBe('Fetch.fulfillRequest');
    // The stub has an address for this name, but only requests of type Script are looked up there.
    expect((await answered({ url: 'https://app.kelvane.internal/assets/main-Ab3_x-9Z.js', resourceType: 'Other' }))[0]).toBe('Fetch.fulfillRequest');
    expect((await answered({ url: 'https://app.kelvane.internal/assets/main.css', resourceType: 'Stylesheet' }))[0]).toBe('Fetch.fulfillRequest');
  });

  it('pauses nothing but pages and documents until the rules are set, then exactly what they change', () => {
    // The first pattern has no resource type, so its address pattern appears in the list instead.
    expect(requestPatterns(null).map((p) => p.resourceType ?? p.urlPattern)).toEqual(['https://app.kelvane.internal/*', 'Document']);
    expect(requestPatterns(rules)).toEqual([
      { urlPattern: 'https://app.kelvane.internal/*' },
      { urlPattern: '*', resourceType: 'Document' },
      { urlPattern: '*', resourceType: 'XHR' },
      { urlPattern: '*', resourceType: 'Fetch' },
      { urlPattern: 'https://tile.example/*', resourceType: 'Image' },
      { urlPattern: rules.anyOriginUrl, requestStage: 'Response' },
    ]);
  });
});
