import type { Browser, CDPSession, Protocol } from 'puppeteer-core';

/**
 * Closes every window a page opens, as soon as the browser reports it: before it loads anything
 * and before the browser hands one of its addresses (a mail link, say) to the OS by itself. The
 * address goes to the host from the opener's request for the window instead (see the window's
 * `Page.windowOpen`), because the new window's own address may stay empty for as long as its
 * page takes to start loading, or for good.
 */
export async function refuseNewWindows(browser: Browser): Promise<void> {
  const session = await browser.target().createCDPSession();
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'page' && targetInfo.openerId) void closeNewWindow(session, targetInfo);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
}

async function closeNewWindow(session: CDPSession, { targetId, canAccessOpener }: Protocol.Target.TargetInfo): Promise<void> {
  // A window its opener can script starts in the opener's renderer, paused there for the DevTools
  // client; closed while still paused, it would leave the opener's page hung. Any other window
  // has no renderer of its own until its page loads, and nothing to wait for.
  if (canAccessOpener) {
    try {
      const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: true });
      await session.connection()?.session(sessionId)?.send('Runtime.runIfWaitingForDebugger');
    } catch {
      // gone already, or closed below all the same
    }
  }
  await session.send('Target.closeTarget', { targetId }).catch(() => undefined);
}
