import type { CDPSession, Protocol } from 'puppeteer-core';
import { logger } from '../core/logger.js';
import { withAllowAnyOriginHeader, type HeaderMap } from '../utils.js';
import type { AssetServer } from './assetServer.js';
import { APP_ORIGIN, servePage } from './pageServer.js';
import { RUNTIME_TRIGGER } from './runtimeLog.js';
import type { RequestRules } from './types.js';

export interface PausedRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string> };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
}

export interface RequestContext {
  rules: RequestRules | null;
  /** The built pages, served at the app origin. */
  pagesDir: string;
  /** The window's own top frame, which never leaves the app. */
  mainFrameId: string;
  /** Where the built scripts come from, when it runs; the host answers them itself otherwise. */
  assets: AssetServer | null;
}

/**
 * The requests a window pauses for: its pages, documents (the navigation guard), and, once the
 * rules are set, exactly the requests a rule changes: every script data request, the tile
 * server's images and the update manifest's response. Nothing else waits on the host.
 */
export function requestPatterns(rules: RequestRules | null): Protocol.Fetch.RequestPattern[] {
  const patterns: Protocol.Fetch.RequestPattern[] = [
    { urlPattern: `${APP_PAGES}*` },
    { urlPattern: '*', resourceType: 'Document' },
  ];
  if (rules) {
    patterns.push({ urlPattern: '*', resourceType: 'XHR' });
    patterns.push({ urlPattern: '*', resourceType: 'Fetch' });
    patterns.push({ urlPattern: `${rules.tileServerPrefix}*`, resourceType: 'Image' });
    patterns.push({ urlPattern: rules.anyOriginUrl, requestStage: 'Response' });
  }
  return patterns;
}

// Chromium hands over canonical addresses, so a page of the app is one that begins with this.
const APP_PAGES = `${APP_ORIGIN}/`;

/**
 * Answers, rewrites or lets through one paused request of a window. A script data request is
 * the common case (every REST call), so it is answered first and with no other work.
 */
export async function answerPausedRequest(cdp: CDPSession, event: PausedRequest, context: RequestContext): Promise<void> {
  const { requestId, request } = event;
  const { rules } = context;
  const isPage = request.url.startsWith(APP_PAGES);
  const atResponse = event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
  if (rules && !atResponse && !isPage && (event.resourceType === 'XHR' || event.resourceType === 'Fetch')) {
    await cdp.send('Fetch.continueRequest', { requestId, headers: withHeader(request.headers, 'User-Agent', rules.userAgent) });
    return;
  }
  if (atResponse) {
    if (rules && request.url === rules.anyOriginUrl && event.responseHeaders) {
      await cdp.send('Fetch.continueResponse', { requestId, responseHeaders: withAnyOriginHeaderList(event.responseHeaders) });
    } else {
      await cdp.send('Fetch.continueResponse', { requestId });
    }
    return;
  }
  if (isPage) {
    // In the page's eyes the script still comes from the app origin (its policy and its address
    // stay that), while the browser fetches it through its own cache (see assetServer.ts).
    const cached = event.resourceType === 'Script' ? context.assets?.urlFor(request.url) : null;
    if (cached) {
      await cdp.send('Fetch.continueRequest', { requestId, url: cached });
      return;
    }
    const answer = await servePage(context.pagesDir, request.url);
    await cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: answer.status,
      responseHeaders: answer.headers,
      body: answer.body,
    });
    return;
  }
  if (event.resourceType === 'Document' && event.frameId === context.mainFrameId) {
    // A window never leaves the app; embedded frames may load their own documents. A 204
    // answer makes Chromium drop the navigation and keep the current page.
    logger.warn({ info: 'Refused to navigate a window away from the app' }, RUNTIME_TRIGGER);
    await cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [] });
    return;
  }
  if (rules && event.resourceType === 'Image' && request.url.startsWith(rules.tileServerPrefix)) {
    await cdp.send('Fetch.continueRequest', { requestId, headers: withHeader(request.headers, 'Referer', rules.referer) });
    return;
  }
  await cdp.send('Fetch.continueRequest', { requestId });
}

/** The any-origin rule on DevTools' header list, which may repeat a name (set-cookie). */
export function withAnyOriginHeaderList(list: { name: string; value: string }[]): { name: string; value: string }[] {
  const map: HeaderMap = {};
  for (const { name, value } of list) {
    const earlier = map[name];
    map[name] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  return Object.entries(withAllowAnyOriginHeader(map)).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((v) => ({ name, value: v })),
  );
}

function withHeader(headers: Record<string, string>, name: string, value: string): { name: string; value: string }[] {
  const lower = name.toLowerCase();
  const list = Object.entries(headers)
    .filter(([key]) => key.toLowerCase() !== lower)
    .map(([key, v]) => ({ name: key, value: v }));
  list.push({ name, value });
  return list;
}
