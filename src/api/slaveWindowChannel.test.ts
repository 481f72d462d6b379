// A slave window's side of its window channel as the bridge script gives it to the page, with the
// host played here: what the script sends is read from its binding, what the host sends is handed
// to its receiver.

import { beforeAll, describe, expect, it } from 'vitest';
import { needsReplacer } from '../shell/runtime/codec.js';
import { installPageBridge } from '../shell/bridge/pageBridge.js';

type Sent = { t: string; ch?: string; args?: unknown[] };
/**
 * Shared by all the tests and not cleared between them, so the exact lists and counts below depend
 * on what ran earlier.
 */
const sent: Sent[] = [];
/**
 * Plays the host: the message goes in as JSON text through the receiver that installPageBridge is
 * told to use. It is looked up at each call because it exists only after beforeAll.
 */
const fromHost = (message: unknown) => (window as unknown as Record<string, (text: string) => void>).__testReceive!(JSON.stringify(message));
/**
 * Keeps only the arguments of port posts, in sending order, leaving out other bridge traffic.
 */
const posted = () => sent.filter((message) => message.ch === '__port/post').map((message) => message.args);

interface SlaveChannel {
  channelId: string | undefined;
  postMessage(envelope: { channelId: string; message: unknown }): Promise<void>;
  onMessage(handler: (envelope: { channelId: string; message: unknown }) => void): Promise<() => void>;
}
/**
 * Read afresh at each use, since the property is set on window only once the bridge is installed.
 */
const channel = () => (window as unknown as { messageChannelAPI: SlaveChannel }).messageChannelAPI;

beforeAll(() => {
  // The binding must be in place before the bridge is installed under its name; it parses each
  // text so that tests compare objects.
  (window as unknown as Record<string, unknown>).__testSend = (text: string) => sent.push(JSON.parse(text) as Sent);
  installPageBridge({ bindingName: '__testSend', receiverName: '__testReceive', appOrigin: location.origin, kind: 'slave' }, needsReplacer);
  // The expected channel id 'chan-1' comes from this argument.
  fromHost({ t: 'argv', argv: ['--channelId=chan-1'] });
});

describe("a slave window's channel", () => {
  it('gives the page its channel and nothing else of the host', async () => {
    await Promise.resolve();
    expect(channel().channelId).toBe('chan-1');
    expect((window as { kvHost?: unknown }).kvHost).toBeUndefined();
  });

  it('holds posts made before its port arrived and sends them in their order once it has', async () => {
    const first = channel().postMessage({ channelId: 'chan-1', message: 'first' });
    const second = channel().postMessage({ channelId: 'chan-1', message: { n: 2 } });
    await Promise.resolve();
    // Both posts have been called but not awaited; awaiting them here would hang, as they settle
    // only after the port message below.
    expect(posted()).toEqual([]);
    // Hands over the port as a token, which the posts then carry as their first argument. The next
    // test uses this same token, so it relies on this one having run first.
    fromHost({ t: 'evt', ch: 'channel:port', args: [{ channelId: 'chan-1' }, { __kvPort: 'port-token' }] });
    await Promise.all([first, second]);
    expect(posted()).toEqual([
      ['port-token', { channelId: 'chan-1', message: 'first' }],
      ['port-token', { channelId: 'chan-1', message: { n: 2 } }],
    ]);
    // One such message is expected for each of the two posts.
    expect(sent.filter((message) => message.ch === 'channel:send-to-main')).toHaveLength(2);
  });

  it('hands its handlers each message with its own channel id until they are removed', async () => {
    const got: unknown[] = [];
    const stop = await channel().onMessage((envelope) => got.push(envelope));
    // The host sends the bare message; the handler is expected to get it wrapped with the window's
    // channel id.
    fromHost({ t: 'evt', ch: '__port/message', args: ['port-token', { hello: 'slave' }] });
    // A message for a port this window was not given goes nowhere.
    fromHost({ t: 'evt', ch: '__port/message', args: ['other-token', 'stray'] });
    stop();
    fromHost({ t: 'evt', ch: '__port/message', args: ['port-token', 'after stop'] });
    // Of the three messages sent, only the first arrives: the second names another port and the
    // third comes after stop.
    expect(got).toEqual([{ channelId: 'chan-1', message: { hello: 'slave' } }]);
  });
});
